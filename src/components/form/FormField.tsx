import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { ErrorText } from './ErrorText';

export interface FormFieldProps {
  /** The field's name, shown above it in capitals; the field itself carries the name for screen readers. */
  label?: string;
  /** The field, or the row of controls standing for it. */
  children: ReactNode;
  /** The inline check text under the field, read out when it appears; nothing while empty. */
  error?: string | null | false;
  errorTestID?: string;
  /** The block's place in its form, e.g. its space above. */
  style?: StyleProp<ViewStyle>;
}

/** The text of every form field: the app's face and text colour, at the size each form gives. */
export const fieldText = { fontFamily: Metrics.FontFamily.lato, color: Colors.text } as const;

const label = { fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.latoBold, color: Colors.grayGlobal, letterSpacing: 0.5 } as const;

/** One block of a form: its label, its field, and the check text under it when there is one. */
export function FormField({ label: name, children, error, errorTestID, style }: FormFieldProps) {
  return (
    <View style={style}>
      {name !== undefined && <Text style={label}>{name.toUpperCase()}</Text>}
      {children}
      {error ? <ErrorText testID={errorTestID}>{error}</ErrorText> : null}
    </View>
  );
}
