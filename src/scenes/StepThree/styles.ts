/*
 * Looks of the StepThree rows, credit line and button. The pressed and busy entries change opacity
 * alone, so they can be laid over the button without disturbing its shape.
 */
import { StyleSheet } from 'react-native';

import { pillShape } from '../../components/form';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * In button, pillShape is spread first so that the border given after it wins.
 */
export const styles = StyleSheet.create({
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: Colors.line },
  rowLabel: { color: Colors.grayGlobal, fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.latoBold },
  rowValue: { marginTop: 4, color: Colors.black, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato },
  button: { ...pillShape, borderWidth: 1.5, borderColor: Colors.greenGlobal },
  credit: { marginTop: 16, textAlign: 'center', color: Colors.dark, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  pressed: { opacity: 0.6 },
  busy: { opacity: 0.4 },
  buttonText: { fontSize: Metrics.FontSize.big, fontFamily: Metrics.FontFamily.latoBold },
});
