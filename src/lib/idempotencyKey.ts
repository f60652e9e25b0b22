/**
 * A new key for one creation (its `Idempotency-Key`): 128 random bits as hexadecimal. The
 * browser's generator when there is one; elsewhere `Math.random`, which is enough to keep one
 * user's creations of a day apart (the key guards against repeats, not guessing).
 */
export function newIdempotencyKey(): string {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (uuid) return uuid.call((globalThis as { crypto?: object }).crypto).replace(/-/g, '');
  let key = '';
  while (key.length < 32) key += Math.floor(Math.random() * 16).toString(16);
  return key;
}
