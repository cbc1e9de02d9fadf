import { useEffect, useState } from 'react';

import { storage } from '../../../backend/storage';
import { logFailure } from '../../../platform/debugLog';
import { fetchChatMedia } from '../../../platform/mediaCache';
import type { MediaKind } from '../../../platform/mediaPicker';
import type { ChatMessage } from '../../../features/chat/records';
import { cacheName, mediaFetchAddress } from './mediaAddress';

/** The local address of a message's photo or video, fetched once with the session; null until then or for good on failure. */
export function useChatMedia(message: ChatMessage, kind: MediaKind): string | null {
  const [mediaUrl, setMediaUrl] = useState<string | null>(null);
  const announced = message.media?.mediaUrl ?? message.mediaUrl;
  useEffect(() => {
    const address = mediaFetchAddress(announced, kind);
    if (!address || !announced) return;
    let shown = true;
    storage
      .getCookie()
      .then((cookie) => fetchChatMedia(address, cookie, cacheName(announced, kind)))
      .then((local) => shown && setMediaUrl(local), logFailure('Fetching a chat file'));
    return () => {
      shown = false;
    };
  }, [announced, kind]);
  return mediaUrl;
}
