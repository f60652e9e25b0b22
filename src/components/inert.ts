// Phones hide a view from screen readers with `aria-hidden`, and have no Tab key to reach it;
// the browser's way is in the .web file.

/** Props that take a view out of the keyboard's and screen readers' reach while `inert`. */
export function inertWhen(_inert: boolean): object {
  return {};
}
