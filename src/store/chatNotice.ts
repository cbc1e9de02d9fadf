import { strings } from '../foundation/strings';
import type { ServerPayload } from '../../contract/events';

// Long texts are cut: a notification shows a line or two.
const MAX_BODY = 140;

/**
 * What the device shows of another member's new message when the app is not in front (the
 * browser, its page hidden): its sender's name and its text, or what it holds.
 */
export function chatNotice(message: ServerPayload<'match:message:new'>): { title: string; body: string; data: { notif_type: 'chat_notif'; matchId: string } } {
  const name = [message.user.firstName, message.user.lastName].filter(Boolean).join(' ');
  const text = message.text;
  const body =
    message.type === 'position'
      ? strings.sharedPositionNotice
      : message.type === 'media'
        ? text === 'video'
          ? strings.sentVideoNotice
          : strings.sentPhotoNotice
        : text.length > MAX_BODY
          ? `${text.slice(0, MAX_BODY - 1)}…`
          : text;
  return { title: name || strings.newMessageNotice, body, data: { notif_type: 'chat_notif', matchId: message.match } };
}
