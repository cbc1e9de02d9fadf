/*
 * Draws a row of three icons joined by two runs of dots, coloured from a single `step` number.
 * Each part compares that number with its own fixed threshold, so no state is held and a new
 * `step` recolours the whole row.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icon';
import airplaneIcon from '../icon/glyphs/airplane';
import checkmarkCircleOutlineIcon from '../icon/glyphs/checkmarkCircleOutline';
import mapSignsIcon from '../icon/glyphs/mapSigns';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';

const tint = (lit: boolean) => (lit ? Colors.greenGlobal : Colors.grayGlobal);

/**
 * The four dots share one colour, so a run is either wholly lit or wholly grey.
 */
function Dots({ lit, testID }: { lit: boolean; testID: string }) {
  return (
    <View testID={testID} style={styles.dots}>
      {[0, 1, 2, 3].map((dot) => (
        <View key={dot} style={[styles.dot, { backgroundColor: tint(lit) }]} />
      ))}
    </View>
  );
}

/** Where the host stands in the three-step match search: flight, destination, summary. */
export function StepIndicator({ step }: { step: number }) {
  // A run of dots lights together with the icon after it: at step 2 the flight icon, the first
  // dots and the destination are green, while the second dots and the summary stay grey.
  return (
    // One picture for screen readers: "Step 2 of 3".
    <View role="img" aria-label={`${strings.stepOf} ${step} ${strings.pageOf} 3`} style={styles.row}>
      <Icon testID="step-flight" glyph={airplaneIcon} size={26} color={tint(step >= 1)} />
      <Dots testID="step-dots-1" lit={step >= 2} />
      <Icon testID="step-destination" glyph={mapSignsIcon} size={26} color={tint(step >= 2)} />
      <Dots testID="step-dots-2" lit={step >= 3} />
      <Icon testID="step-summary" glyph={checkmarkCircleOutlineIcon} size={26} color={tint(step >= 3)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  dots: { flexDirection: 'row', marginHorizontal: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3 },
});
