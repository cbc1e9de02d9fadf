/*
 * Lets the user choose a day in a modal dialog built around the browser's date input. The choice
 * is held as year-month-day text, the form the input reads and writes, and becomes a `Date` again
 * only on Confirm. The parent controls visibility, and each opening discards what was chosen
 * before.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { dayjs, dayOf } from '../foundation/dates';
import { strings } from '../foundation/strings';
import { Colors } from '../themes/colors';
import { Metrics } from '../themes/metrics';
import type { DatePickerProps } from './DatePicker';

/** The browser's own day picker (an `<input type="date">`) in a dialog with Cancel and Confirm. */
export function DatePicker({ isVisible, date, minimumDate, onConfirm, onCancel }: DatePickerProps) {
  const [day, setDay] = useState(dayOf(date));
  // The `isVisible` value last handled. Starting at false makes a picker that mounts already
  // visible count as an opening too.
  const [opened, setOpened] = useState(false);
  // Each opening starts on the given day.
  if (isVisible !== opened) {
    // Setting state while rendering makes React render again at once, before the old day can be
    // drawn. The condition is then false, so this does not loop.
    setOpened(isVisible);
    // Only an opening copies `date`, so a new `date` from the parent while the dialog is open does
    // not overwrite the user's choice.
    if (isVisible) setDay(dayOf(date));
  }
  const earliest = dayOf(minimumDate);
  // `min` does not stop an earlier day from being typed, so it is checked here. Zero-padded text
  // compares in date order: `2027-02-28` is below `2027-03-01`. The pattern turns away a cleared
  // input, which gives an empty string, and years longer than four digits, which would compare
  // wrongly.
  const acceptable = /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= earliest;

  return (
    <Modal visible={isVisible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View testID="date-picker" role="dialog" aria-label={strings.pickDate} style={styles.card}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {strings.pickDate}
          </Text>
          <input
            data-testid="date-picker-input"
            aria-label={strings.pickDate}
            type="date"
            min={earliest}
            value={day}
            onChange={(event) => setDay(event.target.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <TouchableOpacity testID="date-picker-cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{strings.cancel}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="date-picker-confirm"
              accessibilityRole="button"
              disabled={!acceptable}
              onPress={() => onConfirm(dayjs(day).toDate())}
              style={[styles.button, !acceptable && styles.disabled]}
            >
              <Text style={styles.buttonText}>{strings.confirm}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain style object, because the input is a DOM element and not a react-native component.
 */
const inputStyle = { fontSize: 18, padding: 8, margin: 16, border: `1px solid ${Colors.line}`, borderRadius: 6 };

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: 300, borderRadius: 12, backgroundColor: Colors.white, paddingTop: 16 },
  title: { textAlign: 'center', fontSize: Metrics.FontSize.medium, color: Colors.grayGlobal },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: Metrics.FontSize.medium, color: Colors.greenText, fontFamily: Metrics.FontFamily.latoBold },
});
