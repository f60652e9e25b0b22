// Phones have no keys to listen to; the browser's way is in the .web file.

/** Runs the action named by each key pressed on the page while `active`. */
export function usePageKeys(
  _actions: Partial<Record<string, () => void>>,
  _active: boolean,
): void {}
