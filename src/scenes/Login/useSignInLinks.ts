import { useEffect, useEffectEvent } from 'react';

import { onForeground } from '../../platform/appState';
import { initialLink, onLink } from '../../platform/links';
import { parseSignInLink, type LinkUser } from '../../features/account/signInLink';

/**
 * While the screen is open, hands every sign-in link to `signIn`: links that arrive, and the
 * launch link again each time the app comes back to the foreground. Other links are ignored.
 */
export function useSignInLinks(signIn: (user: LinkUser) => void): void {
  const handle = useEffectEvent((url: string | null) => {
    const user = parseSignInLink(url);
    if (user) signIn(user);
  });
  useEffect(() => {
    const stopLinks = onLink(handle);
    const stopForeground = onForeground(() => {
      initialLink().then(handle, () => undefined);
    });
    return () => {
      stopLinks();
      stopForeground();
    };
  }, []);
}
