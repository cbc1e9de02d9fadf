/*
 * Maps each change a member can make to a shared ride onto one backend request, addressed by the
 * room's id. The methods return the pending reply as it is, so reading the body and handling a
 * refusal are left to the caller.
 */
import { standardHttp } from '../../backend/http';
import type { Coordinates } from '../../components/PlacePicker';
import type { RideStep, SettleUpAnswer } from './records';
import { meetingPointUrl, rideDestinationUrl, rideStatusUrl, rideUrl, settleAnswerUrl, settleUrl } from './urls';

/** The ride request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  return {
    getRide: (room: string) => $http(rideUrl(room), 'GET'),
    // The position key is left out when there is none: a tap sends { status: 'bagsCollected' }
    // alone.
    setStatus: (room: string, status: RideStep, position?: Coordinates) =>
      $http(rideStatusUrl(room), 'POST', position ? { status, position } : { status }),
    moveMeetingPoint: (room: string, coordinates: Coordinates) => $http(meetingPointUrl(room), 'PUT', { coordinates }),
    changeDestination: (room: string, address: string, coordinates: Coordinates) =>
      $http(rideDestinationUrl(room), 'PUT', { address, address_coordinates: coordinates }),
    // The amount is in cents, so 64.50 euros goes out as 6450.
    settle: (room: string, amount: number) => $http(settleUrl(room), 'POST', { amount }),
    answerSettleUp: (room: string, answer: SettleUpAnswer) => $http(settleAnswerUrl(room), 'POST', { answer }),
  };
}
