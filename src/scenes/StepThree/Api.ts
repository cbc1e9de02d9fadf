import { noAcceptHttp } from '../../backend/http';
import type { MatchRequest } from '../../../contract/match';
import { createMatchUrl } from './urls';

/** What the backend needs to find co-passengers for one flight. */
export type { MatchRequest };

/** The match request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = noAcceptHttp();
  return {
    createMatch: (body: MatchRequest) => $http(createMatchUrl(), 'POST', body),
  };
}
