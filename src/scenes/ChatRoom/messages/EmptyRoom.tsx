/*
 * Fills the space its parent gives it with one centred line of text, for a room that has no
 * messages to show; it takes no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../foundation/strings';
import { Colors } from '../../../themes/colors';
import { Metrics } from '../../../themes/metrics';

export function EmptyRoom() {
  return (
    <View testID="empty-room" style={styles.page}>
      <Text style={styles.text}>{strings.emptyRoom}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: Colors.grayGlobal, fontSize: Metrics.FontSize.medium },
});
