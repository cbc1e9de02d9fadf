/*
 * Holds the static look of the flight step: its input field, the rows and cells of its list, and a
 * layer for busy moments. The entries are meant to be layered, so pickedRow, pressedRow,
 * headerCell and pickedText carry just what differs from a plain row or cell.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * The radius of 23 is half the minimum height of 46, which makes the field's ends full half
 * circles at that height; a taller field keeps the same radius.
 */
export const styles = StyleSheet.create({
  field: {
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.line,
    paddingHorizontal: 18,
    justifyContent: 'center',
    color: Colors.black,
    fontSize: Metrics.FontSize.medium,
    fontFamily: Metrics.FontFamily.lato,
  },
  dateText: { color: Colors.black, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato },
  listArea: { flex: 1, minHeight: 120 },
  row: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  pickedRow: { backgroundColor: Colors.greenText },
  pressedRow: { opacity: 0.6 },
  cell: { flex: 1, textAlign: 'center', color: Colors.black, fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.lato },
  headerCell: { color: Colors.grayGlobal, fontFamily: Metrics.FontFamily.latoBold },
  pickedText: { color: Colors.white },
  noResult: { textAlign: 'center', marginTop: 18, color: Colors.grayGlobal, fontSize: Metrics.FontSize.medium },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  next: { marginTop: 12 },
});
