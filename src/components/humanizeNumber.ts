import millify from 'millify';

/** Short form of a count for a badge: 999 stays, 1500 becomes "1.5K". */
export function humanizeNumber(count?: number | null): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  // A fixed locale keeps the form the same on every device.
  return millify(value, { precision: 1, locales: 'en-US' });
}
