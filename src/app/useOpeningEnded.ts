/*
 * Listens for the navigator's transitionEnd event and runs the callback at the first one that ends
 * an opening. A ref refreshed after every render lets that single listener call the newest
 * callback without subscribing again.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

/** Runs `callback` once, when the screen's opening transition has ended. */
export function useOpeningEnded(callback: () => void): void {
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let done = false;
    return navigation.addListener('transitionEnd', (event) => {
      // The event also comes when the screen closes, which must not count as its opening.
      if (done || event.data.closing) return;
      done = true;
      latest.current();
    });
  }, [navigation]);
}
