import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Icon, type Glyph } from '../icon';
import { emailFieldProps } from '../../platform/emailField';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { fieldText } from './FormField';

export type FieldIcon = Glyph;

export type IconTextFieldProps = Omit<TextInputProps, 'style'> & {
  icon: FieldIcon;
  /** Drawn at the end of the field, e.g. the show-password eye. */
  right?: ReactNode;
};

/** A rounded text field with a glyph at its start; read-only fields are drawn paler. */
export function IconTextField({ icon, right, editable = true, testID, onFocus, onBlur, keyboardType, ...input }: IconTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const keyboard = keyboardType === 'email-address' ? emailFieldProps : { keyboardType };
  return (
    <View style={[styles.field, focused && styles.focused, !editable && styles.readOnly]}>
      <Icon glyph={icon} size={18} color={Colors.greenGlobal} style={styles.icon} />
      <TextInput
        testID={testID}
        // Named by its placeholder unless given a name of its own: the placeholder goes once typed in.
        aria-label={input['aria-label'] ?? input.accessibilityLabel ?? input.placeholder}
        {...keyboard}
        editable={editable}
        placeholderTextColor={Colors.grayGlobal}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={styles.input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    marginTop: 14,
    paddingHorizontal: 14,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.line,
    backgroundColor: Colors.white,
  },
  focused: { borderColor: Colors.greenGlobal },
  readOnly: { backgroundColor: Colors.background },
  icon: { width: 24, marginRight: 10 },
  input: {
    flex: 1,
    // A browser's text field is 20 characters wide unless allowed to shrink in a narrow window.
    minWidth: 0,
    alignSelf: 'stretch',
    ...fieldText,
    fontSize: Metrics.FontSize.medium,
    padding: 0,
    // The whole field shows the focus, not the bare input inside it (a solid outline of width 0).
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
