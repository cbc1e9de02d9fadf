import { strings } from '../../app/strings';
import { openScene } from '../../app/navigation';
import { fieldOf } from '../../backend/failure';
import { isRecord } from '../../backend/record';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { sizeRefusal, uploadLimits, uploadRefusalText } from '../../backend/uploadLimits';
import { showNotice } from '../../platform/notice';
import type { Operation } from '../../state/operation';
import {
  blockUserSuccess,
  chatActionMakers,
  getMessagesFailure,
  getMessagesRequest,
  getMessagesSuccess,
  getRoomFailure,
  getRoomRequest,
  getRoomsFailure,
  getRoomsRequest,
  getRoomsSuccess,
  getRoomSuccess,
  uploadMediaError,
  uploadMediaRequest,
  uploadMediaSuccess,
} from './actionCreators';
import { Api } from './Api';
import type { ChatMessage, ListEnvelope, MatchRecord, OutgoingMedia, Paging, StoredFile } from './records';

/** The list envelope under `key` of a reply body; a body without one is a failure. */
function envelopeOf<T>(body: unknown, key: string): ListEnvelope<T> {
  const envelope = fieldOf(body, key);
  if (!isRecord(envelope) || !Array.isArray(envelope.__ENTITIES)) throw new Error(`The reply has no ${key} list`);
  return envelope as unknown as ListEnvelope<T>;
}

export function getMessages(matchId: string, paging: Paging): Operation {
  return async (dispatch) => {
    dispatch(getMessagesRequest());
    try {
      const reply = await Api().getmessages(matchId, paging);
      dispatch(getMessagesSuccess(envelopeOf<ChatMessage>(await reply.json(), 'messages')));
    } catch (error) {
      dispatch(getMessagesFailure(error));
    }
  };
}

/** Loads one room; with `open` the chat room opens on it once it is here. */
export function getRoom(matchId: string, open: boolean): Operation {
  return async (dispatch) => {
    dispatch(getRoomRequest());
    let match: MatchRecord;
    try {
      const found = fieldOf(await (await Api().getMatch(matchId)).json(), 'match');
      if (!isRecord(found) || typeof found._id !== 'string') throw new Error('The reply has no match');
      match = found as unknown as MatchRecord;
    } catch (error) {
      dispatch(getRoomFailure(error));
      return;
    }
    dispatch(getRoomSuccess(match));
    if (open) openScene('ChatRoom', { room: match });
  };
}

/** Only a first page shows as a request under way; later pages replace the list all the same. */
export function getRooms(paging: Paging): Operation {
  return async (dispatch) => {
    if (paging.first === 0) dispatch(getRoomsRequest());
    try {
      const reply = await Api().getMatches(paging);
      dispatch(getRoomsSuccess(envelopeOf<MatchRecord>(await reply.json(), 'matchs')));
    } catch (error) {
      dispatch(getRoomsFailure(error));
    }
  };
}

export const contentTypeOf = (mediaType: string) => (mediaType === 'video' ? 'video/mp4' : 'image/jpeg');

const firstStoredFile = (body: unknown): StoredFile => {
  const first: unknown = Array.isArray(body) ? body[0] : undefined;
  if (!isRecord(first) || typeof first._id !== 'string' || !first._id) throw new Error('The reply names no stored file');
  return first as unknown as StoredFile;
};

/**
 * Shows the message at once as "uploading", uploads its file, then announces it on the realtime
 * channel with the stored file's address. A failed upload announces nothing.
 */
export function uploadMedia(message: OutgoingMedia): Operation {
  return async (dispatch) => {
    const { mediaUrl, mediaType, filename, size } = message.media;
    // A file over the backend's limit is refused here, before any byte goes.
    const tooLarge = size === undefined ? null : sizeRefusal(size, (await uploadLimits())?.max_file_bytes);
    if (tooLarge) {
      showNotice(tooLarge);
      return;
    }
    dispatch(uploadMediaRequest({ ...message, sender: { _id: message.sender }, text: 'uploading' }));
    let file: StoredFile;
    try {
      // The transfer reads the file from the device by its address.
      const part = { name: 'file', filename, type: contentTypeOf(mediaType), path: mediaUrl };
      file = firstStoredFile(await Api().uploadmedia([part]));
    } catch (error) {
      dispatch(uploadMediaError(error, message._id));
      showNotice(uploadRefusalText(error));
      return;
    }
    dispatch(uploadMediaSuccess(file));
    emitEventToServer('match:message:new', { ...message, mediaUrl: `/api/v2/files/${file._id}/view` });
  };
}

/** The same thanks whatever the backend answers. */
export function reportMessage(messageId: string): Operation {
  return async () => {
    await Api()
      .reportMessage(messageId)
      .catch(() => undefined);
    showNotice(strings.reportMsgSuccess);
  };
}

/**
 * Blocks, or unblocks an id already blocked: the local list toggles whatever the backend answers.
 * The room on screen then reloads, so the member's messages leave it, or come back, at once.
 */
export function blockUser(userId: string): Operation {
  return async (dispatch, getState) => {
    await Api()
      .blockUser(userId)
      .catch(() => undefined);
    dispatch(blockUserSuccess(userId));
    showNotice(strings.blockSuccess);
    const room = getState().chat.currentRoom;
    if (room) await getMessages(room, { first: 0, top: 20 })(dispatch, getState);
  };
}

/** Everything the chat screens bind. */
export const chatActions = { ...chatActionMakers, getMessages, getRoom, getRooms, uploadMedia, reportMessage, blockUser };
