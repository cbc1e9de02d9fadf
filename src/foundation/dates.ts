import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';
import utc from 'dayjs/plugin/utc';

dayjs.extend(calendar);
dayjs.extend(localizedFormat);
dayjs.extend(updateLocale);
dayjs.extend(utc);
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

/**
 * The date forms of a language: French rules for "fr", English for any other. Every date text
 * names its language at the call; the library's own default stays English for the whole run.
 */
export const dateLocale = (language: string): 'fr' | 'en' => (language === 'fr' ? 'fr' : 'en');

/** `value` as a date in the forms of `language`. */
export const dateIn = (value: string | number | Date, language: string): Dayjs => dayjs(value).locale(dateLocale(language));

/** A calendar day in the device's time zone as "YYYY-MM-DD". */
export const dayOf = (date: Date): string => dayjs(date).format('YYYY-MM-DD');

export { dayjs };
export type { Dayjs };
