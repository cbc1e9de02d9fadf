import { apiUrl } from '../../backend/url';
import type { Paging } from './records';

const id = (value: string) => encodeURIComponent(value);

export const matchesUrl = ({ first, top, query }: Paging) =>
  apiUrl('/api/matchs', { $top: top, $first: first, $query: query ?? '' });
export const matchUrl = (matchId: string) => apiUrl(`/api/matchs/${id(matchId)}`);
export const messagesUrl = (matchId: string, { first, top, after }: Paging) =>
  apiUrl(`/api/matchs/${id(matchId)}/messages`, after === undefined ? { $top: top, $first: first } : { $top: top, $after: after });
export const filesUrl = () => apiUrl('/api/files');
export const reportUrl = (messageId: string) => apiUrl(`/api/messages/${id(messageId)}/report`);
export const blockUrl = (userId: string) => apiUrl(`/api/users/${id(userId)}/block`);
