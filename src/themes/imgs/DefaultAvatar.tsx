import Svg, { Circle, Path } from 'react-native-svg';

/** The app's own picture for an account without one: a light figure on the theme's pale green. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg testID="default-avatar" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx="50" cy="50" r="50" fill="#d8f0e6" />
      <Circle cx="50" cy="38" r="17" fill="#1f9e6e" opacity={0.85} />
      <Path d="M18 86 C22 66 36 58 50 58 C64 58 78 66 82 86 Z" fill="#1f9e6e" opacity={0.85} />
    </Svg>
  );
}
