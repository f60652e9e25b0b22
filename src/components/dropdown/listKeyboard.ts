import type { RefObject } from 'react';

// Phones have no keyboard to walk a list with: the list is touched. The browser's way is in the
// .web file.

type ListKeyboardOptions = {
  isOpen: boolean;
  /** Opens the list (ArrowDown on the closed field). */
  open?: () => void;
  /** Closes the list (Escape); without it Escape is left to what holds the list. */
  close?: () => void;
  /** The field that opens the list: Escape and ArrowUp from the first entry come back to it. */
  fieldRef?: RefObject<unknown>;
  /** The open list, whose entries the arrows move between. */
  listRef: RefObject<unknown>;
};

/** Props of the box that holds the field and its list. */
export function useListKeyboard(_options: ListKeyboardOptions): object {
  return {};
}

/** Whether the focus is inside `ref`'s view. */
export function holdsFocus(_ref: RefObject<unknown>): boolean {
  return false;
}

/** Gives the focus to `ref`'s view. */
export function focusView(_ref: RefObject<unknown>): void {}

/** Gives the focus to the first entry of `listRef`'s list. */
export function focusFirstEntry(_listRef: RefObject<unknown>): void {}
