/*
 * Builds the backend addresses for listing trips and acting on a trip or room; ids are
 * percent-encoded so a "/" in one stays inside its path segment.
 */
import { apiUrl } from '../../backend/url';

const id = (value: string) => encodeURIComponent(value);

export const tripsUrl = (first: number, top: number) => apiUrl('/api/trips', { $top: top, $first: first });
export const cancelTripUrl = (tripId: string) => apiUrl(`/api/trips/${id(tripId)}/cancel`);
export const leaveRoomUrl = (matchId: string) => apiUrl(`/api/matchs/${id(matchId)}/leave`);
export const detourUrl = (matchId: string) => apiUrl(`/api/matchs/${id(matchId)}/detour`);
