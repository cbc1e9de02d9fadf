import type { UserRecord } from '../../backend/userRecord';
import { CONSTANTS } from '../../state/constants';
import type { ChatMessage, ListEnvelope, MatchRecord, StoredFile } from './records';

// The store keeps plain data: a thrown error travels as its message.
const plain = (error: unknown) => (error instanceof Error ? error.message : error);

export const updateCurrentRoom = (room: string | null) => ({ type: CONSTANTS.SET_CURRENT_ROOM, room });
export const getMessagesRequest = () => ({ type: CONSTANTS.GET_MESSAGES_REQUEST });
export const getMessagesSuccess = ({ __COUNT, __FIRST, __ENTITIES }: ListEnvelope<ChatMessage>) => ({
  type: CONSTANTS.GET_MESSAGES_SUCCESS,
  payload: { count: __COUNT, first: __FIRST ?? 0, data: __ENTITIES },
});
export const getMessagesFailure = (error: unknown) => ({ type: CONSTANTS.GET_MESSAGES_FAILURE, payload: plain(error) });
export const getRoomRequest = () => ({ type: CONSTANTS.GET_ROOM_REQUEST });
export const getRoomSuccess = (match: MatchRecord) => ({ type: CONSTANTS.GET_ROOM_SUCCESS, payload: match });
export const getRoomFailure = (error: unknown) => ({ type: CONSTANTS.GET_ROOM_FAILURE, payload: plain(error) });
export const uploadMediaRequest = (message: ChatMessage) => ({ type: CONSTANTS.UPLOAD_MEDIA_REQUEST, payload: message });
export const uploadMediaSuccess = (file: StoredFile) => ({ type: CONSTANTS.UPLOAD_MEDIA_SUCCESS, payload: file });
/** `message`: the id of the optimistic copy, which leaves the list. */
export const uploadMediaError = (error: unknown, message?: ChatMessage['_id']) => ({ type: CONSTANTS.UPLOAD_MEDIA_FAILURE, payload: plain(error), message });
export const switchSelectionMode = (mode: boolean) => ({ type: CONSTANTS.SWITCH_SELECTION_MODE, mode });
export const switchMessageSelected = (msg: ChatMessage, isSelected: boolean) => ({
  type: CONSTANTS.SWITCH_MESSAGE_SELECTED,
  msg,
  isSelected,
});
export const getRoomsRequest = () => ({ type: CONSTANTS.GET_ROOMS_REQUEST });
export const getRoomsSuccess = ({ __ENTITIES, __COUNT }: ListEnvelope<MatchRecord>) => ({
  type: CONSTANTS.GET_ROOMS_SUCCESS,
  payload: { rooms: __ENTITIES, count: __COUNT },
});
export const getRoomsFailure = (error: unknown) => ({ type: CONSTANTS.GET_ROOMS_FAILURE, error: plain(error) });
export const blockUserSuccess = (user: string) => ({ type: CONSTANTS.BLOCK_USER_SUCCESS, user });

const makers = {
  updateCurrentRoom,
  getMessagesRequest,
  getMessagesSuccess,
  getMessagesFailure,
  getRoomRequest,
  getRoomSuccess,
  getRoomFailure,
  uploadMediaRequest,
  uploadMediaSuccess,
  uploadMediaError,
  switchSelectionMode,
  switchMessageSelected,
  getRoomsRequest,
  getRoomsSuccess,
  getRoomsFailure,
  blockUserSuccess,
};

/** Every action of the chat slice, one member per maker, plus the store-wide reset and the sign-in. */
export type ChatAction =
  | ReturnType<(typeof makers)[keyof typeof makers]>
  | { type: typeof CONSTANTS.REFRESH_GLOBAL_STATE }
  | { type: typeof CONSTANTS.LOGIN_SUCCESS; data: UserRecord };

export const CHAT_ACTION_TYPES: ReadonlySet<string> = new Set([
  CONSTANTS.SET_CURRENT_ROOM,
  CONSTANTS.GET_MESSAGES_REQUEST,
  CONSTANTS.GET_MESSAGES_SUCCESS,
  CONSTANTS.GET_MESSAGES_FAILURE,
  CONSTANTS.GET_ROOM_REQUEST,
  CONSTANTS.GET_ROOM_SUCCESS,
  CONSTANTS.GET_ROOM_FAILURE,
  CONSTANTS.UPLOAD_MEDIA_REQUEST,
  CONSTANTS.UPLOAD_MEDIA_SUCCESS,
  CONSTANTS.UPLOAD_MEDIA_FAILURE,
  CONSTANTS.SWITCH_SELECTION_MODE,
  CONSTANTS.SWITCH_MESSAGE_SELECTED,
  CONSTANTS.GET_ROOMS_REQUEST,
  CONSTANTS.GET_ROOMS_SUCCESS,
  CONSTANTS.GET_ROOMS_FAILURE,
  CONSTANTS.BLOCK_USER_SUCCESS,
  CONSTANTS.REFRESH_GLOBAL_STATE,
  CONSTANTS.LOGIN_SUCCESS,
]);

export const chatActionMakers = makers;
