import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colors } from '../../themes/colors';
import { IconTextField, type IconTextFieldProps } from './IconTextField';

export type PasswordFieldProps = Omit<IconTextFieldProps, 'icon' | 'right' | 'secureTextEntry'> & {
  shown: boolean;
  onToggleShown: () => void;
  toggleTestID: string;
};

/** A password field with a lock glyph, masked unless `shown`; the eye button toggles it. */
export function PasswordField({ shown, onToggleShown, toggleTestID, ...field }: PasswordFieldProps) {
  return (
    <IconTextField
      icon="lock"
      secureTextEntry={!shown}
      right={
        <TouchableOpacity testID={toggleTestID} accessibilityRole="button" hitSlop={10} onPress={onToggleShown} style={styles.eye}>
          <FontAwesome name={shown ? 'eye-slash' : 'eye'} size={18} color={Colors.grayGlobal} />
        </TouchableOpacity>
      }
      {...field}
    />
  );
}

const styles = StyleSheet.create({
  eye: { paddingHorizontal: 8, paddingVertical: 6 },
});
