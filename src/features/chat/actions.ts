import { loadStrings, strings, textIn } from '../../foundation/strings';
import { openScene } from '../../foundation/navigation';
import { fieldOf, refusalText } from '../../backend/failure';
import { guardOf } from '../../../contract/check';
import type { MessageRecord, ReadMark, RoomRecord } from '../../../contract/chat';
import MessageRecordSchema from '../../../contract/schemas/chat/MessageRecord.json';
import ReadMarkSchema from '../../../contract/schemas/chat/ReadMarkRecord.json';
import RoomRecordSchema from '../../../contract/schemas/chat/RoomRecord.json';
import type { UploadReplyBody } from '../../../contract/files';
import UploadReplySchema from '../../../contract/schemas/files/UploadReply.json';
import { isRecord } from '../../foundation/record';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { sizeRefusal, uploadLimits, uploadRefusalText } from '../../backend/uploadLimits';
import { showNotice } from '../../platform/notice';
import { keepPickedFile, pickedFileAddress } from '../../platform/pickedFiles';
import type { Operation } from '../../state/operation';
import type { RootState } from '../../state/rootState';
import {
  blockUserSuccess,
  messageQueued,
  messageRefused,
  messageRetry,
  messageSending,
  messageUploadProgress,
  outboxFileRestored,
  outboxResend,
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
import { newestSeq, type FailureText, type OutboxEntry } from './conversation';
import type { ChatMessage, ListEnvelope, MatchRecord, OutgoingMedia, Paging, StoredFile } from './records';

const isRoom = guardOf<RoomRecord>(RoomRecordSchema);
const isMessage = guardOf<MessageRecord>(MessageRecordSchema);
const isReadMark = guardOf<ReadMark>(ReadMarkSchema);

/**
 * The page under `key` of a reply body, each item checked against its contract schema (the
 * envelope's own schemas would repeat the items' in the bundle); a reply that fails is a failure,
 * like a refusal.
 */
function pageOf<T>(body: unknown, key: string, isItem: (item: unknown) => item is T): ListEnvelope<T> {
  const page = fieldOf(body, key);
  const { reads } = isRecord(page) ? page : {};
  if (
    !isRecord(page) ||
    !Array.isArray(page.__ENTITIES) ||
    !page.__ENTITIES.every(isItem) ||
    !Number.isInteger(page.__COUNT) ||
    !Number.isInteger(page.__FIRST) ||
    (reads !== undefined && !(Array.isArray(reads) && reads.every(isReadMark)))
  ) {
    throw new TypeError(`The reply has no page of ${key}`);
  }
  return page as unknown as ListEnvelope<T>;
}

/** The newest page of a room's messages, as a room opens on it. */
export const NEWEST_MESSAGES: Paging = { first: 0, top: 20 };
/** The rooms list's first page, as the list opens on it. */
export const FIRST_ROOMS: Paging = { first: 0, top: 10 };

/** The pages being read on each store, by what they ask, with when they were asked. */
const inFlight = new WeakMap<() => RootState, Map<string, { at: number; read: Promise<void> }>>();

/** A page asked longer ago than this is not waited for: it may never end (a dead connection). */
const JOIN_WITHIN_MS = 10_000;

/**
 * Runs `read` for the page `what` names; with `join`, a read of the same page for the same user
 * on the same store that is under way is waited for instead (one user's page is never handed to
 * another signed in meanwhile).
 */
function readOnce(getState: () => RootState, what: string, join: boolean, read: () => Promise<void>): Promise<void> {
  const key = `${getState().global.currentUser?._id ?? ''}/${what}`;
  let reading = inFlight.get(getState);
  if (!reading) inFlight.set(getState, (reading = new Map()));
  const pending = reading.get(key);
  if (join && pending && Date.now() - pending.at < JOIN_WITHIN_MS) return pending.read;
  const asked = { at: Date.now(), read: Promise.resolve() };
  const held = reading;
  asked.read = read().finally(() => {
    if (held.get(key) === asked) held.delete(key);
  });
  reading.set(key, asked);
  return asked.read;
}

/**
 * Reads a page of a room's messages. `merge` lays it over what the slice holds of the room (a
 * catch-up, an older page) instead of putting it in its place. With `join`, the same page already
 * being read (asked as the room was tapped) is waited for rather than asked again.
 */
export function getMessages(matchId: string, paging: Paging, merge = false, join = false): Operation {
  return (dispatch, getState) =>
    readOnce(getState, `messages/${matchId}/${paging.first}/${paging.top}/${paging.before ?? ''}/${paging.after ?? ''}/${merge}`, join, async () => {
      dispatch(getMessagesRequest());
      try {
        const reply = await Api().getmessages(matchId, paging);
        dispatch(getMessagesSuccess(pageOf(await reply.json(), 'messages', isMessage), matchId, merge));
      } catch (error) {
        dispatch(getMessagesFailure(error));
      }
    });
}

/** The most messages one catch-up asks for at a time. */
const CATCH_UP_PAGE = 50;

/**
 * After the channel was away: the open room's messages stored after the newest one held (page
 * after page until none is missing), or its newest page when none is held, then the rooms list,
 * unless no room is held or open (just signed in: the list reads its rooms when it opens).
 */
export function catchUp(): Operation {
  return async (dispatch, getState) => {
    const { currentRoom, messagesRoom, messages } = getState().chat;
    if (currentRoom) {
      let after = messagesRoom === currentRoom ? newestSeq(messages) : undefined;
      if (after === undefined) await getMessages(currentRoom, { first: 0, top: 20 })(dispatch, getState);
      while (after !== undefined) {
        const before = getState().chat;
        await getMessages(currentRoom, { first: 0, top: CATCH_UP_PAGE, after }, true)(dispatch, getState);
        const now = getState().chat;
        const reached = now.messagesRoom === currentRoom ? newestSeq(now.messages) : undefined;
        // A full page may have more behind it; a short page, a failure or a room left ends it.
        const added = now.messages.length - before.messages.length;
        after = reached !== undefined && reached > after && added >= CATCH_UP_PAGE ? reached : undefined;
      }
    }
    const { rooms } = getState().chat;
    if (currentRoom || rooms.length > 0) await getRooms({ first: 0, top: 10 }, true)(dispatch, getState);
  };
}

/** Loads one room; with `open` the chat room opens on it once it is here. */
export function getRoom(matchId: string, open: boolean): Operation {
  return async (dispatch) => {
    dispatch(getRoomRequest());
    let match: MatchRecord;
    try {
      const found = fieldOf(await (await Api().getMatch(matchId)).json(), 'match');
      if (!isRoom(found)) throw new TypeError('The reply has no room');
      match = found;
    } catch (error) {
      dispatch(getRoomFailure(error));
      return;
    }
    dispatch(getRoomSuccess(match));
    if (open) openScene('ChatRoom', { room: match });
  };
}

/**
 * Only a first page shows as a request under way; later pages replace the list all the same.
 * With `join`, a page already being read (the list opening as the channel catches up, or as its
 * tab was tapped) is waited for rather than asked again; a refresh asked by the user always asks.
 */
export function getRooms(paging: Paging, join = false): Operation {
  return (dispatch, getState) =>
    readOnce(getState, `rooms/${paging.first}/${paging.top}/${paging.query ?? ''}`, join, async () => {
      if (paging.first === 0) dispatch(getRoomsRequest());
      try {
        const reply = await Api().getMatches(paging);
        dispatch(getRoomsSuccess(pageOf(await reply.json(), 'matchs', isRoom)));
      } catch (error) {
        dispatch(getRoomsFailure(error));
      }
    });
}

export const contentTypeOf = (mediaType: string) => (mediaType === 'video' ? 'video/mp4' : 'image/jpeg');

const isUploadReply = guardOf<UploadReplyBody>(UploadReplySchema);

const storedFileOf = (body: unknown): StoredFile => {
  const first = isUploadReply(body) ? body[0] : undefined;
  if (!first) throw new Error('The reply names no stored file');
  return first;
};

/**
 * The backend's reason for a refused upload, or the app's own text in both languages (the message
 * keeps it, and shows it in whichever the app shows later). A table that cannot be fetched now
 * leaves its language out: the message then shows the other one.
 */
const uploadFailureOf = async (error: unknown): Promise<FailureText> => {
  // A failure body of the backend, not the app's own error.
  const message = isRecord(error) && !(error instanceof Error) ? error.message : undefined;
  if (typeof message === 'string' && message) return message;
  if (isRecord(message) && (typeof message.en === 'string' || typeof message.fr === 'string')) return message as FailureText;
  await Promise.all(['en', 'fr'].map((language) => loadStrings(language).catch(() => undefined)));
  return { en: textIn('en', 'uploadFailed'), fr: textIn('fr', 'uploadFailed') };
};

/**
 * Uploads the file of a media message of the outbox, telling how much of it has gone; the message
 * then names the stored file. A failed upload ends the message failed, with the backend's reason.
 */
export function uploadMedia(message: OutgoingMedia): Operation {
  return async (dispatch, getState) => {
    const { mediaUrl, mediaType, filename, size } = message.media;
    // A file over the backend's limit is refused here, before any byte goes.
    const tooLarge = size === undefined ? null : sizeRefusal(size, (await uploadLimits())?.max_file_bytes);
    if (tooLarge) {
      showNotice(tooLarge);
      dispatch(messageRefused(message._id, tooLarge));
      return;
    }
    dispatch(uploadMediaRequest(message));
    const stop = new AbortController();
    let shown = 0;
    // Each whole percent once; a message no longer in the outbox (its room was left) stops its upload.
    const onProgress = (sent: number, total: number) => {
      if (!getState().chat.outbox.some((entry) => entry.message._id === message._id)) {
        stop.abort();
        return;
      }
      const percent = Math.min(100, Math.floor((sent / total) * 100));
      if (percent <= shown) return;
      shown = percent;
      dispatch(messageUploadProgress(message._id, percent));
    };
    let file: StoredFile;
    try {
      // The transfer reads the file from the device by its address (in a browser, after a reload,
      // the address of the bytes kept for it).
      const part = { name: 'file', filename, type: contentTypeOf(mediaType), path: await pickedFileAddress(message._id, mediaUrl) };
      file = storedFileOf(await Api().uploadmedia([part], { onProgress, signal: stop.signal }));
    } catch (error) {
      dispatch(uploadMediaError(error, message._id));
      if (stop.signal.aborted) return;
      dispatch(messageRefused(message._id, await uploadFailureOf(error)));
      showNotice(uploadRefusalText(error));
      return;
    }
    dispatch(uploadMediaSuccess(file, message._id));
  };
}

/** Whether messages can go out now: the device has a network and the channel is connected. */
const canSend = (state: RootState) => state.global.socketConnected && state.global.connected;

let flushing: Promise<void> | null = null;
// The outbox's photos and videos whose files are on their way.
const uploading = new Set<string>();

/**
 * Sends the outbox's waiting messages, oldest first, each once. A photo or video has its file
 * uploaded first, beside the messages that follow (a slow upload holds none of them back); it
 * goes out once its file is stored. It stops when the channel goes down; what is left waits for
 * the next flush. Overlapping calls share one run, which looks again for messages queued meanwhile.
 */
export function flushOutbox(): Operation {
  return (dispatch, getState) => {
    if (flushing) return flushing.then(() => (flushing ? flushing : flushOutbox()(dispatch, getState)));
    const run = async () => {
      for (;;) {
        if (!canSend(getState())) return;
        const entry = getState().chat.outbox.find((candidate) => candidate.state === 'waiting' && !uploading.has(candidate.message._id));
        if (!entry) return;
        const message = entry.message;
        dispatch(messageSending(message._id));
        if (message.type === 'media' && !message.mediaUrl) {
          uploading.add(message._id);
          void uploadMedia(message as OutgoingMedia)(dispatch, getState).finally(() => {
            uploading.delete(message._id);
            void flushOutbox()(dispatch, getState);
          });
          continue;
        }
        emitEventToServer('match:message:new', message);
      }
    };
    flushing = run().finally(() => {
      flushing = null;
    });
    return flushing;
  };
}

/**
 * Puts the user's messages in the outbox, in order, where they show at once as sending, and sends
 * them when the channel allows.
 */
export function sendMessages(messages: ChatMessage[]): Operation {
  return async (dispatch, getState) => {
    const picked: Promise<void>[] = [];
    for (const message of messages) {
      if (typeof message._id !== 'string' || typeof message.match !== 'string') continue;
      dispatch(messageQueued(message as OutboxEntry['message']));
      if (message.type === 'media' && typeof message.media?.mediaUrl === 'string') picked.push(keepPickedFile(message._id, message.media.mediaUrl));
    }
    await Promise.all(picked);
    await flushOutbox()(dispatch, getState);
  };
}

/**
 * The photos and videos among the outbox's messages `ids` that are not uploaded yet show, and
 * upload, from wherever their picked file can be read now (after a reload in a browser, the
 * bytes kept for them).
 */
export function restorePickedFiles(ids: ReadonlySet<string>): Operation {
  return async (dispatch, getState) => {
    const entries = getState().chat.outbox.filter((entry) => ids.has(entry.message._id) && entry.message.type === 'media' && !entry.message.mediaUrl);
    for (const { message } of entries) {
      const address = message.media?.mediaUrl;
      if (typeof address !== 'string') continue;
      const now = await pickedFileAddress(message._id, address);
      if (now !== address) dispatch(outboxFileRestored(message._id, now));
    }
  };
}

/** A failed message goes back to the outbox's turn. */
export function retryMessage(clientId: string): Operation {
  return async (dispatch, getState) => {
    dispatch(messageRetry(clientId));
    await flushOutbox()(dispatch, getState);
  };
}

/**
 * The channel or the network is back: what went out without an answer goes out again, what was
 * missed meanwhile is read, and the outbox is sent.
 */
export function linkRestored(): Operation {
  return async (dispatch, getState) => {
    dispatch(outboxResend());
    await Promise.all([flushOutbox()(dispatch, getState), catchUp()(dispatch, getState)]);
  };
}

/** Why a report or a block did not go through: the backend's own words, or no network, or the generic failure. */
const notDoneText = (failure: unknown) =>
  failure instanceof TypeError ? strings.verifyConnection : (refusalText(failure, strings.getLanguage()) ?? strings.unKnowRaison);

/** Thanks once the backend has the report; a report that did not reach it says why, so the user can try again. */
export function reportMessage(messageId: string): Operation {
  return async () => {
    try {
      await Api().reportMessage(messageId);
    } catch (failure) {
      showNotice(notDoneText(failure));
      return;
    }
    showNotice(strings.reportMsgSuccess);
  };
}

/**
 * Blocks, or unblocks an id already blocked, once the backend has done it: the local list then
 * toggles and the room on screen reloads, so the member's messages leave it, or come back, at once.
 * A block the backend did not take changes nothing here and says why.
 */
export function blockUser(userId: string): Operation {
  return async (dispatch, getState) => {
    try {
      await Api().blockUser(userId);
    } catch (failure) {
      showNotice(notDoneText(failure));
      return;
    }
    dispatch(blockUserSuccess(userId));
    showNotice(strings.blockSuccess);
    const room = getState().chat.currentRoom;
    if (room) await getMessages(room, { first: 0, top: 20 })(dispatch, getState);
  };
}

/** Everything the chat screens bind. */
export const chatActions = {
  ...chatActionMakers,
  getMessages,
  getRoom,
  getRooms,
  uploadMedia,
  reportMessage,
  blockUser,
  sendMessages,
  retryMessage,
  flushOutbox,
  catchUp,
};
