import { View } from 'react-native';

// Drawn as an empty scene until its screen lands.
export default function RoomsList() {
  return <View testID="scene-RoomsList" style={{ flex: 1 }} />;
}
