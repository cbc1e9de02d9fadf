import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '../icon';
import checkmarkIcon from '../icon/glyphs/checkmark';
import { pressOnSpace } from '../../platform/spaceKey';
import { Colors } from '../../themes/colors';
import { TOUCH_TARGET } from './IconButton';

export type CheckboxProps = {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * A box and its label, one control: a press anywhere on either toggles it once; it is a checkbox
 * with its state for screen readers (and Space toggles it from the keyboard on the web).
 */
export function Checkbox({ label, checked, onChange, testID, style, labelStyle }: CheckboxProps) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={() => onChange(!checked)}
      {...pressOnSpace(() => onChange(!checked))}
      style={[styles.row, style]}
    >
      <View testID={testID && `${testID}-box`} style={[styles.box, checked && styles.boxChecked]}>
        {checked && <Icon glyph={checkmarkIcon} size={16} color={Colors.white} />}
      </View>
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: TOUCH_TARGET },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.grayGlobal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: Colors.greenText, borderColor: Colors.greenText },
});
