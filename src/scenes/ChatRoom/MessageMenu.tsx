import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Overlay } from '../../components/Overlay';
import { strings } from '../../foundation/strings';
import type { ChatMessage } from '../../features/chat/records';
import { styles } from './styles';

/** The menu on a message: copy its text, report it, or cancel. */
export function MessageMenu({ message, onCopy, onReport, onClose }: { message: ChatMessage | null; onCopy: (message: ChatMessage) => void; onReport: (message: ChatMessage) => void; onClose: () => void }) {
  // In a browser a press is a click, and lifting the finger that held the message open makes one
  // on whichever entry lies under it: only a press that began on the open menu counts.
  const pressBegan = useRef(false);
  useEffect(() => {
    pressBegan.current = false;
  }, [message]);
  const choose = (action?: (message: ChatMessage) => void) => {
    if (!pressBegan.current) return;
    if (message && action) action(message);
    onClose();
  };
  const entries = [
    { testID: 'menu-copy', text: strings.copyText, action: onCopy },
    { testID: 'menu-report', text: strings.report, action: onReport },
    { testID: 'menu-cancel', text: strings.cancel, action: undefined },
  ];
  return (
    <Overlay visible={message !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.modalBackdrop}>
        <Pressable testID="menu-backdrop" style={StyleSheet.absoluteFill} onPressIn={() => (pressBegan.current = true)} onPress={() => choose(undefined)} />
        <View testID="message-menu" role="menu" aria-label={strings.messageOptions} style={styles.menu}>
          {entries.map(({ testID, text, action }) => (
            <TouchableOpacity key={testID} testID={testID} accessibilityRole="menuitem" style={styles.menuEntry} onPressIn={() => (pressBegan.current = true)} onPress={() => choose(action)}>
              <Text style={styles.menuText}>{text}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </Overlay>
  );
}
