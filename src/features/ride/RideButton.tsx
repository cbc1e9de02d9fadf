import { Pressable, Text } from 'react-native';

import { styles } from './styles';

interface RideButtonProps {
  testID: string;
  text: string;
  onPress: () => void;
  busy?: boolean;
  filled?: boolean;
}

/** A small pill of the ride card; while a change is on its way it is drawn faded and does nothing. */
export function RideButton({ testID, text, onPress, busy = false, filled = false }: RideButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={busy}
      onPress={() => !busy && onPress()}
      style={[styles.button, filled && styles.filled, busy && styles.busy]}
    >
      <Text style={[styles.buttonText, filled && styles.filledText]}>{text}</Text>
    </Pressable>
  );
}
