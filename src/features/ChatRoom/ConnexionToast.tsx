/*
 * Shows a strip with the connection text, whose height follows the state of the socket.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { strings } from '../../app/strings';
import { Colors } from '../../themes/colors';

export const BANNER_ORANGE = Colors.warning;

/** Slides open (30 points) while the realtime channel is down and closes when it is back, over 350 ms. */
export function ConnexionToast({ socketConnection, backgroundColor }: { socketConnection: boolean; backgroundColor: string }) {
  // Made once and kept across renders, so an animation starts from the height reached so far.
  const [height] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver does not support height, so this animation has to run from JavaScript.
    Animated.timing(height, { toValue: socketConnection ? 0 : 30, duration: 350, useNativeDriver: false }).start();
  }, [height, socketConnection, backgroundColor]);
  return (
    <Animated.View testID="connexion-toast" style={[styles.banner, { height, backgroundColor }]}>
      <Animated.Text style={styles.text} numberOfLines={1}>
        {strings.verifyConnection}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The hidden overflow is what keeps the text out of sight at height 0.
 */
const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 56, left: 0, right: 0, overflow: 'hidden', justifyContent: 'center', zIndex: 2 },
  text: { color: Colors.white, textAlign: 'center' },
});
