import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

// Room and message records are described by the chat data layer; kept open here.
export type MessageRecord = Record<string, unknown>;
export type MatchRecord = Record<string, unknown>;

export interface ChatState {
  fetchingMessages: boolean;
  messages: MessageRecord[];
  messagesCount: number;
  currentRoom: string | null;
  selectionMode: boolean;
  selectedMessages: MessageRecord[];
  rooms: MatchRecord[];
  fetchingRooms: boolean;
  roomsCount: number;
  uploadingFile: boolean;
  blocked: string[];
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

export function chat(state: ChatState = chatInitialState, action: AppAction): ChatState {
  switch (action.type) {
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return chatInitialState;
    default:
      return state;
  }
}
