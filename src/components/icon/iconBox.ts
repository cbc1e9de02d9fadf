import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * One icon's outline (a file of ./glyphs): its box, `width` × `height` in units where `size` is
 * the icon's size, and its SVG path in those units.
 */
export type Glyph = { width: number; height: number; size: number; path: string };

export type IconProps = {
  /** The icon, imported from its own file so a screen's code carries only the icons it draws. */
  glyph: Glyph;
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
export function iconBox(glyph: Glyph, size: number) {
  const scale = size / glyph.size;
  return { width: glyph.width * scale, height: glyph.height * scale, viewBox: `0 0 ${glyph.width} ${glyph.height}`, path: glyph.path };
}

/**
 * The props that name an icon for screen readers. An icon without a name is an outline with no
 * text, which screen readers pass over (the browser's `<svg>` is hidden from them outright).
 */
export const iconNaming = (label: string | undefined) => (label ? ({ accessible: true, role: 'img', 'aria-label': label } as const) : {});

export const iconStyles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
