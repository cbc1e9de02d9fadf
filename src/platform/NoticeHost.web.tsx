import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../themes/colors';
import { Metrics } from '../themes/metrics';
import { noticeQueue } from './noticeQueue';

/**
 * Draws the first waiting notice as a modal dialog over the whole app: its text and one "OK" that
 * only closes it; the app underneath takes no touch meanwhile. It is a modal of its own, so a
 * notice raised from an open dialog (itself a modal, drawn over the app) shows above that dialog.
 */
export function NoticeHost() {
  const [text] = useSyncExternalStore(noticeQueue.subscribe, noticeQueue.current);
  if (text === undefined) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={noticeQueue.dismiss}>
      <View style={styles.backdrop}>
        <View testID="notice" role="alertdialog" aria-modal style={styles.dialog}>
          <Text style={styles.text}>{text}</Text>
          <Pressable testID="notice-ok" role="button" style={styles.ok} onPress={noticeQueue.dismiss}>
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    ...Metrics.Shadow,
    width: '85%',
    maxWidth: 360,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    borderRadius: 6,
    backgroundColor: Colors.white,
  },
  text: { color: Colors.text, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato, lineHeight: 22 },
  ok: { alignSelf: 'flex-end', marginTop: 14, paddingVertical: 10, paddingHorizontal: 14 },
  okText: { color: Colors.greenText, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
});
