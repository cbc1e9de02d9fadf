import { standardHttp } from '../../backend/http';
import { addCardUrl } from './urls';

/** The card registration body: the number and the code as typed, the expiry as two-digit texts. */
export interface CardRequest {
  number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
}

/** The payment request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  return {
    addCard: (body: CardRequest) => $http(addCardUrl(), 'POST', body),
  };
}
