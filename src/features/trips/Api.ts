import { standardHttp } from '../../backend/http';
import { cancelTripUrl, leaveRoomUrl, tripsUrl } from './urls';

/** The trips request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  return {
    getTrips: (first: number, top: number) => $http(tripsUrl(first, top), 'GET'),
    cancelTrip: (tripId: string) => $http(cancelTripUrl(tripId), 'POST', {}),
    leaveRoom: (matchId: string) => $http(leaveRoomUrl(matchId), 'POST', {}),
  };
}
