/** Phones announce a modal window and its title by themselves. */
export const dialogRef = (_titleId: string) => undefined;
