/*
 * Drives the date filter through its calendar, quick choices and chip, and checks the dates it
 * reports along with what it displays. A small stand-alone store receives the reported dates.
 * Several tests pin the clock, since the quick choices depend on the current day, and some pass
 * the stored dates on to the request conversion to show what the server would be asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getRequestPeriodFilterFromCalendarPeriod } from '@/api/repair-jobs/getRequestPeriodFilterFromCalendarPeriod';
import { installCalendarLocales, setCalendarLocale } from '@/lib/dates';
import { i18n, initializeI18n } from '@/i18n/i18n';

import { DateFilterGroup } from './DateFilterGroup';

// The calendar header reads its month and day names from the installed tables, so they must exist
// before anything renders.
beforeAll(() => {
  initializeI18n();
  installCalendarLocales();
});
afterEach(() => jest.useRealTimers());

/** The group bound to a store of its own; `stored()` reads what the store holds. */
async function renderGroup(initial: { firstDate?: string; secondDate?: string } = {}) {
  // The group is rendered once with `initial` and does not get later store values as props. What
  // it shows after a press therefore comes from its own state.
  const store = { ...initial };
  const onFirstDateChanged = jest.fn((date?: string) => void (store.firstDate = date));
  const onSecondDateChanged = jest.fn((date?: string) => void (store.secondDate = date));
  await render(
    <DateFilterGroup
      {...initial}
      onFirstDateChanged={onFirstDateChanged}
      onSecondDateChanged={onSecondDateChanged}
    />,
  );
  // `stored()` returns a copy, so a result read earlier does not change with later presses.
  return { stored: () => ({ ...store }), onFirstDateChanged, onSecondDateChanged };
}

const pressDay = (day: string) => fireEvent.press(screen.getByTestId(`filter-calendar.day_${day}`));
const press = (text: string) => fireEvent.press(screen.getByText(text));
const dayLabel = (day: string) =>
  String(screen.getByTestId(`filter-calendar.day_${day}`).props.accessibilityLabel);

describe('DateFilterGroup', () => {
  it('passes both dates of the store back to it when it first shows', async () => {
    const { onFirstDateChanged, onSecondDateChanged } = await renderGroup({
      firstDate: '2024-05-06T00:00:00.000Z',
    });
    // Both callbacks run once on mount, the second one even with an undefined date; later call
    // counts start from 1 because of this.
    expect(onFirstDateChanged.mock.calls).toEqual([['2024-05-06T00:00:00.000Z']]);
    expect(onSecondDateChanged.mock.calls).toEqual([[undefined]]);
    expect(screen.getByText('06/05/2024')).toBeTruthy();
    // The calendar opens on the month of the first date.
    expect(screen.getByText('May')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
  });

  it('on Wednesday 15 May 2024 takes "Last Week" as Monday 6 to Sunday 12 May', async () => {
    // `advanceTimers` lets the fake clock run on with real time, so that timer-based waits still
    // finish.
    jest.useFakeTimers({ now: new Date('2024-05-15T10:00:00.000Z'), advanceTimers: true });
    const { stored } = await renderGroup();
    await press('Last Week');

    // The period covers whole days in UTC: from the first moment of Monday to the last millisecond
    // of Sunday.
    expect(stored()).toEqual({
      firstDate: '2024-05-06T00:00:00.000Z',
      secondDate: '2024-05-12T23:59:59.999Z',
    });
    expect(screen.getByText('06/05/2024 - 12/05/2024')).toBeTruthy();
    expect(dayLabel('2024-05-06')).toContain('period start');
    expect(dayLabel('2024-05-12')).toContain('period end');
    expect(
      getRequestPeriodFilterFromCalendarPeriod(stored().firstDate, stored().secondDate),
    ).toEqual({ dateFrom: '2024-05-06T00:00:00.000Z', dateTo: '2024-05-12T23:59:59.999Z' });
  });

  it.each([
    ['Today', '2024-05-14T00:00:00.000Z', '14/05/2024'],
    ['Yesterday', '2024-05-13T00:00:00.000Z', '13/05/2024'],
  ])(
    'at 01:00 on a device three hours ahead of UTC, "%s" counts from the UTC day before',
    async (choice, firstDate, chip) => {
      // 01:00 on 15 May at UTC+3 is still 22:00 on 14 May in UTC.
      jest.useFakeTimers({ now: new Date('2024-05-15T01:00:00.000+03:00'), advanceTimers: true });
      // Starting with a second date shows that a one-day choice also clears what was stored there.
      const { stored } = await renderGroup({ secondDate: '2024-05-20T00:00:00.000Z' });
      await press(choice);
      expect(stored()).toEqual({ firstDate, secondDate: undefined });
      expect(screen.getByText(chip)).toBeTruthy();
    },
  );

  it('keeps a period chosen backwards in the order chosen and asks for it in order', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-15T10:00:00.000Z'), advanceTimers: true });
    const { stored } = await renderGroup();
    await pressDay('2024-05-20');
    await pressDay('2024-05-10');

    // The store keeps the order of the presses, 20 May before 10 May, and so does the chip.
    expect(stored()).toEqual({
      firstDate: '2024-05-20T00:00:00.000Z',
      secondDate: '2024-05-10T00:00:00.000Z',
    });
    expect(screen.getByText('20/05/2024 - 10/05/2024')).toBeTruthy();
    // The calendar marks the period by date, so the day pressed last is its start.
    expect(dayLabel('2024-05-10')).toContain('period start');
    expect(dayLabel('2024-05-20')).toContain('period end');
    // The conversion swaps the dates and stretches the later one to the end of its day; otherwise
    // most of 20 May would be left out.
    expect(
      getRequestPeriodFilterFromCalendarPeriod(stored().firstDate, stored().secondDate),
    ).toEqual({ dateFrom: '2024-05-10T00:00:00.000Z', dateTo: '2024-05-20T23:59:59.999Z' });
  });

  it('ignores a second press on the chosen day, and starts anew after a full period', async () => {
    const { stored, onFirstDateChanged, onSecondDateChanged } = await renderGroup({
      firstDate: '2024-05-08T00:00:00.000Z',
    });
    await pressDay('2024-05-08');
    expect(stored()).toEqual({ firstDate: '2024-05-08T00:00:00.000Z', secondDate: undefined });
    // The one call of each callback is the one made on mount, so the repeated press reported
    // nothing.
    expect(onFirstDateChanged).toHaveBeenCalledTimes(1);
    expect(onSecondDateChanged).toHaveBeenCalledTimes(1);

    // 9 May completes the period begun on 8 May, so the press on 22 May opens a new one with no
    // second date.
    await pressDay('2024-05-09');
    await pressDay('2024-05-22');
    expect(stored()).toEqual({ firstDate: '2024-05-22T00:00:00.000Z', secondDate: undefined });
    expect(screen.getByText('22/05/2024')).toBeTruthy();
  });

  it('clears the period from its chip', async () => {
    const { stored } = await renderGroup({
      firstDate: '2024-05-06T00:00:00.000Z',
      secondDate: '2024-05-12T23:59:59.999Z',
    });
    await press('06/05/2024 - 12/05/2024');
    expect(stored()).toEqual({ firstDate: undefined, secondDate: undefined });
    // The slash limits the pattern to written dates; the bare "2024" of the calendar header does
    // not match.
    expect(screen.queryByText(/\/2024/)).toBeNull();
  });

  it('moves by a month or a year with the header arrows, named after where they lead', async () => {
    await renderGroup({ firstDate: '2024-01-15T00:00:00.000Z' });
    // The arrow back from January crosses the year, so its name must carry 2023.
    await fireEvent.press(screen.getByRole('button', { name: 'December 2023' }));
    expect(screen.getByText('December')).toBeTruthy();
    expect(screen.getByText('2023')).toBeTruthy();
    // Twelve months forward from December 2023 keeps the month and changes the year alone.
    await fireEvent.press(screen.getByRole('button', { name: '2024' }));
    expect(screen.getByText('December')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
    expect(screen.getByTestId('filter-calendar.day_2024-12-31')).toBeTruthy();
    // Lets pending updates settle inside `act` before the test ends.
    await act(async () => {});
  });
});

describe('the calendar week', () => {
  // The language is shared module state, held separately by i18n and the calendar, so both are set
  // back to English.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
    setCalendarLocale('en');
  });

  // The days of a week are the children of one row, in order.
  const weekdayColumn = (day: string) => {
    // Climbs from the day to the first ancestor that is one of seven siblings; its position among
    // them is the weekday column.
    let cell = screen.getByTestId(`filter-calendar.day_${day}`);
    while (cell.parent && cell.parent.children.length !== 7) cell = cell.parent;
    return cell.parent!.children.indexOf(cell);
  };

  // 1 May 2024 is a Wednesday: column 3 when Sunday is 0, column 2 when Monday is 0.
  it.each([
    ['en', 'Sun', 3],
    ['fr', 'Lun.', 2],
  ])(
    'in %s begins with %s: Wednesday 1 May 2024 is its day %d from 0',
    async (language, first, column) => {
      await act(() => i18n.changeLanguage(language));
      setCalendarLocale(language);
      await renderGroup({ firstDate: '2024-05-06T00:00:00.000Z' });
      // The pattern accepts the names of both languages, so the order on screen is what decides
      // which comes first.
      const names = screen.getAllByText(
        /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat|Dim\.|Lun\.|Mar\.|Mer\.|Jeu\.|Ven\.|Sam\.)$/,
      );
      expect(names).toHaveLength(7);
      expect(names[0]).toHaveTextContent(first);
      expect(weekdayColumn('2024-05-01')).toBe(column);
    },
  );
});
