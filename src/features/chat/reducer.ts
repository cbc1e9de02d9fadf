import { CONSTANTS } from '../../foundation/constants';
import type { AppAction } from '../../state/action';
import { CHAT_ACTION_TYPES, type ChatAction } from './actionCreators';
import { clientIdOf, mergeMessages, senderIdOf, type OutboxEntry, type ReadMark, type TypingMember } from './conversation';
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
  /** The room whose messages `messages` holds; no other room shows them. */
  messagesRoom: string | null;
  /** The user's messages not acknowledged yet, oldest first; saved with the slice, so a restart keeps them. */
  outbox: OutboxEntry[];
  /** How far each member has read `messagesRoom`. */
  reads: ReadMark[];
  /** Members typing, one entry per member and room (never saved). */
  typing: TypingMember[];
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
  messagesRoom: null,
  outbox: [],
  reads: [],
  typing: [],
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

const withEntry = (state: ChatState, clientId: string, change: (entry: OutboxEntry) => OutboxEntry | null): ChatState => {
  if (!state.outbox.some((entry) => entry.message._id === clientId)) return state;
  const outbox = state.outbox.flatMap((entry) => {
    if (entry.message._id !== clientId) return [entry];
    const changed = change(entry);
    return changed ? [changed] : [];
  });
  return { ...state, outbox };
};

/** The page's messages, laid over those held or in their place. */
function foldPage(state: ChatState, payload: { count: unknown; first: unknown; data: unknown; room?: unknown; merge?: unknown; reads?: unknown }): ChatState {
  const data = asList<ChatMessage>(payload.data);
  const room = typeof payload.room === 'string' ? payload.room : null;
  const sameRoom = room !== null && room === state.messagesRoom;
  const merge = sameRoom && (payload.merge === true || asCount(payload.first) > 0);
  const messages = merge ? mergeMessages(state.messages, data) : data;
  const messagesCount = payload.merge === true && sameRoom ? state.messagesCount + (messages.length - state.messages.length) : asCount(payload.count);
  // A message the page brings back was stored: its outbox entry is done, acknowledged or not.
  const delivered = new Set(data.map(clientIdOf).filter((id) => id !== undefined));
  const outbox = delivered.size ? state.outbox.filter((entry) => !delivered.has(entry.message._id)) : state.outbox;
  const reads = Array.isArray(payload.reads) ? (payload.reads as ReadMark[]) : sameRoom ? state.reads : [];
  return { ...state, messages, messagesCount, messagesRoom: room ?? state.messagesRoom, outbox, reads };
}

/** A stored message that arrived on the channel: into the held room, and onto its row of the rooms list. */
function foldIncoming(state: ChatState, record: ChatMessage, me: string | undefined, openRoom: string | null | undefined): ChatState {
  const room = record.match;
  const clientId = clientIdOf(record);
  const outbox = clientId === undefined ? state.outbox : state.outbox.filter((entry) => entry.message._id !== clientId);
  const messages = room !== undefined && room === state.messagesRoom ? mergeMessages(state.messages, [record]) : state.messages;
  const messagesCount = state.messagesCount + (messages.length - state.messages.length);
  const mine = me !== undefined && senderIdOf(record) === me;
  const rooms = state.rooms.map((entry) =>
    entry._id === room
      ? { ...entry, last_message: record, updated_at: typeof record.created_at === 'string' ? record.created_at : entry.updated_at, notYetRead: entry.notYetRead || (!mine && openRoom !== room) }
      : entry,
  );
  const typing = state.typing.filter((entry) => !(entry.match === room && entry.user === senderIdOf(record)));
  return { ...state, outbox, messages, messagesCount, rooms, typing };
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
      return foldPage(state, action.payload);
    // The message being uploaded shows from the outbox, with how much of its file has gone.
    case CONSTANTS.UPLOAD_MEDIA_REQUEST: {
      const uploading = { ...state, uploadingFile: true };
      const clientId = action.payload._id;
      return typeof clientId === 'string' ? withEntry(uploading, clientId, (entry) => ({ ...entry, uploaded: 0 })) : uploading;
    }
    case CONSTANTS.MESSAGE_UPLOAD_PROGRESS:
      return withEntry(state, action.clientId, (entry) => (entry.uploaded === undefined || entry.uploaded === action.percent ? entry : { ...entry, uploaded: action.percent }));
    case CONSTANTS.OUTBOX_FILE_RESTORED:
      return withEntry(state, action.clientId, (entry) =>
        entry.message.media ? { ...entry, message: { ...entry.message, media: { ...entry.message.media, mediaUrl: action.address } } } : entry,
      );
    case CONSTANTS.UPLOAD_MEDIA_SUCCESS: {
      const uploaded = { ...state, uploadingFile: false };
      const { clientId } = action;
      if (clientId === undefined) return uploaded;
      const mediaUrl = `/api/v2/files/${action.payload._id}/view`;
      // Its file stored, the message waits for its turn to go out.
      return withEntry(uploaded, clientId, (entry) => ({ state: 'waiting', message: { ...entry.message, mediaUrl } }));
    }
    case CONSTANTS.UPLOAD_MEDIA_FAILURE:
      return { ...state, uploadingFile: false };
    case CONSTANTS.MESSAGE_QUEUED:
      return { ...state, outbox: [...state.outbox, { message: action.message, state: 'waiting' }] };
    case CONSTANTS.MESSAGE_SENDING:
      return withEntry(state, action.clientId, (entry) => ({ message: entry.message, state: 'sending' }));
    case CONSTANTS.MESSAGE_REFUSED:
      return withEntry(state, action.clientId, (entry) => ({ message: entry.message, state: 'failed', ...(action.error !== undefined && { error: action.error }) }));
    case CONSTANTS.MESSAGE_RETRY:
      return withEntry(state, action.clientId, (entry) => (entry.state === 'failed' ? { message: entry.message, state: 'waiting' } : entry));
    // A file still going out was not sent yet: its upload goes on.
    case CONSTANTS.OUTBOX_RESEND: {
      const unanswered = (entry: OutboxEntry) => entry.state === 'sending' && entry.uploaded === undefined;
      return state.outbox.some(unanswered)
        ? { ...state, outbox: state.outbox.map((entry) => (unanswered(entry) ? { message: entry.message, state: 'waiting' } : entry)) }
        : state;
    }
    case CONSTANTS.OUTBOX_ROOM_LEFT:
      return state.outbox.some((entry) => entry.message.match === action.room)
        ? { ...state, outbox: state.outbox.filter((entry) => entry.message.match !== action.room) }
        : state;
    case CONSTANTS.MESSAGE_ACKNOWLEDGED:
    case CONSTANTS.NEW_ROOM_MESSAGE:
      return foldIncoming(state, action.record, action.me, action.type === CONSTANTS.NEW_ROOM_MESSAGE ? action.openRoom : action.record.match);
    case CONSTANTS.SERVER_MESSAGE_DELETED:
      if (action.room !== state.messagesRoom || !state.messages.some((message) => message._id === action.messageId)) return state;
      return { ...state, messages: state.messages.filter((message) => message._id !== action.messageId), messagesCount: Math.max(0, state.messagesCount - 1) };
    case CONSTANTS.READ_MARK_RECEIVED: {
      if (action.room !== state.messagesRoom) return state;
      const others = state.reads.filter((mark) => mark.user !== action.mark.user);
      return { ...state, reads: [...others, action.mark] };
    }
    case CONSTANTS.MEMBER_TYPING: {
      const others = state.typing.filter((entry) => !(entry.match === action.room && entry.user === action.user));
      return { ...state, typing: [...others, { match: action.room, user: action.user, firstName: action.firstName, at: action.at }] };
    }
    case CONSTANTS.BLOCK_USER_SUCCESS:
      return { ...state, blocked: toggleBlocked(state.blocked, action.user) };
    // The slice outlives a logout (and a restart): another user's sign-in must not show these rooms.
    case CONSTANTS.LOGIN_SUCCESS:
      return action.data._id === state.owner ? state : { ...chatInitialState, owner: action.data._id };
    // What the user wrote and the backend has not stored yet outlives the reset, for the next start.
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return { ...chatInitialState, owner: state.owner, outbox: state.outbox };
    default:
      return state;
  }
}
