import type { Texts } from '../http/failure';
import type { MessageOut } from './chatRecords';

export interface ChatNotification {
  title: string;
  body: string;
  data: { notif_type: 'chat_notif'; matchId: string };
}

const MEDIA_BODY: Record<string, Texts> = {
  photo: { en: 'Sent a photo', fr: 'A envoyé une photo' },
  video: { en: 'Sent a video', fr: 'A envoyé une vidéo' },
  position: { en: 'Shared a position', fr: 'A partagé une position' },
};

const NEW_MESSAGE: Texts = { en: 'New message', fr: 'Nouveau message' };

// Long texts are cut: a notification shows a line or two.
const MAX_BODY = 140;

/** What a member is told of a new message, in their language. */
export function chatNotification(message: MessageOut, lang: string): ChatNotification {
  const language = lang === 'fr' ? 'fr' : 'en';
  const title = `${message.user.firstName} ${message.user.lastName}`.trim() || NEW_MESSAGE[language];
  const described = MEDIA_BODY[message.type === 'position' ? 'position' : message.type === 'media' ? message.text : ''];
  const body = described ? described[language] : message.text.length > MAX_BODY ? `${message.text.slice(0, MAX_BODY - 1)}…` : message.text;
  return { title, body, data: { notif_type: 'chat_notif', matchId: message.match } };
}
