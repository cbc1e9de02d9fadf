import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';
import 'dayjs/locale/fr';

dayjs.extend(calendar);
dayjs.extend(localizedFormat);
dayjs.extend(updateLocale);
// The French locale carries no calendar texts of its own.
dayjs.updateLocale('fr', {
  calendar: {
    sameDay: "[Aujourd'hui à] HH:mm",
    nextDay: '[Demain à] HH:mm',
    nextWeek: 'dddd [à] HH:mm',
    lastDay: '[Hier à] HH:mm',
    lastWeek: 'dddd [dernier à] HH:mm',
    sameElse: 'L',
  },
});

/** "fr" for French; any other language is handed to the formatter as its code. */
const localeOf = (language: string) => (language === 'fr' ? 'fr' : language);


/** The calendar text of `time` relative to `now`, e.g. "Today at 2:30 PM". */
export const calendarText = (time: string | number, language: string, now?: number) =>
  dayjs(time).locale(localeOf(language)).calendar(now === undefined ? undefined : dayjs(now));

/** A row's time text, shortened from the calendar text: the time today, the day word otherwise. */
export function shortTime(calendarWords: string): string {
  const [first, second, third, fourth] = calendarWords.split(' ');
  let result = calendarWords;
  if (first === 'Today') result = `${third} ${fourth}`;
  if (first === "Aujourd'hui") result = third;
  if (first !== 'Today' && second === 'at') result = first;
  if (second === 'dernier') result = first;
  if (first === 'Last') result = second;
  return result;
}

export const renderTime = (time: string, language: string, now?: number) => shortTime(calendarText(time, language, now));
