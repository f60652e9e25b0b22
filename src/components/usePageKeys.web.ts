import { useEffect, useEffectEvent } from 'react';

/**
 * Runs the action named by each key pressed on the page (by its `KeyboardEvent.key`) while
 * `active`, unless a control that had the key used it already or a modifier is held.
 */
export function usePageKeys(actions: Partial<Record<string, () => void>>, active: boolean): void {
  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const action = actions[event.key];
    if (!action) return;
    event.preventDefault();
    action();
  });
  useEffect(() => {
    if (!active) return undefined;
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
