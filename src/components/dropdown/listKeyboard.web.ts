import { useCallback, type RefObject } from 'react';

// A list that opens under its field is walked as a menu is: ArrowDown from the field goes to the
// first entry (and opens the list when it is closed), ArrowUp and ArrowDown move between the
// entries, Home and End go to the first and last, ArrowUp from the first entry goes back to the
// field, Escape closes the list and gives the focus back to the field. Tab and Shift+Tab keep
// the page's order (field, list, what follows); Enter and Space press the focused entry, and
// Space ticks a checkbox entry.

type ListKeyboardOptions = {
  isOpen: boolean;
  open?: () => void;
  close?: () => void;
  fieldRef?: RefObject<unknown>;
  listRef: RefObject<unknown>;
};

type KeyEvent = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
};

const ENTRY_SELECTOR = '[role="button"], [role="checkbox"], [role="option"], [role="menuitem"]';

const elementOf = (ref: RefObject<unknown>) =>
  ref.current instanceof HTMLElement ? ref.current : null;

function entriesOf(list: HTMLElement | null): HTMLElement[] {
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>(ENTRY_SELECTOR)].filter(
    (entry) => entry.tabIndex >= 0 && entry.getAttribute('aria-disabled') !== 'true',
  );
}

export function useListKeyboard({ isOpen, open, close, fieldRef, listRef }: ListKeyboardOptions) {
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const field = fieldRef ? elementOf(fieldRef) : null;
      const entries = isOpen ? entriesOf(elementOf(listRef)) : [];
      const at = entries.indexOf(document.activeElement as HTMLElement);
      let target: HTMLElement | null | undefined;
      switch (event.key) {
        case 'Escape':
          if (!isOpen || !close) return;
          close();
          target = field;
          break;
        case 'ArrowDown':
          if (!isOpen) {
            if (!open) return;
            open();
            break;
          }
          target = entries[at < 0 ? 0 : Math.min(at + 1, entries.length - 1)];
          break;
        case 'ArrowUp':
          if (!isOpen) return;
          target = at < 0 ? entries[entries.length - 1] : at === 0 ? field : entries[at - 1];
          if (!target) return;
          break;
        case ' ':
          // The browser presses a button with Space, not a checkbox drawn by the app.
          if (at < 0 || entries[at].getAttribute('role') !== 'checkbox') return;
          entries[at].click();
          break;
        case 'Home':
        case 'End':
          if (at < 0) return;
          target = event.key === 'Home' ? entries[0] : entries[entries.length - 1];
          break;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
      target?.focus();
    },
    [close, fieldRef, isOpen, listRef, open],
  );
  // Caught on its way down: the text field stops the keys it gets from going further up.
  return { onKeyDownCapture: onKeyDown };
}

export function holdsFocus(ref: RefObject<unknown>): boolean {
  const element = elementOf(ref);
  return !!element && element.contains(document.activeElement);
}

export function focusView(ref: RefObject<unknown>): void {
  const element = ref.current as { focus?: () => void } | null;
  element?.focus?.();
}

/** Gives the focus to the first entry of `listRef`'s list. */
export function focusFirstEntry(listRef: RefObject<unknown>): void {
  entriesOf(elementOf(listRef))[0]?.focus();
}
