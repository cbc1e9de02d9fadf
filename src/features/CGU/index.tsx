import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function CGU() {
  return <View testID="scene-CGU" style={{ flex: 1 }} />;
}
