import type { UserRecord } from '../../backend/userRecord';
import { CONSTANTS } from '../../foundation/constants';
import type { FailureText, OutboxEntry, ReadMark } from './conversation';
import type { ChatMessage, ListEnvelope, MatchRecord, StoredFile } from './records';

// The store keeps plain data: a thrown error travels as its message.
const plain = (error: unknown) => (error instanceof Error ? error.message : error);

export const updateCurrentRoom = (room: string | null) => ({ type: CONSTANTS.SET_CURRENT_ROOM, room });
export const getMessagesRequest = () => ({ type: CONSTANTS.GET_MESSAGES_REQUEST });
/**
 * A page of the room `room`'s messages. The newest page of a room replaces what is held, unless
 * `merge` (a catch-up, an older page): then it is laid over what the slice holds of that room.
 */
export const getMessagesSuccess = ({ __COUNT, __FIRST, __ENTITIES, reads }: ListEnvelope<ChatMessage>, room: string | null = null, merge = false) => ({
  type: CONSTANTS.GET_MESSAGES_SUCCESS,
  payload: { count: __COUNT, first: __FIRST ?? 0, data: __ENTITIES, room, merge, reads },
});
export const getMessagesFailure = (error: unknown) => ({ type: CONSTANTS.GET_MESSAGES_FAILURE, payload: plain(error) });
export const getRoomRequest = () => ({ type: CONSTANTS.GET_ROOM_REQUEST });
export const getRoomSuccess = (match: MatchRecord) => ({ type: CONSTANTS.GET_ROOM_SUCCESS, payload: match });
export const getRoomFailure = (error: unknown) => ({ type: CONSTANTS.GET_ROOM_FAILURE, payload: plain(error) });
export const uploadMediaRequest = (message: ChatMessage) => ({ type: CONSTANTS.UPLOAD_MEDIA_REQUEST, payload: message });
/** A stored file; with `clientId`, the outbox's message that now names it. */
export const uploadMediaSuccess = (file: StoredFile, clientId?: string) => ({ type: CONSTANTS.UPLOAD_MEDIA_SUCCESS, payload: file, clientId });
/** `message`: the id of the message whose file was refused. */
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
/** A message the user has just written: it waits in the outbox until the backend acknowledges it. */
export const messageQueued = (message: OutboxEntry['message']) => ({ type: CONSTANTS.MESSAGE_QUEUED, message });
export const messageSending = (clientId: string) => ({ type: CONSTANTS.MESSAGE_SENDING, clientId });
/** The backend's acknowledgement: the stored record, with the device's id as `client_id`. */
export const messageAcknowledged = (record: ChatMessage, me?: string) => ({ type: CONSTANTS.MESSAGE_ACKNOWLEDGED, record, me });
export const messageRefused = (clientId: string, error?: FailureText) => ({ type: CONSTANTS.MESSAGE_REFUSED, clientId, error });
export const messageRetry = (clientId: string) => ({ type: CONSTANTS.MESSAGE_RETRY, clientId });
/** The channel came back: what was sent without an answer goes out again (the backend stores it once). */
export const outboxResend = () => ({ type: CONSTANTS.OUTBOX_RESEND });
/** The user left the room: what they had not sent there yet is dropped. */
export const outboxRoomLeft = (room: string) => ({ type: CONSTANTS.OUTBOX_ROOM_LEFT, room });
/** How much of the file of the outbox's message `clientId` has gone out, in whole percent. */
export const messageUploadProgress = (clientId: string, percent: number) => ({ type: CONSTANTS.MESSAGE_UPLOAD_PROGRESS, clientId, percent });
/** The picked file of the outbox's message `clientId`, read back after a reload, lies at `address` now. */
export const outboxFileRestored = (clientId: string, address: string) => ({ type: CONSTANTS.OUTBOX_FILE_RESTORED, clientId, address });
/** A stored message the channel brought; `me` and `openRoom` say whether it counts as unread. */
export const newRoomMessage = (record: ChatMessage, me?: string, openRoom?: string | null) => ({ type: CONSTANTS.NEW_ROOM_MESSAGE, record, me, openRoom });
export const serverMessageDeleted = (room: string, messageId: string) => ({ type: CONSTANTS.SERVER_MESSAGE_DELETED, room, messageId });
export const readMarkReceived = (room: string, mark: ReadMark) => ({ type: CONSTANTS.READ_MARK_RECEIVED, room, mark });
export const memberTyping = (room: string, user: string, firstName: string, at: number) => ({ type: CONSTANTS.MEMBER_TYPING, room, user, firstName, at });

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
  messageQueued,
  messageSending,
  messageAcknowledged,
  messageRefused,
  messageRetry,
  outboxResend,
  outboxRoomLeft,
  messageUploadProgress,
  outboxFileRestored,
  newRoomMessage,
  serverMessageDeleted,
  readMarkReceived,
  memberTyping,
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
  CONSTANTS.MESSAGE_QUEUED,
  CONSTANTS.MESSAGE_SENDING,
  CONSTANTS.MESSAGE_ACKNOWLEDGED,
  CONSTANTS.MESSAGE_REFUSED,
  CONSTANTS.MESSAGE_RETRY,
  CONSTANTS.OUTBOX_RESEND,
  CONSTANTS.OUTBOX_ROOM_LEFT,
  CONSTANTS.MESSAGE_UPLOAD_PROGRESS,
  CONSTANTS.OUTBOX_FILE_RESTORED,
  CONSTANTS.NEW_ROOM_MESSAGE,
  CONSTANTS.SERVER_MESSAGE_DELETED,
  CONSTANTS.READ_MARK_RECEIVED,
  CONSTANTS.MEMBER_TYPING,
]);

export const chatActionMakers = makers;
