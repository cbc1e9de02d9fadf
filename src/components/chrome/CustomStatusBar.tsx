import { Platform, StatusBar, View } from 'react-native';

/** One ready-made status-bar element shared by every host; on iOS it sits in a 15-unit spacer. */
export const CustomStatusBar =
  Platform.OS === 'ios' ? (
    <View testID="status-bar" style={{ height: 15 }}>
      <StatusBar />
    </View>
  ) : (
    <StatusBar />
  );
