// Placeholder until push notifications are built: the authenticated stack already runs it in its
// place, after the crash-report user step.
export function useRegisterForNotificationsEffect(): void {}
