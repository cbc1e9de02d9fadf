import { useEffect, useEffectEvent } from 'react';

import { storage } from '../../backend/storage';
import { debugLog } from '../../platform/debugLog';

/** Reads the remembered e-mail and password once, when the screen opens ("" when none). */
export function useRememberedCredentials(fill: (email: string, password: string) => void): void {
  const onRead = useEffectEvent(fill);
  useEffect(() => {
    let open = true;
    Promise.all([storage.getEmail(), storage.getPassword()]).then(
      ([email, password]) => open && onRead(email ?? '', password ?? ''),
      () => debugLog('Reading the remembered credentials failed'),
    );
    return () => {
      open = false;
    };
  }, []);
}
