import { useEffect, useState } from 'react';

import { setDateLanguage } from '../../app/dates';
import { getPushId } from '../../platform/push';

/**
 * What the flight search does as it opens: the date language before the first draw, then the push id.
 */
export function useOpening(language: string, setPushId: (id: string) => void): void {
  useState(() => setDateLanguage(language));
  useEffect(() => {
    void getPushId().then((id) => {
      if (id) setPushId(id);
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
