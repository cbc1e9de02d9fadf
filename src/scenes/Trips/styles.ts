/*
 * Styles for the trips list, its rows and their buttons. Several are layered in arrays by the
 * view, where a later style overrides an earlier one, so they only make sense together.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * The left margin of 66 is the row's padding 14, the icon's 40 and the text margin 12, so buttons
 * and separators line up with the texts; change one and the others must follow. `actionBeside`
 * comes after `action` and replaces its top margin of 8 with -4, which against the row's bottom
 * padding of 12 leaves a gap of 8. The icon's radius is half its size, and the button's 22 is half
 * its minimum height.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12, alignItems: 'flex-start' },
  icon: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.primaryPale, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, marginLeft: 12 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  flight: { flex: 1, color: Colors.dark, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  when: { color: Colors.text, fontSize: Metrics.FontSize.tiny, marginTop: 2 },
  detail: { color: Colors.text, fontSize: Metrics.FontSize.small, marginTop: 2 },
  state: { marginTop: 4, color: Colors.greenText, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold },
  closed: { color: Colors.grayGlobal },
  action: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Colors.grayGlobal,
    justifyContent: 'center',
  },
  // Under the row's texts, beside the row rather than inside it.
  actionBeside: { marginTop: -4, marginBottom: 12, marginLeft: 66 },
  actionText: { color: Colors.dark, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold },
  widen: { borderColor: Colors.greenGlobal },
  widenText: { color: Colors.greenText },
  error: { color: Colors.error, marginRight: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line, marginLeft: 66 },
  footer: { padding: 24, textAlign: 'center', color: Colors.grayGlobal, fontSize: Metrics.FontSize.small },
});
