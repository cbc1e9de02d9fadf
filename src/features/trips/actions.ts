import type { Dispatch } from 'redux';

import { strings } from '../../foundation/strings';
import { fieldOf, isRefusal, messageOf, type Failure } from '../../backend/failure';
import { isRecord } from '../../foundation/record';
import { showNotice } from '../../platform/notice';
import { CONSTANTS } from '../../foundation/constants';
import type { AppAction } from '../../state/action';
import type { Operation } from '../../state/operation';
import type { RootState } from '../../state/rootState';
import { outboxRoomLeft } from '../chat/actionCreators';
import { getRooms } from '../chat/actions';
import { Api } from './Api';
import { checked, isMatchFiled, isTripChanged, isTripRecord } from './records';
import type { TripsAction } from './reducer';

export const TRIPS_PAGE = 10;

/** A text of the backend in the language in force: its `fr` member in French, else its `en` one. */
function textOf(message: unknown): string | undefined {
  if (!isRecord(message)) return typeof message === 'string' ? message : undefined;
  const text = strings.getLanguage() === 'fr' ? message.fr : message.en;
  return typeof text === 'string' ? text : undefined;
}

/** A refusal's own words (such as "The ride is leaving: …"), else the general text. */
export const tripFailureText = (failure: Failure) => (isRefusal(failure) && textOf(messageOf(failure))) || strings.unKnowRaison;

/** Reads a page of the user's trips; the first page replaces the list, a later one is appended. */
export function getTrips(first = 0, top = TRIPS_PAGE): Operation {
  return async (dispatch) => {
    const deliver = (action: TripsAction) => dispatch(action);
    deliver({ type: CONSTANTS.GET_TRIPS_REQUEST, first });
    try {
      const envelope = fieldOf(await (await Api().getTrips(first, top)).json(), 'trips');
      if (!isRecord(envelope) || !Array.isArray(envelope.__ENTITIES)) throw new TypeError('The reply has no trips list');
      const count = typeof envelope.__COUNT === 'number' ? envelope.__COUNT : 0;
      deliver({ type: CONSTANTS.GET_TRIPS_SUCCESS, first, trips: envelope.__ENTITIES.filter(isTripRecord), count });
    } catch (failure) {
      deliver({ type: CONSTANTS.GET_TRIPS_FAILURE, error: tripFailureText(failure) });
    }
  };
}

/** Cancels a request, or leaves a room; the backend's answer shows as a notice, and trips and rooms are read again. */
// Answers whether the change was made.
type Change = (dispatch: Dispatch<AppAction>, getState: () => RootState) => Promise<boolean>;

function change(id: string, call: () => Promise<{ json(): Promise<unknown> }>): Change {
  return async (dispatch, getState) => {
    const deliver = (action: TripsAction) => dispatch(action);
    deliver({ type: CONSTANTS.TRIP_CHANGE_REQUEST, id });
    let done: string;
    try {
      done = textOf(checked(await (await call()).json(), isTripChanged).message) ?? '';
    } catch (failure) {
      const text = tripFailureText(failure);
      deliver({ type: CONSTANTS.TRIP_CHANGE_FAILED, error: text });
      showNotice(text);
      return false;
    }
    deliver({ type: CONSTANTS.TRIP_CHANGE_SUCCESS });
    if (done) showNotice(done);
    await Promise.all([getTrips()(dispatch, getState), getRooms({ first: 0, top: 10 })(dispatch, getState)]);
    return true;
  };
}

export const cancelTrip = (tripId: string) => change(tripId, () => Api().cancelTrip(tripId));
/** Leaves a room; what the user had not sent there yet leaves the outbox with it. */
export function leaveRoom(matchId: string): Change {
  return async (dispatch, getState) => {
    const left = await change(matchId, () => Api().leaveRoom(matchId))(dispatch, getState);
    if (left) dispatch(outboxRoomLeft(matchId));
    return left;
  };
}

/**
 * Lets a request waiting alone accept the longer detour that would seat it with its nearest
 * co-passenger. The backend answers once the flight is grouped again; trips and rooms are then read
 * again, so the row shows where the request stands. Answers the failure's text (shown on the row,
 * the request kept as it was), or null once done.
 */
export function allowLongerDetour(matchId: string, percent: number) {
  return async (dispatch: Dispatch<AppAction>, getState: () => RootState): Promise<string | null> => {
    const deliver = (action: TripsAction) => dispatch(action);
    deliver({ type: CONSTANTS.TRIP_CHANGE_REQUEST, id: matchId });
    let done: string;
    try {
      done = textOf(checked(await (await Api().changeDetour(matchId, percent)).json(), isMatchFiled).message) ?? '';
    } catch (failure) {
      // The row says it; the list keeps its words.
      deliver({ type: CONSTANTS.TRIP_CHANGE_SUCCESS });
      return failure instanceof TypeError ? strings.verifyConnection : tripFailureText(failure);
    }
    deliver({ type: CONSTANTS.TRIP_CHANGE_SUCCESS });
    if (done) showNotice(done);
    await Promise.all([getTrips()(dispatch, getState), getRooms({ first: 0, top: 10 })(dispatch, getState)]);
    return null;
  };
}

export const tripsActions = { getTrips, cancelTrip, leaveRoom, allowLongerDetour };
