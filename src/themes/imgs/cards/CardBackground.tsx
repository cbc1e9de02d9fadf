/*
 * Draws the card's backdrop as vector shapes on a fixed 340 by 214 grid, stretched to whatever
 * width and height the caller gives. Because the aspect ratio is not preserved, a box of other
 * proportions is still filled to its edges, but the circles turn into ellipses.
 */
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The card picture's background: a green gradient with two soft rings and a chip. */
export function CardBackground({ width, height }: { width: number; height: number }) {
  // Shapes paint in the order written: the gradient first, the faint circles over it, then the
  // chip and its contact lines.
  return (
    <Svg width={width} height={height} viewBox="0 0 340 214" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="card" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#1f9e6e" />
          <Stop offset="1" stopColor="#0d4f5c" />
        </LinearGradient>
        <LinearGradient id="chip" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#f3d98b" />
          <Stop offset="1" stopColor="#c9a44c" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="340" height="214" rx="16" fill="url(#card)" />
      <Circle cx="300" cy="20" r="110" fill="#ffffff" opacity={0.06} />
      <Circle cx="40" cy="220" r="90" fill="#ffffff" opacity={0.05} />
      <Rect x="26" y="30" width="44" height="34" rx="6" fill="url(#chip)" />
      <Rect x="26" y="45" width="44" height="2" fill="#a8863a" opacity={0.6} />
      <Rect x="47" y="30" width="2" height="34" fill="#a8863a" opacity={0.6} />
    </Svg>
  );
}
