/*
 * Checks which days get marked for a missing, single, reversed or full-week period, and which of
 * them carry the rounded ends.
 */
import { getCalendarPeriodMarkings } from './getCalendarPeriodMarkings';

/**
 * Written out rather than taken from the theme, so a changed theme colour shows up here.
 */
const marked = { color: '#30605B', textColor: '#FFFFFF' };

describe('getCalendarPeriodMarkings', () => {
  // In the backwards case both instants are cut to their UTC day and swapped, so 1 May at
  // 23:59:59.999 still counts as one day, the third.
  it.each([
    ['no date', undefined, undefined, {}],
    ['the second date only', undefined, '2024-05-12T00:00:00.000Z', {}],
    [
      'the first date only',
      '2024-05-06T00:00:00.000Z',
      undefined,
      { '2024-05-06': { ...marked, startingDay: true, endingDay: true } },
    ],
    [
      'a period chosen backwards, ending late in its day',
      '2024-05-01T23:59:59.999Z',
      '2024-04-29T00:00:00.000Z',
      {
        '2024-04-29': { ...marked, startingDay: true, endingDay: false },
        '2024-04-30': { ...marked, startingDay: false, endingDay: false },
        '2024-05-01': { ...marked, startingDay: false, endingDay: true },
      },
    ],
  ])('marks %s', (_, firstDate, secondDate, expected) => {
    expect(getCalendarPeriodMarkings(firstDate, secondDate)).toEqual(expected);
  });

  it('marks the seven days of a week, by their UTC days', () => {
    // Object keys keep their insertion order here, so this checks the order of the days too.
    const days = Object.keys(
      getCalendarPeriodMarkings('2024-05-06T00:00:00.000Z', '2024-05-12T23:59:59.999Z'),
    );
    expect(days).toEqual([
      '2024-05-06',
      '2024-05-07',
      '2024-05-08',
      '2024-05-09',
      '2024-05-10',
      '2024-05-11',
      '2024-05-12',
    ]);
  });
});
