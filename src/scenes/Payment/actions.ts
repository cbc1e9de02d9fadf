import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { fieldOf } from '../../backend/failure';
import { isUserRecord } from '../../backend/userRecord';
import { CONSTANTS } from '../../foundation/constants';
import { getMe } from '../../state/global/actions';
import type { Operation } from '../../state/operation';
import { Api, type CardRequest } from './Api';
import type { PaymentAction } from './reducer';

/**
 * Registers the card; a confirmed save goes on to the summary step or to the profile, back to
 * the one that opened the card screen when it is still there (the summary keeps its flight code).
 */
export function addCard(body: CardRequest, fromStepThree = false): Operation {
  return async (dispatch) => {
    const deliver = (action: PaymentAction) => dispatch(action);
    deliver({ type: CONSTANTS.ADD_CARD_FETCHING });
    let reply: unknown;
    try {
      reply = await (await Api().addCard(body)).json();
    } catch {
      deliver({ type: CONSTANTS.ADD_CARD_FAILED, error: strings.cardError });
      await getMe()(dispatch);
      return;
    }
    const user = fieldOf(reply, 'user');
    deliver({ type: CONSTANTS.ADD_CARD_SUCCESS, data: isUserRecord(user) ? user : undefined });
    if (fieldOf(reply, 'success') !== true) return;
    openScene(fromStepThree ? 'StepThree' : 'Profile', undefined, 'back');
  };
}

export const paymentActions = { addCard };
