/*
 * Sets up an `IconTextField` for passwords and keeps no state of its own. The parent owns `shown`:
 * a press on the eye only calls `onToggleShown`, and the masking, glyph and label change once the
 * parent renders with the new value.
 */
import { StyleSheet } from 'react-native';

import { Icon } from '../icon';
import eyeIcon from '../icon/glyphs/eye';
import eyeSlashIcon from '../icon/glyphs/eyeSlash';
import lockIcon from '../icon/glyphs/lock';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { IconButton } from '../controls';
import { IconTextField, type IconTextFieldProps } from './IconTextField';

/**
 * The omitted props are set by the field itself. `field` is spread last, so a caller able to pass
 * one would replace the lock, the eye button or the masking.
 */
export type PasswordFieldProps = Omit<IconTextFieldProps, 'icon' | 'right' | 'secureTextEntry'> & {
  shown: boolean;
  onToggleShown: () => void;
  toggleTestID: string;
};

/** A password field with a lock glyph, masked unless `shown`; the eye button toggles it. */
export function PasswordField({ shown, onToggleShown, toggleTestID, ...field }: PasswordFieldProps) {
  return (
    <IconTextField
      icon={lockIcon}
      secureTextEntry={!shown}
      right={
        <IconButton testID={toggleTestID} label={shown ? strings.hidePassword : strings.showPassword} onPress={onToggleShown} style={styles.eye}>
          <Icon glyph={shown ? eyeSlashIcon : eyeIcon} size={18} color={Colors.grayGlobal} />
        </IconButton>
      }
      {...field}
    />
  );
}

const styles = StyleSheet.create({
  eye: { marginRight: -8 },
});
