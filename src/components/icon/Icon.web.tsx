import { createElement } from 'react';
import { View } from 'react-native';

import { iconBox, iconNaming, iconStyles, type IconProps } from './iconBox';

/** In a browser the outline is a plain `<svg>` element: no drawing library on the page's path. */
export function Icon({ glyph, size, color, label, testID, style }: IconProps) {
  const { width, height, viewBox, path } = iconBox(glyph, size);
  return (
    <View testID={testID} style={[iconStyles.box, style]} {...iconNaming(label)}>
      {createElement('svg', { width, height, viewBox, 'aria-hidden': true, focusable: 'false' }, createElement('path', { d: path, fill: color }))}
    </View>
  );
}
