/*
 * Lays out the login screen: a centred column with the form, the browser sign-in buttons and the
 * registration button. Colours, fonts and text sizes come from the themes, while spacing and
 * heights are set here.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * The radius of 23 is half the minimum height of 46, which gives the buttons round ends; change
 * the two together. The row may wrap, and the remember box may shrink, so that long translations
 * do not push the recovery link off the screen.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  form: { marginTop: 28 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 14, marginBottom: 22 },
  remember: { flexShrink: 1 },
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  rememberText: { color: Colors.text, fontFamily: Metrics.FontFamily.lato, fontSize: Metrics.FontSize.small },
  link: { color: Colors.greenText, fontFamily: Metrics.FontFamily.latoBold, fontSize: Metrics.FontSize.small },
  busy: { marginTop: 12 },
  or: {
    marginTop: 28,
    marginBottom: 14,
    textAlign: 'center',
    color: Colors.grayGlobal,
    fontFamily: Metrics.FontFamily.lato,
    fontSize: Metrics.FontSize.small,
  },
  socialRow: { gap: 12 },
  social: {
    minHeight: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  socialText: { color: Colors.white, fontFamily: Metrics.FontFamily.latoBold, fontSize: Metrics.FontSize.medium },
  register: {
    marginTop: 22,
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: Colors.greenGlobal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  registerText: { color: Colors.greenText, fontFamily: Metrics.FontFamily.latoBold, fontSize: Metrics.FontSize.medium },
});
