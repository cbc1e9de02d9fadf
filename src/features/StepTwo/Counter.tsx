/*
 * Draws a number between a minus and a plus button. The parent owns the value and its limits: a
 * press only calls onLess or onPlus, and the number changes when a new value comes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, TouchableOpacity, View } from 'react-native';

import { Colors } from '../../themes/colors';
import { styles } from './styles';

type CounterProps = {
  testID: string;
  value: number;
  /**
   * The limits are decided by the caller; nothing here compares value with a minimum or maximum.
   */
  canLess: boolean;
  canPlus: boolean;
  onLess: () => void;
  onPlus: () => void;
};

/**
 * One flag, active, drives the touch handling, the state told to screen readers and the colour, so
 * the three cannot disagree.
 */
function CounterButton({ testID, glyph, active, onPress }: { testID: string; glyph: 'remove' | 'add'; active: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[styles.counterButton, { borderColor: active ? Colors.greenGlobal : Colors.grayGlobal }]}
    >
      <Ionicons name={glyph} size={18} color={active ? Colors.greenGlobal : Colors.grayGlobal} />
    </TouchableOpacity>
  );
}

/** A minus button, the number, a plus button; an inactive button is grey and does not react. */
export function Counter({ testID, value, canLess, canPlus, onLess, onPlus }: CounterProps) {
  return (
    <View style={styles.counter}>
      <CounterButton testID={`${testID}-less`} glyph="remove" active={canLess} onPress={onLess} />
      <Text testID={`${testID}-value`} style={styles.counterValue}>
        {value}
      </Text>
      <CounterButton testID={`${testID}-plus`} glyph="add" active={canPlus} onPress={onPlus} />
    </View>
  );
}
