/*
 * Styles for the tutorial's pages, dots and buttons. The `dotShown` and `startDisabled` entries
 * are overlays that the view adds after the base style.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * `dotShown` overrides only width and colour, so the lit dot keeps its height of 8 and radius of 4
 * and becomes a bar 22 wide. The skip target is at least 44 by 44, however short the translated
 * word is. The start button's side margin of 28 equals the page's padding, keeping their edges
 * aligned.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 22, paddingTop: 14, paddingBottom: 4 },
  skipTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  skip: { color: Colors.greenText, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24, paddingHorizontal: 28 },
  title: {
    marginTop: 22,
    color: Colors.dark,
    fontSize: Metrics.FontSize.xLarge,
    fontFamily: Metrics.FontFamily.latoBold,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    color: Colors.text,
    fontSize: Metrics.FontSize.medium,
    fontFamily: Metrics.FontFamily.lato,
    lineHeight: 24,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
  // An unlit dot still stands out from the white page (3:1).
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.grayGlobal },
  dotShown: { width: 22, backgroundColor: Colors.greenGlobal },
  start: { marginTop: 0, marginHorizontal: 28, marginBottom: 26 },
  startDisabled: { backgroundColor: Colors.grayGlobal },
});
