/*
 * Holds the look of the profile screen, with colours, fonts and sizes taken from the theme.
 * Several entries are meant to be layered, so the order in which the view combines them matters.
 */
import { StyleSheet } from 'react-native';

import { fieldText } from '../../components/form/FormField';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * The view passes this to the default avatar too, so the drawn one and a loaded picture have the
 * same size.
 */
export const AVATAR = 96;

/**
 * Half of the avatar's 96 is a radius of 48, a full circle, and the hidden overflow clips the
 * square image to it. In `field` and `countryName` the font size comes after `fieldText`, so it
 * wins over any size spread from there. `picker` has no border because the `field` around it draws
 * one. `danger` is applied after `button` and replaces its border colour and its top margin, 12 in
 * place of 22.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  top: { alignItems: 'center', paddingBottom: 8 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: AVATAR, height: AVATAR },
  avatarBusy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.5)' },
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  link: { color: Colors.greenText, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, textDecorationLine: 'underline' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 10 },
  name: { fontSize: Metrics.FontSize.large, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark },
  list: { paddingHorizontal: 24, paddingBottom: Metrics.DeviceHeight / 12 + 24 },
  block: { marginTop: 16 },
  field: {
    marginTop: 6,
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.line,
    ...fieldText,
    fontSize: Metrics.FontSize.medium,
  },
  readOnly: { backgroundColor: Colors.background },
  picker: { borderWidth: 0, backgroundColor: 'transparent', fontSize: Metrics.FontSize.medium, color: Colors.text },
  countryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 12 },
  countryName: { flex: 1, ...fieldText, fontSize: Metrics.FontSize.medium },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 6,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  credit: { marginTop: 8, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark },
  entryText: { flex: 1, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato, color: Colors.text },
  button: {
    marginTop: 22,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: Colors.greenGlobal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.greenText, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  danger: { borderColor: Colors.error, marginTop: 12 },
  dangerText: { color: Colors.error },
});
