/*
 * Shows the platform's date dialog in day mode, and defines the props that the browser's picker
 * takes as well. The component keeps no state: the parent decides when it shows, and both
 * callbacks go straight to the library's modal.
 */
import { Platform, StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { strings } from '../foundation/strings';

export type DatePickerProps = {
  isVisible: boolean;
  /** The day the picker opens on. */
  date: Date;
  minimumDate: Date;
  /**
   * The parent has to set `isVisible` to false here and in `onCancel`, as the component never
   * changes it.
   */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** A modal picker of calendar days; a spinner on Android. */
export function DatePicker({ isVisible, date, minimumDate, onConfirm, onCancel }: DatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      display={Platform.OS === 'android' ? 'spinner' : undefined}
      date={date}
      minimumDate={minimumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
      confirmTextIOS={strings.confirm}
      cancelTextIOS={strings.cancel}
      customHeaderIOS={() => <Text style={styles.title}>{strings.pickDate}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingVertical: 14, fontSize: 16, color: '#8a96a0' },
});
