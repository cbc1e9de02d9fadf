/*
 * Draws a sheet at the bottom of an overlay with a wheel of strings, and reports the outcome
 * through two callbacks. The value turned to lives in local state until Confirm hands it to
 * `onConfirm`; the Cancel button, a press on the backdrop and the overlay's close request all end
 * in `onCancel`, which carries no value. The sheet does not close itself: the parent owns
 * `visible` and has to clear it in both callbacks.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Overlay } from '../../components/Overlay';
import { strings } from '../../foundation/strings';
import { ValuePicker } from '../../platform/ValuePicker';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export type ExpiryPickerProps = {
  visible: boolean;
  title: string;
  /**
   * Each string serves as both the wheel's label and the value passed to `onConfirm`.
   */
  values: readonly string[];
  /** Selected whenever the picker opens. */
  initial: string;
  onConfirm(value: string): void;
  onCancel(): void;
  testID: string;
};

/** A wheel of values sliding up from the bottom; only Confirm keeps the value turned to. */
export function ExpiryPicker({ visible, title, values, initial, onConfirm, onCancel, testID }: ExpiryPickerProps) {
  // `useState` reads `initial` only on mount, so later openings need the reset below.
  const [turned, setTurned] = useState(initial);
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before it draws the wheel, so an old
  // value does not flash up. `wasVisible` has to be updated here, or the condition would stay true
  // and the render would loop. Turning to "03", cancelling and reopening therefore starts from
  // `initial` again.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setTurned(initial);
  }
  // The sheet is a Pressable without a handler, so that a tap on it is taken there instead of
  // reaching the backdrop's `onCancel`.
  return (
    <Overlay visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel}>
        <Pressable testID={testID} style={styles.sheet}>
          <View style={styles.bar}>
            <TouchableOpacity testID={`${testID}-cancel`} accessibilityRole="button" style={styles.action} onPress={onCancel}>
              <Text style={styles.cancel}>{strings.cancel.toUpperCase()}</Text>
            </TouchableOpacity>
            <Text role="heading" aria-level={2} style={styles.title}>
              {title}
            </Text>
            <TouchableOpacity testID={`${testID}-confirm`} accessibilityRole="button" style={styles.action} onPress={() => onConfirm(turned)}>
              <Text style={styles.confirm}>{strings.confirm.toUpperCase()}</Text>
            </TouchableOpacity>
          </View>
          <ValuePicker
            testID={`${testID}-wheel`}
            label={title}
            items={values.map((value) => ({ label: value, value }))}
            selected={turned}
            onChange={setTurned}
            style={styles.wheel}
          />
        </Pressable>
      </Pressable>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: Colors.white, paddingBottom: 24 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  wheel: { marginHorizontal: 18, marginTop: 12, minHeight: 44, fontSize: Metrics.FontSize.big, color: Colors.text },
  title: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.text },
  cancel: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.grayGlobal },
  confirm: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.greenText },
});
