import { useEffect, useRef } from 'react';

import { strings } from '../../foundation/strings';
import { announce } from '../../platform/announce';
import type { ChatMessage, RoomMember } from '../../features/chat/records';
import { authorOf } from './MessageBubble';

const keyOf = (message: ChatMessage | undefined) => (message ? String(message._id ?? message.created_at ?? '') : '');

/**
 * Reads out, once, each message that another member sends while the room is open ("New message
 * from Ben: …"). The messages the room opens with, and one's own, are not read.
 */
export function useNewMessageAnnouncement(messages: ChatMessage[], me: string | undefined, members: RoomMember[]): void {
  const newest = messages[0];
  const heard = useRef<string | null>(null);
  useEffect(() => {
    const key = keyOf(newest);
    if (heard.current === null) {
      // The first messages shown are the room's history.
      if (newest) heard.current = key;
      return;
    }
    if (!newest || key === heard.current) return;
    heard.current = key;
    const author = authorOf(newest);
    if (author._id === me) return;
    // A message may name its sender by id alone: the room's members give the name.
    const name = author.firstName ?? members.find((member) => member?.user?._id === author._id)?.user?.firstName ?? '';
    const from = `${strings.newMessage} ${name}`.trim();
    announce(newest.type === 'text' || newest.text ? `${from}: ${newest.text ?? ''}` : from);
  }, [newest, me, members]);
}
