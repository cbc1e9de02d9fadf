import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type Glyph } from '../icon';
import addIcon from '../icon/glyphs/add';
import removeIcon from '../icon/glyphs/remove';
import { strings } from '../../foundation/strings';
import { announce } from '../../platform/announce';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { IconButton } from './IconButton';

export type CounterProps = {
  testID: string;
  /** What is counted, e.g. "Bags size M"; read with the value: "Bags size M: 2". */
  label: string;
  value: number;
  canLess: boolean;
  canPlus: boolean;
  onLess: () => void;
  onPlus: () => void;
};

function CounterButton({ testID, glyph, label, active, onPress }: { testID: string; glyph: Glyph; label: string; active: boolean; onPress: () => void }) {
  const tint = active ? Colors.greenGlobal : Colors.grayGlobal;
  return (
    <IconButton testID={testID} label={label} disabled={!active} onPress={onPress}>
      <View style={[styles.circle, { borderColor: tint }]}>
        <Icon glyph={glyph} size={18} color={tint} />
      </View>
    </IconButton>
  );
}

/**
 * A minus button, the number, a plus button; an inactive button is grey and does not react. A
 * screen reader hears what is counted with each button and the value, and the new value after
 * each change.
 */
export function Counter({ testID, label, value, canLess, canPlus, onLess, onPlus }: CounterProps) {
  const spoken = `${label}: ${value}`;
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    announce(spoken);
  }, [spoken, value]);
  return (
    <View style={styles.counter}>
      <CounterButton testID={`${testID}-less`} glyph={removeIcon} label={`${strings.oneLess}: ${label}`} active={canLess} onPress={onLess} />
      <Text testID={`${testID}-value`} aria-label={spoken} style={styles.value}>
        {value}
      </Text>
      <CounterButton testID={`${testID}-plus`} glyph={addIcon} label={`${strings.oneMore}: ${label}`} active={canPlus} onPress={onPlus} />
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  circle: { width: 32, height: 32, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  value: {
    minWidth: 28,
    textAlign: 'center',
    color: Colors.black,
    fontSize: Metrics.FontSize.big,
    fontFamily: Metrics.FontFamily.latoBold,
  },
});
