/*
 * Makes the request for the current user's record, with a client built at each `Api()` call.
 */
import { standardHttp } from '../../backend/http';
import { meUrl } from './urls';

/** The global request object. */
export function Api() {
  const $http = standardHttp();
  return {
    getMe: () => $http(meUrl(), 'GET'),
  };
}
