/*
 * Holds the layout and colours of the sign-up screen, drawing on the shared theme for colours and
 * text sizes.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

/**
 * Shared by the round button and the image inside it, so both change size together.
 */
const AVATAR = 104;

/**
 * The avatar's radius is half its side, 104 / 2 = 52, which makes a circle, and overflow 'hidden'
 * cuts the square image to it. In the same way haveAccount has radius 24 for its minimum height of
 * 48, giving fully rounded ends.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 28, paddingBottom: 36 },
  back: { alignSelf: 'flex-start', marginVertical: 4, marginLeft: -10 },
  avatar: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderWidth: 2,
    borderColor: Colors.primaryPale,
    overflow: 'hidden',
    marginBottom: 6,
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  countryRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 14 },
  countryField: { flex: 1, marginLeft: 10, marginTop: -14 },
  busy: { marginTop: 14 },
  terms: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 22 },
  termsText: { color: Colors.text, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato },
  termsLink: {
    color: Colors.greenText,
    fontSize: Metrics.FontSize.small,
    fontFamily: Metrics.FontFamily.latoBold,
    textDecorationLine: 'underline',
  },
  haveAccount: {
    marginTop: 18,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: Colors.greenGlobal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  haveAccountText: { color: Colors.greenText, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
});
