import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet } from 'react-native';

import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { IconButton } from '../controls';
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
        <IconButton testID={toggleTestID} label={shown ? strings.hidePassword : strings.showPassword} onPress={onToggleShown} style={styles.eye}>
          <FontAwesome name={shown ? 'eye-slash' : 'eye'} size={18} color={Colors.grayGlobal} />
        </IconButton>
      }
      {...field}
    />
  );
}

const styles = StyleSheet.create({
  eye: { marginRight: -8 },
});
