import { useEffect, useEffectEvent } from 'react';

import { getPushId } from '../platform/push';

/** Asks the push service for the device's id as the screen opens, and hands it on when there is one. */
export function usePushIdOnOpen(setPushId: (id: string) => void): void {
  const take = useEffectEvent((id: string | undefined) => {
    if (id) setPushId(id);
  });
  useEffect(() => {
    void getPushId().then(take);
  }, []);
}
