import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { hasOpenOverlay } from './useCloseOnBack';

// The sign-in screens replace everything on logout, account deletion or an ended session: no question then.
const SIGNED_OUT_SCENES = ['Login', 'FirstView'];
const isSignOut = (action: NavigationAction) => {
  const routes = (action.payload as { routes?: { name?: string }[] } | undefined)?.routes;
  return action.type === 'RESET' && SIGNED_OUT_SCENES.includes(routes?.[0]?.name ?? '');
};

/**
 * Holds back every way out of the scene (its back arrow, the hardware or browser Back, a tab)
 * while `edited` is true, and asks first: `asking` shows the question, `discard` goes on the
 * way the user was leaving, `keep` stays.
 */
export function useLeaveGuard(edited: boolean) {
  const navigation = useContext(NavigationContext);
  const [pending, setPending] = useState<NavigationAction | undefined>();
  const [resumed, setResumed] = useState<NavigationAction | undefined>();
  // Set by Discard, so that the way out it resumes is let through.
  const letGo = useRef(false);

  useEffect(() => {
    if (!navigation || !edited) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      // An open dialog or picker takes the Back first; the scene stays.
      if (letGo.current || isSignOut(event.data.action) || hasOpenOverlay()) return;
      event.preventDefault();
      setPending(event.data.action);
    });
  }, [navigation, edited]);

  // Once the question is gone from the screen, so that its own hold on Back has ended too.
  useEffect(() => {
    if (resumed && navigation) navigation.dispatch(resumed);
  }, [resumed, navigation]);

  return {
    asking: pending !== undefined,
    keep: () => setPending(undefined),
    discard: () => {
      letGo.current = true;
      setResumed(pending);
      setPending(undefined);
    },
  };
}
