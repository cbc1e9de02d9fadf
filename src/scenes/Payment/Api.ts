import { standardHttp } from '../../backend/http';
import { addCardUrl } from './urls';

import type { CardRequest } from '../../../contract/payments';

/** The card registration body: the number and the code as typed, the expiry as two-digit texts. */
export type { CardRequest };

/** The payment request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  return {
    addCard: (body: CardRequest) => $http(addCardUrl(), 'POST', body),
  };
}
