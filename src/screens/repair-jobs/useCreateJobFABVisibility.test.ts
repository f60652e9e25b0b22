/*
 * Drives the button's visibility rule with made-up scroll offsets, with no list or button
 * rendered. The order of the offsets matters, because the hook compares each one with an anchor it
 * keeps from the earlier ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import { JobsListScenes } from '@/navigation/scenes';

import { type ListScrollEvent, useCreateJobFABVisibility } from './useCreateJobFABVisibility';

/**
 * The vertical offset is the only part of the event the hook reads, hence the cast.
 */
const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as ListScrollEvent;
const open = JobsListScenes.OpenJobs;

describe('useCreateJobFABVisibility', () => {
  it('hides the button while the list moves down and brings it back when it moves up', async () => {
    const { result } = await renderHook(() => useCreateJobFABVisibility(true));
    expect(result.current.isFABVisible).toBe(true);
    // From anchor 0, 10 stays within the threshold of 24, 40 passes it and hides the button, and
    // 120 only moves the anchor along.
    await act(() => [10, 40, 120].forEach((y) => result.current.onListScroll(open, at(y))));
    expect(result.current.isFABVisible).toBe(false);
    // 60 lies 60 above the anchor of 120, more than the threshold, so the direction has turned.
    await act(() => result.current.onListScroll(open, at(60)));
    expect(result.current.isFABVisible).toBe(true);
  });

  it('brings the button back on a change of tab and when the list stops', async () => {
    // Fake timers must be in place before the hook schedules its delayed show.
    jest.useFakeTimers();
    const { result } = await renderHook(() => useCreateJobFABVisibility(true));
    await act(() => result.current.onListScroll(open, at(200)));
    expect(result.current.isFABVisible).toBe(false);
    await act(() => result.current.onTabChange());
    expect(result.current.isFABVisible).toBe(true);

    await act(() => result.current.onListScroll(open, at(400)));
    await act(() => result.current.onListIsScrollingChange(false));
    // The button returns only after the full 300 ms delay, not when the stop is reported.
    await act(() => jest.advanceTimersByTime(300));
    expect(result.current.isFABVisible).toBe(true);
    jest.useRealTimers();
  });

  it('never shows the button to a user who cannot create jobs', async () => {
    const { result } = await renderHook(() => useCreateJobFABVisibility(false));
    expect(result.current.isFABVisible).toBe(false);
    // A change of tab and reaching the top both clear the scroll hiding, so only the missing
    // permission can keep the button away here.
    await act(() => result.current.onTabChange());
    await act(() => result.current.onListScroll(open, at(0)));
    expect(result.current.isFABVisible).toBe(false);
  });
});
