import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';
import { CHAT_ACTION_TYPES, type ChatAction } from './actionCreators';
import type { ChatMessage, MatchRecord } from './records';

export type { ChatMessage, MatchRecord } from './records';

export interface ChatState {
  fetchingMessages: boolean;
  messages: ChatMessage[];
  messagesCount: number;
  currentRoom: string | null;
  selectionMode: boolean;
  selectedMessages: ChatMessage[];
  rooms: MatchRecord[];
  fetchingRooms: boolean;
  roomsCount: number;
  uploadingFile: boolean;
  blocked: string[];
  /** The signed-in user whose rooms and messages the slice holds. */
  owner?: string;
}

export const chatInitialState: ChatState = {
  fetchingMessages: false,
  messages: [],
  messagesCount: 0,
  currentRoom: null,
  selectionMode: false,
  selectedMessages: [],
  rooms: [],
  fetchingRooms: false,
  roomsCount: 0,
  uploadingFile: false,
  blocked: [],
};

const isChatAction = (action: AppAction): action is ChatAction => CHAT_ACTION_TYPES.has(action.type);

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const asCount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The entries with `msg`'s `_id` replaced by `copy`; a list without that `_id` comes back as it was. */
function replaceById(list: ChatMessage[], msg: ChatMessage, copy: ChatMessage): ChatMessage[] {
  return list.some((entry) => entry._id === msg._id) ? list.map((entry) => (entry._id === msg._id ? copy : entry)) : list;
}

function selectMessage(state: ChatState, msg: ChatMessage, isSelected: boolean): ChatState {
  const copy = { ...msg, isSelected };
  const selectedMessages = isSelected
    ? [copy, ...state.selectedMessages]
    : state.selectedMessages.some((entry) => entry._id === msg._id)
      ? state.selectedMessages.filter((entry) => entry._id !== msg._id)
      : state.selectedMessages;
  return { ...state, selectedMessages, messages: replaceById(state.messages, msg, copy) };
}

/** Blocking an id again unblocks it: its last occurrence leaves the list. */
function toggleBlocked(blocked: string[], user: string): string[] {
  const at = blocked.lastIndexOf(user);
  return at === -1 ? [...blocked, user] : [...blocked.slice(0, at), ...blocked.slice(at + 1)];
}

export function chat(state: ChatState = chatInitialState, action: AppAction): ChatState {
  if (!isChatAction(action)) return state;
  switch (action.type) {
    case CONSTANTS.SET_CURRENT_ROOM:
      return { ...state, currentRoom: action.room };
    case CONSTANTS.SWITCH_SELECTION_MODE:
      return { ...state, selectionMode: action.mode };
    case CONSTANTS.SWITCH_MESSAGE_SELECTED:
      return selectMessage(state, action.msg, action.isSelected);
    case CONSTANTS.GET_ROOMS_REQUEST:
      return { ...state, fetchingRooms: true };
    case CONSTANTS.GET_ROOMS_SUCCESS:
      return {
        ...state,
        fetchingRooms: false,
        rooms: asList<MatchRecord>(action.payload.rooms),
        roomsCount: asCount(action.payload.count),
      };
    case CONSTANTS.GET_ROOMS_FAILURE:
      return { ...state, fetchingRooms: false };
    // A room read again (its members changed) takes its place in the list.
    case CONSTANTS.GET_ROOM_SUCCESS: {
      const room = action.payload as MatchRecord | undefined;
      if (!room || !state.rooms.some((shown) => shown._id === room._id)) return state;
      return { ...state, rooms: state.rooms.map((shown) => (shown._id === room._id ? room : shown)) };
    }
    case CONSTANTS.GET_MESSAGES_SUCCESS:
      return { ...state, messages: asList<ChatMessage>(action.payload.data), messagesCount: asCount(action.payload.count) };
    case CONSTANTS.UPLOAD_MEDIA_REQUEST:
      return { ...state, messages: [action.payload, ...state.messages], uploadingFile: true };
    case CONSTANTS.UPLOAD_MEDIA_SUCCESS:
      return { ...state, uploadingFile: false };
    // A refused or failed upload leaves no copy spinning in the list.
    case CONSTANTS.UPLOAD_MEDIA_FAILURE:
      return {
        ...state,
        uploadingFile: false,
        messages: action.message === undefined ? state.messages : state.messages.filter((shown) => shown._id !== action.message),
      };
    case CONSTANTS.BLOCK_USER_SUCCESS:
      return { ...state, blocked: toggleBlocked(state.blocked, action.user) };
    // The slice outlives a logout (and a restart): another user's sign-in must not show these rooms.
    case CONSTANTS.LOGIN_SUCCESS:
      return action.data._id === state.owner ? state : { ...chatInitialState, owner: action.data._id };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return chatInitialState;
    default:
      return state;
  }
}
