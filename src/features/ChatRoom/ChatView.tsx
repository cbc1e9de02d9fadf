/*
 * Draws the message list, the composer and the menu opened from a bubble. Only the typed text and
 * the message the menu is open for are held here; the messages and what happens to them belong to
 * the parent, reached through callbacks. A list item is drawn as a system line or as a bubble, and
 * a long press on a bubble puts its message in menuFor, which opens MessageMenu.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, TextInput, TouchableOpacity, View } from 'react-native';

import { strings } from '../../app/strings';
import { copyText } from '../../platform/clipboard';
import type { ChatMessage } from '../chat/records';
import type { UserRecord } from '../../state/global/reducer';
import { Colors } from '../../themes/colors';
import { isSystemLine } from '../chat/systemLine';
import { MessageBubble } from './MessageBubble';
import { SystemLineView } from './messages/SystemLineView';
import { MessageMenu } from './MessageMenu';
import { textMessage } from './outgoing';
import { styles } from './styles';

export interface ChatViewProps {
  /**
   * Newest first: the list is inverted, so index 0 is drawn at the bottom.
   */
  messages: ChatMessage[];
  onSend: (messages: ChatMessage[]) => void;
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

/**
 * A sender is either a user record or a bare id; both give the id that is compared with the
 * current user's.
 */
const senderIdOf = (message: ChatMessage) => (typeof message.sender === 'object' ? message.sender._id : message.sender);
/**
 * The index keeps keys apart when ids are missing or repeated: two messages without an id at 0 and
 * 1 get m-0 and m-1.
 */
const keyOf = (message: ChatMessage, index: number) => `${message._id ?? 'm'}-${index}`;

/** The conversation, newest message at the bottom, with the composer and the camera button. */
export function ChatView(props: ChatViewProps) {
  const { messages, onSend, user, room, locale } = props;
  const [text, setText] = useState('');
  const [menuFor, setMenuFor] = useState<ChatMessage | null>(null);
  // Undefined without a user; then no bubble counts as mine, even for a message without a sender
  // id, and send does nothing.
  const me = user?._id;

  const send = () => {
    // Blank input is not sent, and outer spaces are cut: '  hi ' goes out as 'hi'. The field is
    // cleared only past the check below.
    const typed = text.trim();
    if (!typed || !me) return;
    onSend([textMessage(typed, me, room)]);
    setText('');
  };

  // Because the list is inverted, its end is at the top of the screen: with loadEarlier set, older
  // messages are asked for there, and the footer spinner appears there too.
  return (
    <KeyboardAvoidingView style={styles.chat} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FlatList
        testID="chat-messages"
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
          />
          )
        }
        onEndReached={props.loadEarlier ? props.onLoadEarlier : undefined}
        ListFooterComponent={props.isLoadingEarlier ? <ActivityIndicator color={Colors.greenGlobal} /> : null}
        keyboardShouldPersistTaps="handled"
      />
      {props.showLoader ? <ActivityIndicator testID="upload-loader" style={styles.loader} color={Colors.greenGlobal} /> : null}
      <View style={styles.composer}>
        <TouchableOpacity
          testID="chat-camera"
          accessibilityRole="button"
          aria-label={strings.takePicture}
          style={styles.composerButton}
          onPress={props.onPressActionButton}
          onLongPress={props.onLongPressActionButton}
        >
          <Ionicons name="camera-outline" size={26} color={Colors.greenGlobal} />
        </TouchableOpacity>
        <TextInput
          testID="chat-input"
          aria-label={strings.typeMessage}
          style={styles.composerInput}
          value={text}
          onChangeText={setText}
          placeholder={strings.typeMessage}
          placeholderTextColor={Colors.grayGlobal}
          multiline
          onSubmitEditing={send}
          blurOnSubmit={false}
        />
        <TouchableOpacity testID="chat-send" accessibilityRole="button" aria-label={strings.send} style={styles.composerButton} onPress={send}>
          <Ionicons name="send" size={22} color={text.trim() ? Colors.greenGlobal : Colors.grayGlobal} />
        </TouchableOpacity>
      </View>
      <MessageMenu
        message={menuFor}
        onCopy={(message) => copyText(message.text ?? '')}
        onReport={(message) => {
          // The id is passed on as a string, so 42 becomes '42'; a message without one is not
          // reported. The menu closes in both cases.
          if (message._id !== undefined) props.reportMessage(String(message._id));
        }}
        onClose={() => setMenuFor(null)}
      />
    </KeyboardAvoidingView>
  );
}
