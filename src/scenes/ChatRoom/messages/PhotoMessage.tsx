/*
 * Shows a photo message as a thumbnail once its file is available, and whole in the Lightbox after
 * a tap. The hook supplies the address; until it does, the placeholder stands in.
 */
import { useState } from 'react';
import { Image, TouchableOpacity, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import type { ChatMessage } from '../../../features/chat/records';
import { Lightbox } from './Lightbox';
import { MediaPlaceholder, mediaBox } from './MediaPlaceholder';
import { useChatMedia } from './useChatMedia';

export interface PhotoMessageProps {
  currentMessage: ChatMessage;
  containerStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  /**
   * Forces the placeholder even when the file's address is already known.
   */
  loading?: boolean;
}

/** A photo fetched with the session; a tap shows it whole. */
export function PhotoMessage({ currentMessage, containerStyle, imageStyle, loading }: PhotoMessageProps) {
  const mediaUrl = useChatMedia(currentMessage, 'photo');
  const [open, setOpen] = useState(false);
  // Both hooks must stay above this return, since React needs them called in the same order on
  // each render.
  if (!mediaUrl || loading) return <MediaPlaceholder containerStyle={containerStyle} />;
  return (
    <>
      <TouchableOpacity testID="photo-message" accessibilityRole="button" style={containerStyle} onPress={() => setOpen(true)}>
        <Image source={{ uri: mediaUrl }} style={[mediaBox.box, imageStyle]} resizeMode="cover" />
      </TouchableOpacity>
      <Lightbox uri={open ? mediaUrl : null} onClose={() => setOpen(false)} />
    </>
  );
}
