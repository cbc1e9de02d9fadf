import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function Tutorial() {
  return <View testID="scene-Tutorial" style={{ flex: 1 }} />;
}
