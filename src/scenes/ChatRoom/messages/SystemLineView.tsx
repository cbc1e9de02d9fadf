/*
 * Turns a room's system record into a small centred label. The record's kind decides the styling,
 * while systemLineText produces the wording from the record and the message's own text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../themes/colors';
import { Metrics } from '../../../themes/metrics';
import type { ChatMessage, SystemLine } from '../../../features/chat/records';
import { systemLineText } from '../../../features/chat/systemLine';

/** A line the room writes itself, centred between the messages: "Samir joined the group". */
export function SystemLineView({ message }: { message: ChatMessage & { system: SystemLine } }) {
  // A cancelled or diverted flight gets the alert role, which assistive technology can announce,
  // and the bolder colours; other kinds stay plain text.
  const alert = message.system.kind === 'flightCancelled' || message.system.kind === 'flightDiverted';
  return (
    <View testID="chat-system-line" style={styles.row}>
      <Text role={alert ? 'alert' : undefined} style={[styles.text, alert && styles.alert]}>
        {systemLineText(message.system, message.text)}
      </Text>
    </View>
  );
}

/**
 * The label's overflow is hidden because iOS clips a Text's background to its rounded corners only
 * then.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 24 },
  text: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.background,
    color: Colors.text,
    fontSize: Metrics.FontSize.small,
    fontFamily: Metrics.FontFamily.lato,
    textAlign: 'center',
  },
  alert: { backgroundColor: Colors.primaryPale, color: Colors.dark, fontFamily: Metrics.FontFamily.latoBold },
});
