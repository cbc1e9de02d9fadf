import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export type HeaderAction = { testID: string; label: string; onPress(): void; primary?: boolean; disabled?: boolean };

export type EditHeaderProps = { title: string; onBack(): void; backTestID: string; actions: HeaderAction[] };

/** The header of an editing screen: a back arrow, the title and text buttons on the right (the primary one green). */
export function EditHeader({ title, onBack, backTestID, actions }: EditHeaderProps) {
  return (
    <View style={styles.header}>
      <TouchableOpacity testID={backTestID} accessibilityRole="button" hitSlop={10} onPress={onBack}>
        <Ionicons name="arrow-back" size={24} color={Colors.grayGlobal} />
      </TouchableOpacity>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.actions}>
        {actions.map(({ testID, label, onPress, primary = false, disabled = false }) => (
          <TouchableOpacity key={testID} testID={testID} accessibilityRole="button" accessibilityState={{ disabled }} disabled={disabled} onPress={onPress}>
            <Text style={[styles.action, primary && styles.primary, disabled && styles.disabled]}>{label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  title: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.black },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  action: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato, color: Colors.grayGlobal },
  primary: { fontFamily: Metrics.FontFamily.latoBold, color: Colors.greenGlobal },
  disabled: { opacity: 0.4 },
});
