/*
 * Draws one message as a row, with the content chosen by the message's type. The bubble works out
 * the time and the side, Content picks the view, and a long press or a key press hands the message
 * to onLongPress, which the parent uses to open a menu.
 */
import dayjs from 'dayjs';
import { Text, TouchableOpacity, View } from 'react-native';

import { strings } from '../../app/strings';
import { isKeyPress } from '../../platform/spaceKey';
import type { ChatMessage, ChatUser } from '../chat/records';
import { Avatar } from './messages/Avatar';
import { LocationView } from './messages/LocationView';
import { MediaPlaceholder } from './messages/MediaPlaceholder';
import { PhotoMessage } from './messages/PhotoMessage';
import { VideoMessage } from './messages/VideoMessage';
import { styles } from './styles';

/** The author of a message: its user record, or the sender's id as the only thing known. */
export function authorOf(message: ChatMessage & { user?: ChatUser }): ChatUser {
  // A user record on the message wins over sender. When sender is only an id, the result has just
  // _id, so callers cannot count on a name or a picture.
  if (message.user) return message.user;
  return typeof message.sender === 'object' ? message.sender : { _id: message.sender };
}

export interface MessageBubbleProps {
  message: ChatMessage;
  mine: boolean;
  locale: string;
  selectionMode: boolean;
  switchMessageSelected: (message: ChatMessage, selected: boolean) => void;
  onLongPress: (message: ChatMessage) => void;
}

function Content({ message, selectionMode, switchMessageSelected, mine }: Omit<MessageBubbleProps, 'locale' | 'onLongPress'>) {
  // Position and media are tested first; whatever is left, an unknown type included, is drawn as
  // text.
  if (message.type === 'position') {
    return <LocationView currentMessage={message} selectionMode={selectionMode} switchMessageSelected={switchMessageSelected} />;
  }
  if (message.type === 'media') {
    // A placeholder stands in while the media is being sent. After that, whatever is not marked
    // 'video' is drawn as a photo, even with no media record.
    if (message.status === 'sending') return <MediaPlaceholder />;
    return message.media?.mediaType === 'video' ? <VideoMessage currentMessage={message} /> : <PhotoMessage currentMessage={message} />;
  }
  return <Text style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{message.text}</Text>;
}

/** One message: the author's avatar beside others' messages, the content, and its time. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, mine, locale, onLongPress } = props;
  // LT is the short time of the locale, for example 3:05 PM in English and 15:05 in French; it
  // needs dayjs's localizedFormat plugin to be registered. A message without a date gets an empty
  // time, which the label below leaves out.
  const time = message.created_at ? dayjs(message.created_at).locale(locale === 'fr' ? 'fr' : locale).format('LT') : '';
  return (
    <View testID="chat-message" style={[styles.messageRow, mine && styles.messageRowMine]}>
      {mine ? null : <Avatar user={authorOf(message)} />}
      <TouchableOpacity
        testID="chat-bubble"
        // Held, it opens the message's menu; from a keyboard, Enter or Space does.
        aria-label={[message.text, time].filter(Boolean).join(', ') || undefined}
        accessibilityHint={strings.messageOptions}
        activeOpacity={0.8}
        delayLongPress={350}
        onLongPress={() => onLongPress(message)}
        onPress={(event) => isKeyPress(event) && onLongPress(message)}
        style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}
      >
        <Content message={message} mine={mine} selectionMode={props.selectionMode} switchMessageSelected={props.switchMessageSelected} />
        <Text style={[styles.bubbleTime, mine && styles.bubbleTimeMine]}>{time}</Text>
      </TouchableOpacity>
    </View>
  );
}
