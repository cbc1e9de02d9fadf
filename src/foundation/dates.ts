import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** Sets the date-formatting language for the whole app: French rules for "fr", English otherwise. */
export function setDateLanguage(language: string): void {
  dayjs.locale(language === 'fr' ? 'fr' : 'en');
}

/** A calendar day in the device's time zone as "YYYY-MM-DD". */
export const dayOf = (date: Date): string => dayjs(date).format('YYYY-MM-DD');

export { dayjs };
