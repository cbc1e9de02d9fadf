/*
 * Looks of the StepTwo form: the destination field, the wrapping row of bag columns and the Next
 * button. The view lays placeholder over destinationText and bagBoxUsed over bagBox, so those
 * entries hold only what differs.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * The destination's radius is half its minimum height, 23 of 46, which gives round ends while the
 * address takes one line.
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
  // Three columns on a phone; fewer per row when the text is large or the window narrow.
  bags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  bag: { flexGrow: 1, flexBasis: 116, alignItems: 'center' },
  bagBox: {
    width: 76,
    minHeight: 86,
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
