/** Whether `value` can be the id of a stored record: a whole number from 1 up. */
export const isRecordId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
