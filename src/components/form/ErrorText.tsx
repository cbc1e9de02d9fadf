import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Metrics } from '../../themes/metrics';

/** A check or failure text, in red under the field or button it concerns. */
export function ErrorText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text testID={testID} accessibilityRole="alert" style={Metrics.ErrorText}>
      {children}
    </Text>
  );
}
