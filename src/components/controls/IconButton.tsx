import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Metrics } from '../../themes/metrics';

/** The smallest touch target, in points, on each side. */
export const TOUCH_TARGET = 44;

export type IconButtonProps = {
  /** What a screen reader says for the button; a glyph alone says nothing. */
  label: string;
  onPress?: () => void;
  children: ReactNode;
  testID?: string;
  disabled?: boolean;
  /** A tab of a set of tabs (the tutorial's page dots) rather than a plain button. */
  role?: 'button' | 'tab';
  /** Only for a tab: the one showing. */
  selected?: boolean;
  expanded?: boolean;
  /** Read after the name, e.g. how many unread messages. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  activeOpacity?: number;
};

/**
 * A button drawn as a glyph: named for screen readers from the strings, its states exposed, and
 * at least 44 × 44 points to touch whatever the glyph's size.
 */
export function IconButton({ label, onPress, children, testID, role = 'button', disabled = false, selected, expanded, hint, style, hitSlop, activeOpacity = Metrics.activeOpacity }: IconButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole={role}
      aria-label={label}
      aria-disabled={disabled}
      aria-selected={selected}
      aria-expanded={expanded}
      accessibilityHint={hint}
      disabled={disabled}
      hitSlop={hitSlop}
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={[styles.target, style]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
