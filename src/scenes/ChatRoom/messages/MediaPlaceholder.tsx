/*
 * Draws a spinner in a box and owns the box style that the photo, video and map views share.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../../themes/colors';

/** Stands for a photo or video while its file is fetched. */
export function MediaPlaceholder({ containerStyle }: { containerStyle?: StyleProp<ViewStyle> }) {
  return (
    <View testID="media-placeholder" style={[mediaBox.box, styles.placeholder, containerStyle]}>
      <ActivityIndicator color={Colors.greenGlobal} />
    </View>
  );
}

/**
 * One size for the placeholder and the media that replaces it, so a message keeps its dimensions
 * when its file arrives.
 */
export const mediaBox = StyleSheet.create({
  box: { width: 150, height: 100, borderRadius: 13, margin: 3, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.line },
});
