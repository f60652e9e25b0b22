/**
 * The browser's modal window says it is modal from its first frame but gives itself the dialog
 * role only once its fade-in has ended, and never a name; in between assistive technologies
 * meet a modal without a role. This ref gives it both as soon as it is drawn: the dialog role,
 * named by the element `titleId`.
 */
export const dialogRef = (titleId: string) => (node: unknown) => {
  if (!(node instanceof HTMLElement)) return;
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-labelledby', titleId);
};

/**
 * Names the modal window that holds `node` (a sheet drawn by a library, whose window the app does
 * not draw itself) and gives it the dialog role at once.
 */
export function nameEnclosingDialog(node: unknown, label: string): void {
  if (!(node instanceof HTMLElement)) return;
  const dialog = node.closest('[aria-modal="true"]');
  dialog?.setAttribute('role', 'dialog');
  dialog?.setAttribute('aria-label', label);
}
