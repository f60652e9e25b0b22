/*
 * Follows the browser's token through key-value storage: `getToken` makes and stores it,
 * `deleteToken` removes it, and the next `getToken` makes another.
 */
import { deleteToken, getToken } from './pushMessaging.web';

describe('the browser’s push token', () => {
  it('is made once, kept, and made anew after it is deleted', async () => {
    const first = await getToken();
    // 16 random bytes at two hex digits each give the 32 characters.
    expect(first).toMatch(/^browser:[0-9a-f]{32}$/);
    expect(await getToken()).toBe(first);
    await deleteToken();
    const second = await getToken();
    expect(second).toMatch(/^browser:/);
    expect(second).not.toBe(first);
  });
});
