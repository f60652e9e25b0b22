// `aria-hidden` hides a view from screen readers but leaves its controls to the Tab key; `inert`
// takes the view out of the page for both, and for the pointer.

/** Props that take a view out of the keyboard's and screen readers' reach while `inert`. */
export function inertWhen(inert: boolean): object {
  return inert ? { inert: true } : {};
}
