import { standardHttp } from '../../backend/http';
import { cancelTripUrl, detourUrl, leaveRoomUrl, tripsUrl } from './urls';

/** The trips request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  return {
    getTrips: (first: number, top: number) => $http(tripsUrl(first, top), 'GET'),
    cancelTrip: (tripId: string) => $http(cancelTripUrl(tripId), 'POST', {}),
    leaveRoom: (matchId: string) => $http(leaveRoomUrl(matchId), 'POST', {}),
    /** Widens the detour cap (percent over riding alone) of the user's request waiting alone in this room. */
    changeDetour: (matchId: string, percent: number) => $http(detourUrl(matchId), 'PUT', { max_detour: percent }),
  };
}
