import type { MessageOut } from './chatRecords';
import type { PushMessage } from '../common/push';

const MEDIA_BODY: Record<string, { en: string; fr: string }> = {
  photo: { en: 'Sent a photo', fr: 'A envoyé une photo' },
  video: { en: 'Sent a video', fr: 'A envoyé une vidéo' },
  position: { en: 'Shared a position', fr: 'A partagé une position' },
};

// Long texts are cut: a notification shows a line or two.
const MAX_BODY = 140;

/** What the other members are told of a new message: its sender and its text, or what it holds. */
export function chatNotification(message: MessageOut): PushMessage {
  const name = `${message.user.firstName} ${message.user.lastName}`.trim();
  const title = name ? { en: name, fr: name } : { en: 'New message', fr: 'Nouveau message' };
  const described = MEDIA_BODY[message.type === 'position' ? 'position' : message.type === 'media' ? message.text : ''];
  if (described) return { title, ...described };
  const text = message.text.length > MAX_BODY ? `${message.text.slice(0, MAX_BODY - 1)}…` : message.text;
  return { title, en: text, fr: text };
}
