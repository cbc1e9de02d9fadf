/** A day N days from today ("YYYY-MM-DD", UTC), as the app's date picker gives it. */
export const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** The flight search query the app sends for a day and a typed code. */
export const flightQuery = (day: string, code: string) =>
  `/api/flights?flight_date=${encodeURIComponent(`${day}T00:00:00.000Z`)}&flight_code=${encodeURIComponent(code)}`;
