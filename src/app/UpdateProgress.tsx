/*
 * Shows how far an update has come: a text over a ring, with the logo and the percentage laid on
 * top of the ring. It keeps no state, so the caller's `percent` alone decides what is drawn.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ProgressRing } from '../platform/ProgressRing';
import { Colors } from '../themes/colors';
import { Metrics } from '../themes/metrics';
import { strings } from '../foundation/strings';

const RADIUS = 100;
const STROKE = 8;
/**
 * The diameter plus one stroke width: 2 * 100 + 8 = 208.
 */
const SIZE = 2 * RADIUS + STROKE;

/** The text `updating` above a circular progress indicator holding the logo. */
export function UpdateProgress({ percent }: { percent: number }) {
  // `percent` is used as given, neither rounded nor clamped: 42.5 would read "42.5%".
  return (
    <View style={styles.centre} testID="update-progress">
      <Text style={styles.text}>{strings.updating}</Text>
      <View style={styles.ring} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
        <ProgressRing size={SIZE} stroke={STROKE} percent={percent} trackColor={Colors.line} color={Colors.greenGlobal} />
        <Image source={require('../themes/imgs/logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.percent} testID="update-percent">{`${percent}%`}</Text>
      </View>
    </View>
  );
}

/**
 * The logo and the percentage are positioned absolutely, so they overlap the ring instead of
 * taking room beside it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { marginBottom: 10, fontSize: Metrics.FontSize.medium, color: Colors.text, textAlign: 'center' },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute', width: 60, height: 60 },
  percent: { position: 'absolute', bottom: 50, fontSize: Metrics.FontSize.small, color: Colors.grayGlobal },
});
