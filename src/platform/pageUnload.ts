/**
 * Asks before the page is reloaded or closed while `hasUnsavedEntries` holds. A phone app has no
 * page to reload: leaving a screen is guarded by the navigation alone.
 */
export function useAskBeforePageUnload(_hasUnsavedEntries: boolean): void {}
