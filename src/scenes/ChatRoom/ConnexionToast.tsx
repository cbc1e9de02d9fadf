import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { strings } from '../../foundation/strings';
import { announce } from '../../platform/announce';
import { useReduceMotion } from '../../platform/reduceMotion';
import { device } from '../../themes/device';
import { Colors } from '../../themes/colors';
import { lineLimit } from '../../themes/textLines';

export const BANNER_ORANGE = Colors.warning;

// 30 points at the normal text size; taller with the system's larger text, so the text fits.
const OPEN_HEIGHT = 30 * Math.max(1, device.fontScale);

/** How long the banner takes to open or close. */
export const BANNER_MOVE_MS = 350;

/**
 * Slides open (30 points) while the realtime channel is down and closes when it is back, over
 * 350 ms (at once when the system asks for less motion). Screen readers hear it open and close.
 */
export function ConnexionToast({ socketConnection, backgroundColor }: { socketConnection: boolean; backgroundColor: string }) {
  const target = socketConnection ? 0 : OPEN_HEIGHT;
  const [height] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  // Moves only when the banner is to open or close: an animation to where it already is would
  // still redraw it for 350 ms (the colour changes at once).
  const heading = useRef(0);
  useEffect(() => {
    if (heading.current === target) return;
    heading.current = target;
    Animated.timing(height, { toValue: target, duration: reduceMotion ? 0 : BANNER_MOVE_MS, useNativeDriver: false }).start();
  }, [height, target, reduceMotion]);
  const wasConnected = useRef(true);
  useEffect(() => {
    if (socketConnection === wasConnected.current) return;
    wasConnected.current = socketConnection;
    announce(socketConnection ? strings.connectionBack : strings.verifyConnection);
  }, [socketConnection]);
  return (
    <Animated.View testID="connexion-toast" style={[styles.banner, { height, backgroundColor }]}>
      <Animated.Text style={styles.text} numberOfLines={lineLimit(1)}>
        {strings.verifyConnection}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 56, left: 0, right: 0, overflow: 'hidden', justifyContent: 'center', zIndex: 2 },
  text: { color: Colors.white, textAlign: 'center' },
});
