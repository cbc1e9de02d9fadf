import { ActivityIndicator, Image, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import alertCircleIcon from '../../components/icon/glyphs/alertCircle';
import checkmarkIcon from '../../components/icon/glyphs/checkmark';
import timeOutlineIcon from '../../components/icon/glyphs/timeOutline';
import { dateIn } from '../../foundation/dates';
import { strings } from '../../foundation/strings';
import { fill } from '../../foundation/strings/fill';
import { failureTextOf, type ShownMessage } from '../../features/chat/conversation';
import { isKeyPress } from '../../platform/spaceKey';
import { VideoFrame } from '../../platform/VideoPlayer';
import type { ChatMessage, ChatUser } from '../../features/chat/records';
import { Colors } from '../../themes/colors';
import { AuthorName, Avatar } from './messages/Avatar';
import { LocationView } from './messages/LocationView';
import { mediaBox } from './messages/MediaPlaceholder';
import { PhotoMessage } from './messages/PhotoMessage';
import { VideoMessage } from './messages/VideoMessage';
import { styles } from './styles';

/** The author of a message: its user record, or the sender's id as the only thing known. */
export function authorOf(message: ChatMessage & { user?: ChatUser }): ChatUser {
  if (message.user) return message.user;
  return typeof message.sender === 'object' ? message.sender : { _id: message.sender };
}

export interface MessageBubbleProps {
  message: ShownMessage;
  mine: boolean;
  locale: string;
  selectionMode: boolean;
  switchMessageSelected: (message: ChatMessage, selected: boolean) => void;
  onLongPress: (message: ChatMessage) => void;
  /** A failed message of the user's: send it again. */
  onRetry: (clientId: string) => void;
  /** Under the user's newest message: who has read it. */
  readBy?: string[];
}

/** How much of a photo's or video's file has gone out: the figure over a bar, read out as one value. */
function UploadProgress({ percent }: { percent: number }) {
  return (
    <View
      testID="upload-progress"
      accessible
      accessibilityRole="progressbar"
      aria-label={fill(strings.uploadingPercent, { percent })}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.uploadProgress}
    >
      <Text style={styles.uploadPercent}>{fill(strings.percent, { percent })}</Text>
      <View style={styles.uploadTrack}>
        <View style={[styles.uploadBar, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * A photo or video still on the device: its local picture (a video its first frame), with how
 * much of its file has gone out while it uploads, under a spinner while the message itself goes.
 */
function LocalMedia({ message }: { message: ShownMessage }) {
  const local = message.media?.mediaUrl;
  const sending = message.delivery === 'sending';
  return (
    <View testID="local-media" style={[mediaBox.box, styles.localMedia]}>
      {local && message.media?.mediaType !== 'video' ? <Image source={{ uri: local }} style={mediaBox.box} resizeMode="cover" /> : null}
      {local && message.media?.mediaType === 'video' ? <VideoFrame uri={local} style={mediaBox.box} /> : null}
      {sending && message.uploaded !== undefined ? <UploadProgress percent={message.uploaded} /> : null}
      {sending && message.uploaded === undefined ? <ActivityIndicator style={styles.localSpinner} color={Colors.white} /> : null}
    </View>
  );
}

function Content({ message, selectionMode, switchMessageSelected, mine }: Pick<MessageBubbleProps, 'message' | 'selectionMode' | 'switchMessageSelected' | 'mine'>) {
  if (message.type === 'position') {
    return <LocationView currentMessage={message} selectionMode={selectionMode} switchMessageSelected={switchMessageSelected} />;
  }
  if (message.type === 'media') {
    if (message.delivery === 'sending' || message.delivery === 'failed') return <LocalMedia message={message} />;
    return message.media?.mediaType === 'video' ? <VideoMessage currentMessage={message} /> : <PhotoMessage currentMessage={message} />;
  }
  return <Text style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{message.text}</Text>;
}

/** The clock, the tick or the red mark after the time of the user's own message. */
function DeliveryMark({ delivery }: { delivery: ShownMessage['delivery'] }) {
  if (delivery === 'sending') {
    return <Icon testID="delivery-sending" label={strings.messageSending} glyph={timeOutlineIcon} size={12} color={Colors.paleOnGreen} />;
  }
  if (delivery === 'sent') {
    return <Icon testID="delivery-sent" label={strings.messageSent} glyph={checkmarkIcon} size={13} color={Colors.paleOnGreen} />;
  }
  if (delivery === 'failed') return <Icon testID="delivery-failed" glyph={alertCircleIcon} size={14} color={Colors.error} />;
  return null;
}

/** One message: the author's avatar beside others' messages, the content, its time and, for the user's own, its state. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, mine, locale, onLongPress, onRetry, readBy } = props;
  const time = message.created_at ? dateIn(message.created_at, locale).format('LT') : '';
  const failed = message.delivery === 'failed';
  const reason = failed ? failureTextOf(message.failure, locale) : undefined;
  const retry = () => {
    if (failed && typeof message._id === 'string') onRetry(message._id);
  };
  return (
    <View testID="chat-message" style={styles.messageBlock}>
      {mine ? null : <AuthorName user={authorOf(message)} />}
      <View style={[styles.messageRow, mine && styles.messageRowMine]}>
        {mine ? null : <Avatar user={authorOf(message)} withName={false} />}
        <TouchableOpacity
          testID="chat-bubble"
          // Held, it opens the message's menu; from a keyboard, Enter or Space does. A failed one is sent again on a tap.
          aria-label={[message.text, time].filter(Boolean).join(', ') || undefined}
          accessibilityHint={strings.messageOptions}
          activeOpacity={0.8}
          delayLongPress={350}
          onPress={(event) => (failed ? retry() : isKeyPress(event) && onLongPress(message))}
          onLongPress={() => onLongPress(message)}
          style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs, failed && styles.bubbleFailed]}
        >
          <Content message={message} mine={mine} selectionMode={props.selectionMode} switchMessageSelected={props.switchMessageSelected} />
          <View style={styles.bubbleFoot}>
            <Text style={[styles.bubbleTime, mine && styles.bubbleTimeMine]}>{time}</Text>
            {mine ? <DeliveryMark delivery={message.delivery} /> : null}
          </View>
        </TouchableOpacity>
      </View>
      {failed ? (
        <TouchableOpacity testID="message-retry" accessibilityRole="button" onPress={retry} style={styles.failedLine}>
          {reason ? <Text style={styles.failedText}>{reason}</Text> : null}
          <Text style={styles.failedText}>{strings.notSentRetry}</Text>
        </TouchableOpacity>
      ) : null}
      {readBy?.length ? (
        <Text testID="read-by" style={styles.readBy}>
          {`${strings.readBy} ${readBy.join(', ')}`}
        </Text>
      ) : null}
    </View>
  );
}
