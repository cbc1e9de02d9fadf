import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function ChatRoom() {
  return <View testID="scene-ChatRoom" style={{ flex: 1 }} />;
}
