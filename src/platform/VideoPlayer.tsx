import { useVideoPlayer, VideoView } from 'expo-video';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

/** A video of a local file with the platform's controls: filling the box on iOS, fitting it elsewhere. */
export function VideoPlayer({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  const player = useVideoPlayer(uri);
  return <VideoView testID="video-player" player={player} style={style} nativeControls contentFit={Platform.OS === 'ios' ? 'cover' : 'contain'} />;
}

/** The first frame of a video on the device, still and without controls, filling the box. */
export function VideoFrame({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  // Prepared and never played: the player draws the video's first frame.
  const player = useVideoPlayer(uri, (made) => {
    made.muted = true;
  });
  return <VideoView testID="video-frame" player={player} style={style} nativeControls={false} contentFit="cover" />;
}
