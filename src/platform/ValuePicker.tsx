import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

export type ValuePickerProps = {
  items: readonly { label: string; value: string }[];
  selected: string;
  onChange(value: string): void;
  /** A wheel (the default) or, on Android, a drop-down; the browser draws a <select> either way. */
  mode?: 'wheel' | 'dropdown';
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** What the picker chooses, read by screen readers. */
  label: string;
};

/** One value out of a list: the platform's wheel or drop-down picker. */
export function ValuePicker({ items, selected, onChange, mode = 'wheel', style, testID, label }: ValuePickerProps) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={label}
      aria-label={label}
      selectedValue={selected}
      onValueChange={(value) => onChange(String(value))}
      mode={mode === 'dropdown' ? 'dropdown' : 'dialog'}
      style={style}
    >
      {items.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}
