// Text of normal size reaches 4.5:1 against the backgrounds it is drawn on (white, `background`),
// large text and marks 3:1. The brand green reaches only 3.4:1 on white: it stays for marks,
// borders, icons and large text; `greenText` is the same green darkened for normal-size text
// and for fills behind normal-size white text.
export const Colors = Object.freeze({
  greenGlobal: '#1f9e6e',
  greenText: '#177a55',
  primaryPale: '#9fd8c1',
  /** Secondary text on a `greenText` fill (4.7:1). */
  paleOnGreen: '#e6f4ee',
  dark: '#1d2b36',
  text: '#33414d',
  /** Secondary text and inactive marks: 5.1:1 on `background`, 5.5:1 on white. */
  grayGlobal: '#5f6b75',
  line: '#dfe5ea',
  background: '#f5f7f9',
  white: '#ffffff',
  black: '#000000',
  error: '#c62828',
  /** Behind the connection banner's white text while the backend is away (5.1:1). */
  warning: '#a35c00',
  /** Over a picture, behind white text (the picture darkened to at least 4.5:1 behind it). */
  scrim: 'rgba(0, 0, 0, 0.6)',
  facebook: '#3b5998',
  google: '#b93a2e',
});
