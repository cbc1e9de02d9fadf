import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { englishMessageOf, fieldOf, isRefusal, type Failure } from '../../backend/failure';
import { isRecord } from '../../foundation/record';
import { showNotice } from '../../platform/notice';
import { CONSTANTS } from '../../foundation/constants';
import type { UserRecord } from '../../state/global/reducer';
import type { Operation } from '../../state/operation';
import { Api, type MatchRequest } from './Api';

const ALREADY_MATCHED = 'you have already an match for this flight';

/** The red line's text for a refused match request, in the language in force now. */
export function matchFailureText(failure: Failure): string {
  const already = isRefusal(failure) && (englishMessageOf(failure) ?? '').includes(ALREADY_MATCHED);
  return already ? strings.matchAlreadyCreated : strings.unKnowRaison;
}

/** Files the match request; on success the search starts afresh on the flight step. */
export function createMatch(body: MatchRequest): Operation {
  return async (dispatch) => {
    dispatch({ type: CONSTANTS.CREATE_MATCH_REQUEST });
    try {
      await (await Api().createMatch(body)).json();
    } catch (failure) {
      dispatch({ type: CONSTANTS.CREATE_MATCH_FAILED, error: matchFailureText(failure) });
      return;
    }
    dispatch({ type: CONSTANTS.CREATE_MATCH_SUCCESS });
    openScene('StepOne');
    showNotice(strings.matchSuccess);
  };
}

/** Charges the user's outstanding credit; the reply's user record becomes the current user. */
export function payCredit(): Operation {
  return async (dispatch) => {
    dispatch({ type: CONSTANTS.PAY_CREDIT_REQUEST });
    let body: unknown;
    try {
      body = await (await Api().payCredit()).json();
    } catch (failure) {
      dispatch({ type: CONSTANTS.PAY_CREDIT_FAILED, error: isRefusal(failure) ? strings.payError : strings.unKnowRaison });
      return;
    }
    // A 2xx answer that does not confirm the payment is no success.
    if (fieldOf(body, 'success') !== true) {
      dispatch({ type: CONSTANTS.PAY_CREDIT_FAILED, error: strings.unKnowRaison });
      return;
    }
    const user = fieldOf(body, 'user');
    dispatch({ type: CONSTANTS.PAY_CREDIT_SUCCESS, data: isRecord(user) ? (user as UserRecord) : undefined });
    showNotice(strings.payCreditSuccess);
  };
}

export const stepThreeActions = { createMatch, payCredit };
