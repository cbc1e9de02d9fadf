/*
 * Builds the backend addresses of a room's ride, all from one shared path.
 */
import { apiUrl } from '../../backend/url';

/**
 * Encoding keeps the room id a single path segment: "a/b" becomes "a%2Fb" and cannot change the
 * route.
 */
const ridePath = (room: string) => `/api/matchs/${encodeURIComponent(room)}/ride`;

export const rideUrl = (room: string) => apiUrl(ridePath(room));
export const rideStatusUrl = (room: string) => apiUrl(`${ridePath(room)}/status`);
export const meetingPointUrl = (room: string) => apiUrl(`${ridePath(room)}/meeting-point`);
export const rideDestinationUrl = (room: string) => apiUrl(`${ridePath(room)}/destination`);
export const settleUrl = (room: string) => apiUrl(`${ridePath(room)}/settle`);
export const settleAnswerUrl = (room: string) => apiUrl(`${ridePath(room)}/settle/answer`);
