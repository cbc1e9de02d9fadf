/*
 * Plays a video message once useChatMedia yields an address, and shows the placeholder until then
 * or if fetching fails.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { VideoPlayer } from '../../../platform/VideoPlayer';
import type { ChatMessage } from '../../../features/chat/records';
import { MediaPlaceholder, mediaBox } from './MediaPlaceholder';
import { useChatMedia } from './useChatMedia';

export interface VideoMessageProps {
  currentMessage: ChatMessage;
  /**
   * Applies to the placeholder only; the player takes videoStyle.
   */
  containerStyle?: StyleProp<ViewStyle>;
  videoStyle?: StyleProp<ViewStyle>;
}

/** A video fetched with the session, then played from the device. */
export function VideoMessage({ currentMessage, containerStyle, videoStyle }: VideoMessageProps) {
  const mediaUrl = useChatMedia(currentMessage, 'video');
  if (!mediaUrl) return <MediaPlaceholder containerStyle={containerStyle} />;
  return <VideoPlayer uri={mediaUrl} style={[mediaBox.box, videoStyle]} />;
}
