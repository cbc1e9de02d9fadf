/*
 * Draws a pressable pill with a centred title, and exports the pill's measures so that other
 * buttons can take the same shape.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  /** Drawn pale green and ignores presses. */
  disabled?: boolean;
  testID?: string;
  /**
   * Applied last, so it wins over the pill's measures and over the disabled background too.
   */
  style?: StyleProp<ViewStyle>;
};

/** The app's green call-to-action button. */
export function PrimaryButton({ title, onPress, disabled = false, testID, style }: PrimaryButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={Metrics.activeOpacity}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The pill shape of the app's call-to-action buttons. */
export const pillShape = {
  minHeight: 50,
  paddingHorizontal: 16,
  marginTop: 22,
  borderRadius: 25,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The pill's radius of 25 is half its minimum height of 50, which makes the ends full half
 * circles; a taller button keeps 25-point corners. `disabled` comes after `button` and replaces
 * just the background.
 */
const styles = StyleSheet.create({
  button: { ...pillShape, backgroundColor: Colors.greenText },
  disabled: { backgroundColor: Colors.primaryPale },
  title: {
    color: Colors.white,
    fontSize: Metrics.FontSize.big,
    fontFamily: Metrics.FontFamily.latoBold,
  },
});
