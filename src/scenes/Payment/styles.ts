/*
 * Holds the payment form's styles, built on the shared theme and field text.
 */
import { StyleSheet } from 'react-native';

import { fieldText } from '../../components/form/FormField';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * Order matters where styles combine: `fontSize` comes after the `fieldText` spread so that it
 * wins, and the view lists `inputWrong` after `input` so that only the colour of the bottom border
 * changes.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  pageTitle: { fontSize: Metrics.FontSize.xLarge, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark, marginTop: 18 },
  block: { marginTop: 18 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.line,
    ...fieldText,
    fontSize: Metrics.FontSize.big,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputWrong: { borderBottomColor: Colors.error },
  codeInput: { width: 90 },
  expiry: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  expiryValue: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, backgroundColor: Colors.background, marginHorizontal: 4 },
  expiryText: { ...fieldText, fontSize: Metrics.FontSize.big },
  busy: { marginTop: 18 },
});
