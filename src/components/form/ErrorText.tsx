import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { announce } from '../../platform/announce';
import { Metrics } from '../../themes/metrics';

/** A check or failure text, in red under the field or button it concerns; read out once when it appears or changes. */
export function ErrorText({ children, testID }: { children: ReactNode; testID?: string }) {
  const spoken = typeof children === 'string' ? children : '';
  useEffect(() => announce(spoken), [spoken]);
  return (
    <Text testID={testID} accessibilityRole="alert" style={Metrics.ErrorText}>
      {children}
    </Text>
  );
}
