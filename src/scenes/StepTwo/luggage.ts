import type { LuggageField } from './reducer';

/** The size units of one car's luggage budget that one bag of each size takes. */
export const BAG_UNITS: Readonly<Record<LuggageField, number>> = { mNumber: 70, lNumber: 90, xlNumber: 150 };

/** The units the whole party's bags may use. */
export const maxLuggage = 440;

/** The units that the given bags use together. */
export const luggageUnits = (bags: Readonly<Record<LuggageField, number>>): number =>
  (Object.keys(BAG_UNITS) as LuggageField[]).reduce((units, field) => units + BAG_UNITS[field] * bags[field], 0);
