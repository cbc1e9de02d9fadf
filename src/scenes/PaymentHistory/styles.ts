/*
 * Styles the history screen, its empty text, its list and its rows, with colours and fonts taken
 * from the shared theme.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * `list` pads the scrolled content, not the list's frame. A row's border is the thinnest line the
 * device can draw.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  empty: { textAlign: 'center', marginTop: 40, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato, color: Colors.grayGlobal },
  list: { paddingHorizontal: 20, paddingBottom: 30 },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  date: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.text },
  amount: { marginTop: 4, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato, color: Colors.grayGlobal },
});
