/*
 * Moves a fake clock to one millisecond short of the expected wait, then onto it, so a wait that
 * is too short or too long fails.
 */
import { waitAsync } from './waitAsync';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [undefined, 750],
  [250, 250],
])('waitAsync(%s) completes after %i ms, not before', async (ms, expected) => {
  const done = jest.fn();
  void waitAsync(ms).then(done);
  await jest.advanceTimersByTimeAsync(expected - 1);
  expect(done).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toHaveBeenCalled();
});
