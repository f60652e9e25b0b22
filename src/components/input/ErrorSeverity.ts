/**
 * Selects yellow or red for the messages under an input.
 */
export enum ErrorSeverity {
  WARNING = 0,
  ERROR = 1,
}
