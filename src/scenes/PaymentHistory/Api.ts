import { standardHttp } from '../../backend/http';
import { transactionsUrl } from './urls';

/** The payment history request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  return {
    getTransactionHistory: (page: number, perPage: number) => $http(transactionsUrl(page, perPage), 'GET'),
  };
}
