import { getLastWeekPeriod } from './filterDates';

describe('"Last Week"', () => {
  // Every day of the week of Monday 13 to Sunday 19 May 2024, at its first and its last moment
  // (UTC): last week is Monday 6 to Sunday 12 May.
  it.each([
    'Monday 2024-05-13',
    'Tuesday 2024-05-14',
    'Wednesday 2024-05-15',
    'Thursday 2024-05-16',
    'Friday 2024-05-17',
    'Saturday 2024-05-18',
    'Sunday 2024-05-19',
  ])('on %s is Monday 6 to Sunday 12 May', (day) => {
    const date = day.split(' ')[1];
    for (const time of ['00:00:00.000', '23:59:59.999']) {
      expect(getLastWeekPeriod(new Date(`${date}T${time}Z`))).toEqual({
        first: '2024-05-06T00:00:00.000Z',
        second: '2024-05-12T23:59:59.999Z',
      });
    }
  });

  it('reaches back over a year end', () => {
    expect(getLastWeekPeriod(new Date('2025-01-02T12:00:00Z'))).toEqual({
      first: '2024-12-23T00:00:00.000Z',
      second: '2024-12-29T23:59:59.999Z',
    });
  });
});
