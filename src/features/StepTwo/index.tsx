import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function StepTwo() {
  return <View testID="scene-StepTwo" style={{ flex: 1 }} />;
}
