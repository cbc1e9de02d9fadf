import { useEffect, useState } from 'react';

import { setDateLanguage } from '../../app/dates';
import { init } from '../../backend/realtime';
import { sessionIdOf } from '../../backend/session';
import { storage } from '../../backend/storage';
import { logFailure } from '../../platform/debugLog';
import { getPushId } from '../../platform/push';

/** The realtime handshake's form of the stored session id: its first ":" percent-encoded. */
export const realtimeSessionId = (cookieText: string | undefined) => sessionIdOf(cookieText).replace(':', '%3A');

/**
 * What the flight search does as it opens: the date language before the first draw, then the
 * realtime channel with the stored session and the push id.
 */
export function useOpening(language: string, setPushId: (id: string) => void): void {
  useState(() => setDateLanguage(language));
  useEffect(() => {
    storage
      .getCookie()
      .then((cookie) => init(realtimeSessionId(cookie)))
      .catch(logFailure('Reading the session cookie'));
    void getPushId().then((id) => {
      if (id) setPushId(id);
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
