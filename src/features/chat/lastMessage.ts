import type { ChatMessage } from './records';
import { isSystemLine, systemLineText } from './systemLine';

export type LastMessageIcon = 'location-sharp' | 'image' | 'videocam' | 'mic';

const MEDIA_ICONS: Record<string, LastMessageIcon> = { photo: 'image', video: 'videocam', audio: 'mic' };

/** What a room's row says of its newest message: a text and, for positions and media, an icon. */
export function renderLastMessage(message: ChatMessage | undefined): { icon?: LastMessageIcon; text: string } {
  if (message && isSystemLine(message)) return { text: systemLineText(message.system, message.text) };
  switch (message?.type) {
    case 'text':
      return { text: message.text ?? '' };
    case 'position':
      return { icon: 'location-sharp', text: 'position' };
    case 'media':
      return { icon: MEDIA_ICONS[message.text ?? ''], text: message.text ?? '' };
    default:
      return { text: '' };
  }
}
