/*
 * Lays out the terms page. Both ends of the header use the same 44-point side box, one holding the
 * arrow and one empty, which keeps the flexible title centred.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  header: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  side: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.dark,
    fontFamily: Metrics.FontFamily.latoBold,
    fontSize: Metrics.FontSize.small,
  },
});
