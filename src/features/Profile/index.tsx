import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function Profile() {
  return <View testID="scene-Profile" style={{ flex: 1 }} />;
}
