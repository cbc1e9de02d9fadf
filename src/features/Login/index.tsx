import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function Login() {
  return <View testID="scene-Login" style={{ flex: 1 }} />;
}
