/** Colours of the navigation chrome beyond the theme's green and grey. */
export const chromeColors = Object.freeze({
  seaGreen: 'seagreen',
  pressed: '#e6e6e6',
});
