/*
 * Draws one row of the rooms list from a match record and the values the list has worked out for
 * it. The row keeps no state: unread, empty and last message are derived again on each render, and
 * a press hands the room back through onOpen together with the empty flag. Icons, ride badge and
 * time texts come from the chat and ride features, so the row mainly decides which parts appear.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { Icon, type Glyph } from '../../components/icon';
import imageIcon from '../../components/icon/glyphs/image';
import locationSharpIcon from '../../components/icon/glyphs/locationSharp';
import micIcon from '../../components/icon/glyphs/mic';
import videocamIcon from '../../components/icon/glyphs/videocam';
import { RoomPicture } from '../../components/chat/RoomPicture';
import { strings } from '../../foundation/strings';
import { dayAndClockText } from '../../foundation/airportTime';
import { renderTime } from '../../features/chat/calendar';
import { renderLastMessage, type LastMessageIcon } from '../../features/chat/lastMessage';
import type { MatchRecord } from '../../features/chat/records';
import type { RoomInfos } from '../../features/chat/roomInfos';
import { RideBadge } from '../../features/ride';
import { summaryOfRoom } from '../../features/ride/rideBadge';
import type { RideState } from '../../features/ride/reducer';
import { Colors } from '../../themes/colors';
import { styles } from './styles';
import { lineLimit } from '../../themes/textLines';

/**
 * Typed as a Record over LastMessageIcon, so adding an icon name there without a glyph here fails
 * to compile.
 */
const LAST_MESSAGE_GLYPHS: Record<LastMessageIcon, Glyph> = { 'location-sharp': locationSharpIcon, image: imageIcon, videocam: videocamIcon, mic: micIcon };

/**
 * What the list supplies for each row; city and zone come in ready to use, so the row looks up no
 * airport itself.
 */
export interface RoomRowProps {
  room: MatchRecord;
  /**
   * Its arrivalTime is in milliseconds and is divided by 1000 to match the ride summary, which
   * counts seconds: 1798104600000 becomes 1798104600. It is used only when the summary has no
   * arrival.
   */
  infos: RoomInfos;
  city: string;
  /** The arrival airport's time zone. */
  zone?: string;
  /**
   * Decides the form of both times in the row, the last update and the arrival.
   */
  language: string;
  ride: RideState;
  /**
   * The row passes its own isEmpty, so the opened scene gets the same answer as the label shown
   * here.
   */
  onOpen: (room: MatchRecord, isEmpty: boolean) => void;
}

/** One room: its picture, arrival city and time, newest message and its time; bold while unread. */
export function RoomRow({ room, infos, city, zone, language, ride, onOpen }: RoomRowProps) {
  // The latest known arrival: a late flight's revised time once the backend knows it.
  const arrival = summaryOfRoom(room)?.arrival ?? infos.arrivalTime / 1000;
  // Compared with true, so a record without the field counts as read.
  const unread = room.notYetRead === true;
  // Fewer than two pictures means the user is alone: 0 or 1 gives true, 2 gives false.
  const isEmpty = infos.roomAvatar.length < 2;
  // Stays null for a room without messages, and the whole message line is then left out.
  const last = room.last_message ? renderLastMessage(room.last_message) : null;
  // React Native skips null in a style array, so read rooms keep the plain style. City, update
  // time and arrival take the highlight; the message text does not.
  const highlight = unread ? styles.unread : null;
  // A room without updated_at shows an empty time text instead of passing undefined to renderTime.
  return (
    <TouchableOpacity
      testID={`room-${room._id}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onOpen(room, isEmpty)}
    >
      <RoomPicture urls={infos.roomAvatar} />
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Text testID="room-city" style={[styles.city, highlight]} numberOfLines={lineLimit(1)}>
            {city}
          </Text>
          <Text testID="room-time" style={[styles.time, highlight]} numberOfLines={lineLimit(1)}>
            {room.updated_at ? renderTime(room.updated_at, language) : ''}
          </Text>
        </View>
        <Text testID="room-arrival" style={[styles.arrival, highlight]} numberOfLines={lineLimit(1)}>
          {dayAndClockText(arrival, zone, language)}
        </Text>
        <RideBadge room={room} ride={ride} zone={zone} />
        {last ? (
          <View style={styles.lastMessage}>
            {last.icon ? <Icon testID={`last-icon-${last.icon}`} glyph={LAST_MESSAGE_GLYPHS[last.icon]} size={14} color={Colors.grayGlobal} /> : null}
            <Text testID="room-last-message" style={styles.lastText} numberOfLines={lineLimit(2)} ellipsizeMode="tail">
              {last.text}
            </Text>
          </View>
        ) : null}
        {isEmpty ? (
          <Text testID="room-alone" style={styles.alone}>
            {strings.emptyRoom}
          </Text>
        ) : null}
        {/* Bold says "unread" to the eye; this says it to screen readers, with the row's texts. */}
        {unread ? (
          <Text testID="room-unread" style={styles.readerOnly}>
            {strings.unreadRoom}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}
