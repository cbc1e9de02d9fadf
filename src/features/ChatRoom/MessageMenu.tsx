/*
 * Shows a small menu over the chat for as long as it is given a message. The parent owns that
 * message, so the menu closes only when onClose makes the parent set it to null.
 */
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings } from '../../app/strings';
import type { ChatMessage } from '../chat/records';
import { styles } from './styles';

/** The menu on a message: copy its text, report it, or cancel. */
export function MessageMenu({ message, onCopy, onReport, onClose }: { message: ChatMessage | null; onCopy: (message: ChatMessage) => void; onReport: (message: ChatMessage) => void; onClose: () => void }) {
  // Wraps an action so that it gets the message first and the menu closes after it; with no
  // message it only closes.
  const choose = (action: (message: ChatMessage) => void) => () => {
    if (message) action(message);
    onClose();
  };
  // Cancel skips choose, since it has no action to run. The testID also serves as the React key,
  // so it must stay unique.
  const entries = [
    { testID: 'menu-copy', text: strings.copyText, onPress: choose(onCopy) },
    { testID: 'menu-report', text: strings.report, onPress: choose(onReport) },
    { testID: 'menu-cancel', text: strings.cancel, onPress: onClose },
  ];
  return (
    <Modal visible={message !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.modalBackdrop}>
        <Pressable testID="menu-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="message-menu" style={styles.menu}>
          {entries.map(({ testID, text, onPress }) => (
            <TouchableOpacity key={testID} testID={testID} accessibilityRole="menuitem" style={styles.menuEntry} onPress={onPress}>
              <Text style={styles.menuText}>{text}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </Modal>
  );
}
