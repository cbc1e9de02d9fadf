import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { englishMessageOf, isRefusal, type Failure } from '../../backend/failure';
import { showNotice } from '../../platform/notice';
import { CONSTANTS } from '../../foundation/constants';
import { payCredit } from '../../features/profile/credit';
import type { Operation } from '../../state/operation';
import { checked, isMatchFiled } from '../../features/trips/records';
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
      checked(await (await Api().createMatch(body)).json(), isMatchFiled);
    } catch (failure) {
      dispatch({ type: CONSTANTS.CREATE_MATCH_FAILED, error: matchFailureText(failure) });
      return;
    }
    dispatch({ type: CONSTANTS.CREATE_MATCH_SUCCESS });
    openScene('StepOne');
    showNotice(strings.matchSuccess);
  };
}

export const stepThreeActions = { createMatch, payCredit };
