import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The browser's own player for the fetched file. */
export function VideoPlayer({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <video data-testid="video-player" src={uri} controls style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </View>
  );
}


/** The first frame of a picked video, still and without controls, filling the box. */
export function VideoFrame({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      {/* A start just after 0 makes the browser draw a frame without playing. */}
      <video data-testid="video-frame" src={`${uri}#t=0.1`} muted playsInline preload="metadata" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}
