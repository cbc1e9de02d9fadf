/*
 * Builds the addresses of the chat requests, with ids escaped and paging turned into `$` query
 * parameters.
 */
import { apiUrl } from '../../backend/url';
import type { Paging } from './records';

const id = (value: string) => encodeURIComponent(value);

export const matchesUrl = ({ first, top, query }: Paging) =>
  apiUrl('/api/matchs', { $top: top, $first: first, $query: query ?? '' });
export const matchUrl = (matchId: string) => apiUrl(`/api/matchs/${id(matchId)}`);
/**
 * `after` wins over the other bounds: first 20, top 10, after 5 gives `$top` 10 and `$after` 5,
 * with no `$first`. An undefined `before` is left out altogether.
 */
const messagesQuery = ({ first, top, after, before }: Paging): Record<string, number> => {
  if (after !== undefined) return { $top: top, $after: after };
  return before === undefined ? { $top: top, $first: first } : { $top: top, $first: first, $before: before };
};
export const messagesUrl = (matchId: string, paging: Paging) => apiUrl(`/api/matchs/${id(matchId)}/messages`, messagesQuery(paging));
export const filesUrl = () => apiUrl('/api/files');
export const reportUrl = (messageId: string) => apiUrl(`/api/messages/${id(messageId)}/report`);
export const blockUrl = (userId: string) => apiUrl(`/api/users/${id(userId)}/block`);
