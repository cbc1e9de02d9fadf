import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Icon } from '../../components/icon';
import cameraOutlineIcon from '../../components/icon/glyphs/cameraOutline';
import sendIcon from '../../components/icon/glyphs/send';
import { strings } from '../../foundation/strings';
import { copyText } from '../../platform/clipboard';
import { onKeyboardChange } from '../../platform/keyboard';
import { senderIdOf, type ShownMessage } from '../../features/chat/conversation';
import type { ChatMessage } from '../../features/chat/records';
import type { UserRecord } from '../../backend/userRecord';
import { Colors } from '../../themes/colors';
import { isSystemLine } from '../../features/chat/systemLine';
import { MAX_MESSAGE_LENGTH } from './limits';
import { MessageBubble } from './MessageBubble';
import { SystemLineView } from './messages/SystemLineView';
import { MessageMenu } from './MessageMenu';
import { textMessage } from './outgoing';
import { styles } from './styles';

export interface ChatViewProps {
  messages: ShownMessage[];
  onSend: (messages: ChatMessage[]) => void;
  onRetry: (clientId: string) => void;
  /** Called as the user types (the room throttles what it tells the others). */
  onTyping: () => void;
  /** Who has read the user's newest message, and which message that is. */
  readers: { message: unknown; names: string[] } | null;
  /** First names of the members typing now. */
  typing: string[];
  onLoadEarlier: () => void;
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  user: UserRecord | null;
  room: string;
  onPressActionButton: () => void;
  onLongPressActionButton: () => void;
  selectionMode: boolean;
  switchMessageSelected: (message: ChatMessage, selected: boolean) => void;
  showLoader: boolean;
  locale: string;
  reportMessage: (messageId: string) => void;
}

const keyOf = (message: ChatMessage, index: number) => `${message._id ?? 'm'}-${index}`;

/** "Léa is typing…", "Léa, Samir are typing…". */
export const typingLine = (names: string[]) => (names.length ? `${names.join(', ')} ${names.length === 1 ? strings.isTyping : strings.areTyping}` : '');

export const tooLongText = (count: number) => strings.messageTooLong.replace('{max}', String(MAX_MESSAGE_LENGTH)).replace('{count}', String(count));

/** How long a focused field waits for the on-screen keyboard before it takes keys as a hardware keyboard's. */
export const HARDWARE_KEYS_AFTER_MS = 600;

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

/** The conversation, newest message at the bottom, with the composer and the camera button. */
export function ChatView(props: ChatViewProps) {
  const { messages, onSend, user, room, locale, readers } = props;
  const [text, setText] = useState('');
  const [menuFor, setMenuFor] = useState<ChatMessage | null>(null);
  const me = user?._id;
  const tooLong = text.length > MAX_MESSAGE_LENGTH;

  const send = () => {
    const typed = text.trim();
    if (!typed || !me || tooLong) return;
    onSend([textMessage(typed, me, room)]);
    setText('');
  };

  // With a keyboard in the browser, Enter sends and Shift+Enter starts a new line.
  const onKeyPress = (event: KeyPress) => {
    if (Platform.OS !== 'web' || event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
    event.preventDefault();
    send();
  };

  // On a phone, keys typed on a hardware keyboard never reach the script, and neither does Shift.
  // Once the field has had the focus a moment with no on-screen keyboard showing, the keys come
  // from a hardware keyboard: the field then turns Enter without Shift into a submit (which
  // sends), and adds a line itself for Shift+Enter. The on-screen keyboard's Enter adds a line.
  const [hardwareKeys, setHardwareKeys] = useState(false);
  const softKeyboard = useRef(false);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const quiet = () => {
    clearTimeout(settling.current);
    setHardwareKeys(false);
  };
  useEffect(() => {
    const stop = onKeyboardChange((shown) => {
      softKeyboard.current = shown;
      if (shown) {
        clearTimeout(settling.current);
        setHardwareKeys(false);
      }
    });
    return () => {
      stop();
      clearTimeout(settling.current);
    };
  }, []);
  const onFocus = () => {
    clearTimeout(settling.current);
    settling.current = setTimeout(() => setHardwareKeys(!softKeyboard.current), HARDWARE_KEYS_AFTER_MS);
  };
  const submitBehavior = Platform.OS === 'web' ? undefined : hardwareKeys ? 'submit' : 'newline';

  return (
    <KeyboardAvoidingView style={styles.chat} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FlatList
        testID="chat-messages"
        style={styles.list}
        inverted
        data={messages}
        keyExtractor={keyOf}
        renderItem={({ item }) =>
          isSystemLine(item) ? (
            <SystemLineView message={item} />
          ) : (
            <MessageBubble
              message={item}
              mine={me !== undefined && senderIdOf(item) === me}
              locale={locale}
              selectionMode={props.selectionMode}
              switchMessageSelected={props.switchMessageSelected}
              onLongPress={setMenuFor}
              onRetry={props.onRetry}
              readBy={readers && readers.message === item._id ? readers.names : undefined}
            />
          )
        }
        // The list is upside down: its end is the top, where the earlier messages are.
        onEndReached={props.loadEarlier ? props.onLoadEarlier : undefined}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          props.isLoadingEarlier ? <ActivityIndicator testID="loading-earlier" aria-label={strings.loadingEarlier} color={Colors.greenGlobal} /> : null
        }
        keyboardShouldPersistTaps="handled"
      />
      {props.typing.length ? (
        <Text testID="typing-line" style={styles.typingLine} numberOfLines={1}>
          {typingLine(props.typing)}
        </Text>
      ) : null}
      {props.showLoader ? <ActivityIndicator testID="upload-loader" style={styles.loader} color={Colors.greenGlobal} /> : null}
      {tooLong ? (
        <Text testID="composer-error" accessibilityLiveRegion="polite" style={styles.composerError}>
          {tooLongText(text.length)}
        </Text>
      ) : null}
      <View style={styles.composer}>
        <TouchableOpacity
          testID="chat-camera"
          accessibilityRole="button"
          aria-label={strings.takePicture}
          style={styles.composerButton}
          onPress={props.onPressActionButton}
          onLongPress={props.onLongPressActionButton}
        >
          <Icon glyph={cameraOutlineIcon} size={26} color={Colors.greenGlobal} />
        </TouchableOpacity>
        <TextInput
          testID="chat-input"
          aria-label={strings.typeMessage}
          style={styles.composerInput}
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            if (typed) props.onTyping();
          }}
          onKeyPress={onKeyPress}
          placeholder={strings.typeMessage}
          placeholderTextColor={Colors.grayGlobal}
          multiline
          submitBehavior={submitBehavior}
          onSubmitEditing={send}
          onFocus={onFocus}
          onBlur={quiet}
        />
        <TouchableOpacity
          testID="chat-send"
          accessibilityRole="button"
          aria-label={strings.send}
          accessibilityState={{ disabled: tooLong || !text.trim() }}
          style={styles.composerButton}
          onPress={send}
        >
          <Icon glyph={sendIcon} size={22} color={text.trim() && !tooLong ? Colors.greenGlobal : Colors.grayGlobal} />
        </TouchableOpacity>
      </View>
      <MessageMenu
        message={menuFor}
        onCopy={(message) => copyText(message.text ?? '')}
        onReport={(message) => {
          if (message._id !== undefined) props.reportMessage(String(message._id));
        }}
        onClose={() => setMenuFor(null)}
      />
    </KeyboardAvoidingView>
  );
}
