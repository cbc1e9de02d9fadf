/*
 * Styles the destination field, a row of equally wide bag columns with their boxes, and the button
 * spacing of the second step.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * The radius of 23 is half the minimum height of 46, so a field at that height has fully round
 * ends. bagBoxUsed must follow bagBox in a style array to replace its border; the thicker line
 * grows inward, so the box stays 76 by 86.
 */
export const styles = StyleSheet.create({
  destination: {
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.line,
    paddingHorizontal: 18,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  destinationText: { color: Colors.black, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato },
  placeholder: { color: Colors.grayGlobal },
  bags: { flexDirection: 'row', justifyContent: 'space-between' },
  bag: { flex: 1, alignItems: 'center' },
  bagBox: {
    width: 76,
    height: 86,
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 8,
  },
  bagBoxUsed: { borderWidth: 4, borderColor: Colors.greenGlobal },
  bagLetter: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.black },
  next: { marginTop: 18 },
});
