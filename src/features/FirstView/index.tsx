import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function FirstView() {
  return <View testID="scene-FirstView" style={{ flex: 1 }} />;
}
