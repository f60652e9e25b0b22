/*
 * Feeds drag and momentum events to the hook by hand and checks which changes it reports.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useIsScrolling } from './useIsScrolling';

describe('useIsScrolling', () => {
  it('reports once at first, then each change while dragging or gliding', async () => {
    const report = jest.fn();
    const { result } = await renderHook(() => useIsScrolling(report));
    // Taken once from the first render and used to the end, so these handlers must keep working
    // after later renders.
    const { scrollHandlers } = result.current;
    await act(() => scrollHandlers.onScrollBeginDrag());
    await act(() => scrollHandlers.onScrollEndDrag());
    await act(() => scrollHandlers.onScrollBeginDrag());
    await act(() => scrollHandlers.onMomentumScrollBegin());
    await act(() => scrollHandlers.onScrollEndDrag());
    expect(result.current.isScrolling).toBe(true);
    await act(() => scrollHandlers.onMomentumScrollEnd());
    // Six events give four changes after the initial false: the glide starts before the second
    // drag ends, so the end of that drag reports nothing.
    expect(report.mock.calls.map(([value]) => value)).toEqual([false, true, false, true, false]);
  });
});
