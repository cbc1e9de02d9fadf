/**
 * The limits the app and the backend share. The backend's settings may raise or lower a car's
 * budgets (CAR_SEATS, CAR_BAGGAGE); these are their defaults, which the app plans with.
 */

/** The passengers one car takes. */
export const CAR_SEATS = 4;

/** The luggage one car takes, in size units (a medium bag is 70, a large one 90, an extra-large one 150). */
export const CAR_BAGGAGE = 440;

/** The passengers one match request may stand for, the member included. */
export const MAX_PARTY = 3;
