import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function Payment() {
  return <View testID="scene-Payment" style={{ flex: 1 }} />;
}
