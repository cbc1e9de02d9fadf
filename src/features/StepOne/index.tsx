import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function StepOne() {
  return <View testID="scene-StepOne" style={{ flex: 1 }} />;
}
