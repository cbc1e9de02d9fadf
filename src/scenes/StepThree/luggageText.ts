import { strings } from '../../foundation/strings';

/**
 * The luggage sentence of the summary, e.g. "You travel with 3 Luggages size M , XL"; the
 * plural "s" serves both languages.
 */
export function renderLuggugeText(mNumber: number, lNumber: number, xlNumber: number): string {
  const count = mNumber + lNumber + xlNumber;
  if (count === 0) return strings.noLugguage;
  const sizes =
    (mNumber > 0 ? 'M' : '') +
    (mNumber > 0 && (lNumber > 0 || xlNumber > 0) ? ' , ' : '') +
    (lNumber > 0 ? 'L' : '') +
    (lNumber > 0 && xlNumber > 0 ? ' , ' : '') +
    (xlNumber > 0 ? 'XL' : '');
  return `${strings.travelWith} ${count} ${strings.lugguge}${count >= 2 ? 's' : ''} ${strings.size} ${sizes}`;
}
