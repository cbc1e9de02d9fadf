import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The browser's own player for the fetched file. */
export function VideoPlayer({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <video data-testid="video-player" src={uri} controls style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </View>
  );
}

