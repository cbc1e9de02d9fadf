import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function PaymentHistory() {
  return <View testID="scene-PaymentHistory" style={{ flex: 1 }} />;
}
