import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { glyphs } from './glyphs';

export type IconName = keyof typeof glyphs;

export type IconProps = {
  name: IconName;
  /** The icon's size in points, as a font size: the box is that high, and as wide as the glyph. */
  size: number;
  color: string;
  /**
   * What a screen reader says when the icon itself tells something (a message's delivery). Without
   * it the icon says nothing: the control or text around it carries the name.
   */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The box and outline of an icon at a size, shared by the phone's drawing and the browser's. */
export function iconBox(name: IconName, size: number) {
  const glyph = glyphs[name];
  const scale = size / glyph.size;
  return { width: glyph.width * scale, height: glyph.height * scale, viewBox: `0 0 ${glyph.width} ${glyph.height}`, path: glyph.path };
}

/**
 * The props that name an icon for screen readers. An icon without a name is an outline with no
 * text, which screen readers pass over (the browser's `<svg>` is hidden from them outright).
 */
export const iconNaming = (label: string | undefined) => (label ? ({ accessible: true, role: 'img', 'aria-label': label } as const) : {});

export const iconStyles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
