import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function Register() {
  return <View testID="scene-Register" style={{ flex: 1 }} />;
}
