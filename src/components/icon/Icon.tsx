import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconBox, iconNaming, iconStyles, type IconProps } from './iconBox';

/** One of the app's icons, drawn from its outline (no icon font is shipped). */
export function Icon({ glyph, size, color, label, testID, style }: IconProps) {
  const { width, height, viewBox, path } = iconBox(glyph, size);
  return (
    <View testID={testID} style={[iconStyles.box, style]} {...iconNaming(label)}>
      <Svg width={width} height={height} viewBox={viewBox}>
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}
