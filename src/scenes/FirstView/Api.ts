import { startScreenHttp } from '../../backend/http';
import { meUrl } from './urls';

/** The start screen's request object: a set-cookie of its reply becomes the stored session cookie. */
export function Api() {
  const $http = startScreenHttp();
  return {
    getMe: () => $http(meUrl(), 'GET'),
  };
}
