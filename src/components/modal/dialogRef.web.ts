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
