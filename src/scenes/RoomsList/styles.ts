/*
 * Holds the styles shared by the rooms list, its rows and its search controls. They are built once
 * when the module loads, so sizes taken from `Metrics`, such as the list's bottom margin of a
 * twelfth of the device height, do not follow a later change of the window.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * `readerOnly` keeps a view in the layout at one point and almost no opacity, where `display:
 * 'none'` would also hide it from screen readers. The separator's 66 is the row's padding of 14
 * plus the body's margin of 12 plus 40, so it starts level with the text only if what stands
 * before the body is 40 wide.
 */
export const styles = StyleSheet.create({
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, marginBottom: Metrics.DeviceHeight / 12 },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12, alignItems: 'flex-start' },
  rowBody: { flex: 1, marginLeft: 12 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  city: { flex: 1, color: Colors.dark, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  time: { marginLeft: 8, color: Colors.grayGlobal, fontSize: Metrics.FontSize.tiny },
  arrival: { color: Colors.text, fontSize: Metrics.FontSize.tiny, marginTop: 2 },
  unread: { fontWeight: 'bold', color: Colors.greenText },
  lastMessage: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  lastText: { flex: 1, color: Colors.text, fontSize: Metrics.FontSize.small },
  alone: { alignSelf: 'flex-end', marginTop: 4, color: Colors.grayGlobal, fontSize: Metrics.FontSize.mostTiny, fontStyle: 'italic' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line, marginLeft: 66 },
  footer: { padding: 24, textAlign: 'center', color: Colors.grayGlobal, fontSize: Metrics.FontSize.small },
  searchOpener: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginBottom: 6,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 18,
    backgroundColor: Colors.background,
    gap: 8,
  },
  searchHint: { color: Colors.grayGlobal, fontSize: Metrics.FontSize.small },
  searchBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.greenText, paddingHorizontal: 10, minHeight: 52, gap: 8 },
  searchInput: { flex: 1, minHeight: 36, borderRadius: 18, paddingHorizontal: 14, backgroundColor: Colors.white, fontSize: Metrics.FontSize.small },
  searchClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
