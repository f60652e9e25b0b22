import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import {
  calendarDayToInstant,
  type FilterPeriod,
  getLastWeekPeriod,
  isSameUtcDay,
  startOfUtcDay,
} from './filterDates';

type Options = {
  firstDate?: string;
  secondDate?: string;
  onFirstDateChanged: (firstDate: string | undefined) => void;
  onSecondDateChanged: (secondDate: string | undefined) => void;
};

/** What a press on a calendar day makes of the period chosen so far. */
function pressDay(period: FilterPeriod, pressed: string): FilterPeriod {
  if (period.first && period.second) return { first: pressed };
  if (period.first) {
    // Pressing the chosen day again changes nothing; another day closes the period, which may
    // then run backwards.
    return isSameUtcDay(period.first, pressed) ? period : { first: period.first, second: pressed };
  }
  return { first: pressed };
}

/**
 * The period selection of one date filter group. It starts from the store's dates and passes
 * each of its two dates to the store when it first shows and after every change of that date.
 */
export function useCalendarPeriodReference({
  firstDate,
  secondDate,
  onFirstDateChanged,
  onSecondDateChanged,
}: Options) {
  const [period, setPeriod] = useState<FilterPeriod>({ first: firstDate, second: secondDate });

  // The setters may be new functions at every draw; only a change of a date reaches the store.
  const passFirstDate = useEffectEvent((date?: string) => onFirstDateChanged(date));
  const passSecondDate = useEffectEvent((date?: string) => onSecondDateChanged(date));
  useEffect(() => {
    passFirstDate(period.first);
  }, [period.first]);
  useEffect(() => {
    passSecondDate(period.second);
  }, [period.second]);

  const handleCalendarDayPress = useCallback(
    ({ dateString }: { dateString: string }) =>
      setPeriod((current) => pressDay(current, calendarDayToInstant(dateString))),
    [],
  );
  const handleTodayPress = useCallback(() => setPeriod({ first: startOfUtcDay(new Date()) }), []);
  const handleYesterdayPress = useCallback(
    () => setPeriod({ first: startOfUtcDay(new Date(), 1) }),
    [],
  );
  const handleLastWeekPress = useCallback(() => setPeriod(getLastWeekPeriod(new Date())), []);
  const handleDeleteDateButtonPress = useCallback(() => setPeriod({}), []);

  return {
    firstDateReference: period.first,
    secondDateReference: period.second,
    handleCalendarDayPress,
    handleTodayPress,
    handleYesterdayPress,
    handleLastWeekPress,
    handleDeleteDateButtonPress,
  };
}
