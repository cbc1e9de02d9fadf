import { Colors } from '../../themes/colors';

/** Colours of the navigation chrome beyond the theme's green and grey. */
export const chromeColors = Object.freeze({
  green: Colors.primary,
  grey: Colors.muted,
  seaGreen: 'seagreen',
  pressed: '#e6e6e6',
});
