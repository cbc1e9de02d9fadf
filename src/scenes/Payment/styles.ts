import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  pageTitle: { fontSize: Metrics.FontSize.xLarge, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark, marginTop: 18 },
  label: { fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.latoBold, color: Colors.grayGlobal, marginTop: 18, letterSpacing: 0.5 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.line,
    fontSize: Metrics.FontSize.big,
    fontFamily: Metrics.FontFamily.lato,
    color: Colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputWrong: { borderBottomColor: Colors.error },
  codeInput: { width: 90 },
  expiry: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  expiryValue: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, backgroundColor: Colors.background, marginHorizontal: 4 },
  expiryText: { fontSize: Metrics.FontSize.big, fontFamily: Metrics.FontFamily.lato, color: Colors.text },
  busy: { marginTop: 18 },
});
