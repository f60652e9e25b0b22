/*
 * Checks the paging rule twice: first the plain arithmetic, then the hook around it. No list is
 * rendered; each test plays the list's part by calling the returned handlers with made-up events
 * and by rerendering with new props. What the hook decides shows only in how often the shared
 * `fetchNextPage` mock was called.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isNearTheEnd, useNextPageNearEnd } from './useNextPageNearEnd';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as LayoutChangeEvent;
/**
 * A scroll event carries offset, visible height and content height together, so one call replaces
 * all three metrics the hook holds.
 */
const scroll = (offset: number, visibleHeight: number, contentHeight: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: visibleHeight },
      contentSize: { width: 400, height: contentHeight },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('isNearTheEnd', () => {
  // With 800 visible of 3000, the limit is 3000 - 0.5 * 800 = 2600. Offset 1800 gives 1800 + 800 =
  // 2600, exactly on the limit, which counts as near. The rows with a zero height need the early
  // return: without it, 3000 + 0 >= 3000 would be true for the hidden list with content.
  it.each([
    ['at the top of a long list', { visibleHeight: 800, contentHeight: 3000, offset: 0 }, false],
    ['half a screen from the end', { visibleHeight: 800, contentHeight: 3000, offset: 1800 }, true],
    ['a list shorter than its screen', { visibleHeight: 800, contentHeight: 500, offset: 0 }, true],
    ['a hidden list (height 0)', { visibleHeight: 0, contentHeight: 0, offset: 0 }, false],
    ['a hidden list with content', { visibleHeight: 0, contentHeight: 3000, offset: 3000 }, false],
    ['a list not laid out yet', { visibleHeight: 800, contentHeight: 0, offset: 0 }, false],
  ])('%s: %s', (_, metrics, expected) => {
    expect(isNearTheEnd(metrics)).toBe(expected);
  });
});

describe('useNextPageNearEnd', () => {
  type Props = { isOnScreen: boolean; itemCount: number; isFetching: boolean };
  // One mock for all renders keeps its identity, so a rerender does not run the hook's effect
  // again merely because the callback changed.
  const fetchNextPage = jest.fn();
  beforeEach(() => fetchNextPage.mockClear());

  const renderNearEnd = (props: Props) =>
    renderHook((p: Props) => useNextPageNearEnd({ ...p, hasNextPage: true, fetchNextPage }), {
      initialProps: props,
    });

  it('asks at the end of a list on screen, never while it is off screen', async () => {
    const hook = await renderNearEnd({ isOnScreen: false, itemCount: 10, isFetching: false });
    // 2200 + 800 is past the limit of 2600, so the hook already notes the nearness here; only
    // `isOnScreen` holds the request back. That is why the rerender below needs no new scroll
    // event to set it off.
    await act(() => hook.result.current.listHandlers.onScroll(scroll(2200, 800, 3000)));
    expect(fetchNextPage).not.toHaveBeenCalled();
    // Back on screen where the user left it, at the end.
    await hook.rerender({ isOnScreen: true, itemCount: 10, isFetching: false });
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it('never asks while the list has no height, as behind another screen', async () => {
    const hook = await renderNearEnd({ isOnScreen: true, itemCount: 10, isFetching: false });
    // Both heights end at 0, where the comparison alone would read 0 >= 0 and ask for a page.
    await act(() => hook.result.current.listHandlers.onLayout(layout(0)));
    await act(() => hook.result.current.listHandlers.onContentSizeChange(400, 0));
    expect(fetchNextPage).not.toHaveBeenCalled();
  });

  it('waits for the grown list to be measured before asking again', async () => {
    const hook = await renderNearEnd({ isOnScreen: true, itemCount: 10, isFetching: false });
    // The handlers are memoized and read the item count through a ref, so this one set keeps
    // working after the rerenders below.
    const { listHandlers } = hook.result.current;
    // 1400 + 800 = 2200 is past 2000 - 400 = 1600, and the result is stored together with the item
    // count 10.
    await act(() => listHandlers.onScroll(scroll(1400, 800, 2000)));
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    await hook.rerender({ isOnScreen: true, itemCount: 10, isFetching: true });
    // The page is in; its cards are not laid out yet.
    await hook.rerender({ isOnScreen: true, itemCount: 20, isFetching: false });
    // The stored nearness belongs to 10 items and the list now has 20, so it no longer counts.
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    // Measured for 20 items, the limit is 4000 - 400 = 3600, and 2200 is well short of it.
    await act(() => listHandlers.onContentSizeChange(400, 4000));
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    // A page that does not fill the screen asks for the following one once it is measured.
    await hook.rerender({ isOnScreen: true, itemCount: 21, isFetching: false });
    // The limit is now 2100 - 400 = 1700, so the unchanged position of 2200 is near the end again,
    // this time for 21 items.
    await act(() => listHandlers.onContentSizeChange(400, 2100));
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
  });
});
