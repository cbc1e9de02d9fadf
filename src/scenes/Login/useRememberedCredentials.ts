import { useEffect, useEffectEvent } from 'react';

import { storage } from '../../backend/storage';
import { logFailure } from '../../platform/debugLog';

/** Reads the remembered e-mail and password once, when the screen opens ("" when none). */
export function useRememberedCredentials(fill: (email: string, password: string) => void): void {
  const onRead = useEffectEvent(fill);
  useEffect(() => {
    let open = true;
    Promise.all([storage.getEmail(), storage.getPassword()]).then(
      ([email, password]) => open && onRead(email ?? '', password ?? ''),
      logFailure('Reading the remembered credentials'),
    );
    return () => {
      open = false;
    };
  }, []);
}
