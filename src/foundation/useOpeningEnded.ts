import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

type Navigation = StackNavigationProp<Record<string, object | undefined>>;

/**
 * Whether the navigator slides scenes in. In a browser it opens them at once, as the stack does
 * there by default: a scene's opening is over as soon as it is drawn.
 */
export const SCENES_SLIDE_IN = Platform.OS !== 'web';

/**
 * Whether the scene's opening transition has already ended. A scene whose code loads on demand
 * may arrive after its transition ended, so its wrapper keeps watch from the start and says so here.
 */
export const OpeningEndedEarlier = createContext<() => boolean>(() => false);

/** Watches the screen's opening transition from now on; the returned function tells whether it ended. */
export function useOpeningWatch(): () => boolean {
  const navigation = useNavigation<Navigation>();
  const ended = useRef(false);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) ended.current = true;
      }),
    [navigation],
  );
  return useCallback(() => ended.current, []);
}

/** Runs `callback` once, when the screen's opening transition has ended (at once if it already has). */
export function useOpeningEnded(callback: () => void): void {
  const navigation = useNavigation<Navigation>();
  const endedEarlier = useContext(OpeningEndedEarlier);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (endedEarlier()) {
      latest.current();
      return undefined;
    }
    let done = false;
    return navigation.addListener('transitionEnd', (event) => {
      if (done || event.data.closing) return;
      done = true;
      latest.current();
    });
  }, [navigation, endedEarlier]);
}

/**
 * Whether the screen's opening transition is over: what a scene draws only then (what it read as
 * it mounted) comes once the scene has slid in, and with its first draw where scenes open at once.
 */
export function useOpened(): boolean {
  const [opened, setOpened] = useState(!SCENES_SLIDE_IN);
  useOpeningEnded(() => setOpened(true));
  return opened;
}
