import { Text, View } from 'react-native';

import { Colors } from '../../themes/colors';

// Many desktop browsers have no flag emoji and draw two boxes: the code in a badge reads better.
export function Flag({ cca2, size }: { cca2: string; size: number }) {
  return (
    <View
      style={{
        minWidth: size * 1.35,
        height: size,
        borderRadius: 4,
        paddingHorizontal: 3,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Colors.primaryPale,
      }}
    >
      <Text style={{ fontSize: size * 0.5, fontWeight: '700', color: Colors.dark }}>{cca2.toUpperCase()}</Text>
    </View>
  );
}
