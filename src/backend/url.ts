import { config } from '../foundation/config';

/** The backend base URL, the path, then the query in the given order with its values percent-encoded. */
export function apiUrl(path: string, query?: Record<string, string | number | boolean>): string {
  const base = config.BACK_END.API_BASE_URL + path;
  if (!query) return base;
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${base}?${pairs.join('&')}` : base;
}
