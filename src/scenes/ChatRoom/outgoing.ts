import type { MediaKind, PickedMedia } from '../../platform/mediaPicker';
import type { ChatMessage, OutgoingMedia } from '../../features/chat/records';

let sent = 0;

/**
 * The id this device gives a message it sends: the time, a count of this run's messages and a
 * random part, so that two messages of one sender never share it (the backend keeps one message
 * per room, sender and id, so that a resent message is stored once).
 */
export function clientMessageId(): string {
  sent += 1;
  return [Date.now().toString(36), sent.toString(36), Math.random().toString(36).slice(2, 10)].join('-');
}

/** Each word's first character in upper case, the rest kept: "rio de janeiro" gives "Rio De Janeiro". */
export const capitalizeAll = (text: string) =>
  text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

export interface MediaPick {
  picked: PickedMedia;
  kind: MediaKind;
  localUrl: string;
}

/** The media message for a taken or chosen file, as the upload expects it. */
export function mediaMessage({ picked, kind, localUrl }: MediaPick, sender: string, match: string): OutgoingMedia {
  const now = new Date();
  return {
    _id: clientMessageId(),
    created_at: now.toISOString(),
    type: 'media',
    status: 'sending',
    media: { mediaUrl: localUrl, mediaType: kind, filename: picked.fileName || now.toISOString(), ...(picked.size !== undefined && { size: picked.size }) },
    sender,
    match,
    text: kind,
  };
}

/** A position to share: longitude first, then latitude. */
export const positionMessage = (position: [number, number], sender: string, match: string): ChatMessage => ({
  _id: clientMessageId(),
  type: 'position',
  position,
  sender,
  match,
  text: 'position',
  created_at: new Date().toISOString(),
});

export const textMessage = (text: string, sender: string, match: string): ChatMessage => ({
  _id: clientMessageId(),
  type: 'text',
  text,
  sender,
  match,
  created_at: new Date().toISOString(),
});

/** The kind and the local address of a camera result: iOS tells a photo by its height. */
export function cameraPick(picked: PickedMedia, asked: MediaKind, os: string): MediaPick {
  if (os === 'ios') return { picked, kind: picked.height ? 'photo' : 'video', localUrl: picked.uri };
  if (os === 'android') return { picked, kind: asked, localUrl: picked.uri.startsWith('file://') ? picked.uri : `file://${picked.uri}` };
  return { picked, kind: asked, localUrl: picked.uri };
}
