// Placeholder until push notifications are built: the main stack already runs it in its place,
// after the language effect, so the handler only has to fill this hook in.
export function usePushMessagesHandler(): void {}
