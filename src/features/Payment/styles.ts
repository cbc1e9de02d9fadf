/*
 * Holds the look of a card form: a header bar with actions on one side, a padded content area,
 * labelled underlined inputs and a row for the expiry date. Colours, font sizes and font families
 * come from the theme modules, while spacing is written here in place.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * Some entries are partial layers rather than whole styles. inputWrong changes just the underline
 * colour, so it has to follow input in a style array, where later entries win; placed before it,
 * the error colour would be lost. codeInput adds a width that input leaves open, so its place does
 * not matter.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  headerTitle: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.black },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerCancel: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato, color: Colors.grayGlobal },
  headerSave: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.greenGlobal },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  pageTitle: { fontSize: Metrics.FontSize.xLarge, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark, marginTop: 18 },
  label: { fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.latoBold, color: Colors.grayGlobal, marginTop: 18, letterSpacing: 0.5 },
  input: {
    height: 44,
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
