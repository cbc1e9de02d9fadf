/*
 * Builds one style sheet for the ride's card, rows, buttons and amount field, with colours, fonts
 * and text sizes taken from the theme.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * Base for the small texts. Styles that spread it put their own colour or font after it, because
 * the later key wins.
 */
const small = { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato, color: Colors.text };

/**
 * The entries filled and filledText hold colours only, so they belong after button and buttonText
 * in a style array. A radius of 22 is half the minimum height of 44, which rounds a one-line
 * button's ends fully. The flex on rowText makes long text wrap instead of pushing its neighbour
 * out of the row.
 */
export const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderBottomWidth: 1, borderBottomColor: Colors.line, paddingHorizontal: 14, paddingVertical: 10 },
  title: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark },
  section: { marginTop: 10 },
  label: { fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.latoBold, color: Colors.grayGlobal, marginBottom: 4 },
  text: small,
  strong: { ...small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  rowText: { flex: 1, marginRight: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { minHeight: 44, justifyContent: 'center', borderRadius: 22, borderWidth: 1.5, borderColor: Colors.greenGlobal, paddingHorizontal: 14, paddingVertical: 6 },
  filled: { backgroundColor: Colors.greenText },
  buttonText: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.greenText },
  filledText: { color: Colors.white },
  busy: { opacity: 0.4 },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: Metrics.FontSize.small,
    color: Colors.dark,
  },
  settleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  settled: { ...small, color: Colors.greenText, fontFamily: Metrics.FontFamily.latoBold },
  owes: { ...small, color: Colors.error },
});
