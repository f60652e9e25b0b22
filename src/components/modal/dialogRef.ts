/** Phones announce a modal window and its title by themselves. */
export const dialogRef = (_titleId: string) => undefined;

/** Phones announce a sheet by its content. */
export function nameEnclosingDialog(_node: unknown, _label: string): void {}
