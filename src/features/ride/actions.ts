import type { ServerPayload } from '../../../contract/events';
import { strings } from '../../foundation/strings';
import { fieldOf, refusalText, type Failure } from '../../backend/failure';
import { isRecord } from '../../foundation/record';
import type { Coordinates } from '../../components/PlacePicker';
import { CONSTANTS } from '../../foundation/constants';
import { getMe } from '../../state/global/actions';
import type { Operation } from '../../state/operation';
import { Api } from './Api';
import { payCredit } from '../profile/credit';
import { isRideCard, type RideCard, type RideStep, type SettleUpAnswer } from './records';
import type { RideAction, RideUpdated } from './reducer';

/** The card a ride route answers; a reply without one fails the operation like a refusal. */
async function cardOf(reply: Promise<{ json(): Promise<unknown> }>): Promise<RideCard> {
  const card = fieldOf(await (await reply).json(), 'ride');
  if (!isRideCard(card)) throw new TypeError('The reply carries no ride card');
  return card;
}

/** A refusal's own words in the language in force now (such as "You are 820 m from the meeting point"), else the general text. */
export function rideFailureText(failure: Failure): string {
  return refusalText(failure, strings.getLanguage()) ?? strings.unKnowRaison;
}

/** The channel's "match:ride:updated", `{ match, ride }`, as an action; nothing for a payload that is not one. */
export function rideUpdated(payload: unknown): RideUpdated | null {
  if (!isRecord(payload) || typeof payload.match !== 'string' || !isRideCard(payload.ride)) return null;
  if (payload.ride.match !== payload.match) return null;
  return { type: CONSTANTS.RIDE_UPDATED, room: payload.match, ride: payload.ride };
}

/**
 * The channel's ride event: the room's new card, and the signed-in user read again once the ride
 * is settled, so a share owed (or paid) shows at once on the profile and the summary.
 */
export function receiveRide(payload: ServerPayload<'match:ride:updated'>): Operation {
  return async (dispatch) => {
    const action = rideUpdated(payload);
    if (!action) return;
    dispatch(action);
    if (action.ride.settlement) await getMe()(dispatch);
  };
}

/** Reads a room's ride card. */
export function getRide(room: string): Operation {
  return async (dispatch) => {
    const deliver = (action: RideAction) => dispatch(action);
    deliver({ type: CONSTANTS.GET_RIDE_REQUEST, room });
    try {
      deliver({ type: CONSTANTS.GET_RIDE_SUCCESS, room, ride: await cardOf(Api().getRide(room)) });
    } catch (failure) {
      deliver({ type: CONSTANTS.GET_RIDE_FAILURE, room, error: rideFailureText(failure) });
    }
  };
}

// One change to a room's ride: the answer's card replaces the room's, a refusal keeps its own words.
function changeRide(room: string, call: (api: ReturnType<typeof Api>) => Promise<{ json(): Promise<unknown> }>): Operation {
  return async (dispatch) => {
    const deliver = (action: RideAction) => dispatch(action);
    deliver({ type: CONSTANTS.RIDE_CHANGE_REQUEST });
    try {
      deliver({ type: CONSTANTS.RIDE_CHANGE_SUCCESS, room, ride: await cardOf(call(Api())) });
    } catch (failure) {
      deliver({ type: CONSTANTS.RIDE_CHANGE_FAILED, error: rideFailureText(failure) });
    }
  };
}

/** Reports "Bags collected" or "At the meeting point"; with a position the backend checks the member is there. */
export const setRideStatus = (room: string, status: RideStep, position?: Coordinates) =>
  changeRide(room, (api) => api.setStatus(room, status, position));

/** Moves the room's one meeting point. */
export const moveMeetingPoint = (room: string, coordinates: Coordinates) =>
  changeRide(room, (api) => api.moveMeetingPoint(room, coordinates));

/** The member's new destination, when the room can still take them there. */
export const changeDestination = (room: string, address: string, coordinates: Coordinates) =>
  changeRide(room, (api) => api.changeDestination(room, address, coordinates));

/** Records what the member paid for the whole ride, in euro cents. */
export const settleRide = (room: string, amount: number) => changeRide(room, (api) => api.settle(room, amount));

/** The debtor's one answer to the room's settle-up: agreed, their share becomes a credit to pay; contested, it is cancelled for everyone. */
export function answerSettleUp(room: string, answer: SettleUpAnswer): Operation {
  return async (dispatch, getState) => {
    await changeRide(room, (api) => api.answerSettleUp(room, answer))(dispatch, getState);
    // The credit to pay changes with the answer.
    await getMe()(dispatch);
  };
}

// An agreed share is paid like any credit, with the saved card.
export const rideActions = { getRide, setRideStatus, moveMeetingPoint, changeDestination, settleRide, answerSettleUp, payCredit };
