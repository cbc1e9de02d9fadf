import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function StepThree() {
  return <View testID="scene-StepThree" style={{ flex: 1 }} />;
}
