import { dateIn, dayjs } from '../../foundation/dates';

/** The calendar text of `time` relative to `now`, e.g. "Today at 2:30 PM". */
export const calendarText = (time: string | number, language: string, now?: number) =>
  dateIn(time, language).calendar(now === undefined ? undefined : dayjs(now));

/** A row's time text, shortened from the calendar text: the time today, the day word otherwise. */
export function shortTime(calendarWords: string): string {
  const [first = '', second = '', third = '', fourth = ''] = calendarWords.split(' ');
  let result = calendarWords;
  if (first === 'Today') result = `${third} ${fourth}`;
  if (first === "Aujourd'hui") result = third;
  if (first !== 'Today' && second === 'at') result = first;
  if (second === 'dernier') result = first;
  if (first === 'Last') result = second;
  return result;
}

export const renderTime = (time: string, language: string, now?: number) => shortTime(calendarText(time, language, now));
