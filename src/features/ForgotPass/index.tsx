import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function ForgotPass() {
  return <View testID="scene-ForgotPass" style={{ flex: 1 }} />;
}
