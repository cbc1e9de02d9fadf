import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Colors } from '../themes/colors';
import { Metrics } from '../themes/metrics';
import { NOTICE_TOAST } from './noticeToast';

const config: ToastConfig = {
  [NOTICE_TOAST]: ({ text1 }) => (
    <View style={styles.notice} testID="notice" accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Hosts the toasts that carry notices in the browser. */
export function NoticeHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  notice: {
    ...Metrics.Shadow,
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: Colors.white, fontSize: Metrics.FontSize.medium, textAlign: 'center' },
});
