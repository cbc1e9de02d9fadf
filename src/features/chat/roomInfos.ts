import { pictureAddress } from '../../components/chat/avatarUrl';
import type { ChatUser, MatchRecord } from './records';

export interface RoomInfos {
  /** Up to four picture addresses, from the last member towards the first. */
  roomAvatar: string[];
  /** The arrival airport's code, or the members' names when the flight names none. */
  roomName: string;
  /** Arrival, in milliseconds since 1970. */
  arrivalTime: number;
}

const usersOf = (room: MatchRecord): ChatUser[] =>
  (room.members ?? []).flatMap((member) => (member?.user ? [member.user] : []));

export function roomInfos(room: MatchRecord): RoomInfos {
  const shown = usersOf(room).reverse().slice(0, 4);
  const destination = room.flight?.destination ?? '';
  return {
    roomAvatar: shown.map((user) => pictureAddress(user.profileImageURL ?? '')),
    roomName: destination || shown.map((user) => `${user.firstName ?? ''} ${user.lastName ?? ''} `).join(','),
    arrivalTime: (room.flight?.arrivaltime ?? 0) * 1000,
  };
}
