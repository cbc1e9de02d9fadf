/*
 * Lays out a back button, a title and a variable set of text buttons in one row. It holds no
 * state: the host decides which actions exist, which are primary or disabled, and what each press
 * does. Changing an action's look or availability therefore means passing a new `actions` array.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../icon';
import arrowBackIcon from '../icon/glyphs/arrowBack';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { IconButton } from '../controls';
import { Metrics } from '../../themes/metrics';

/**
 * `testID` doubles as the React key, so it must be unique within one header. Leaving out `primary`
 * and `disabled` gives a plain, pressable button.
 */
export type HeaderAction = { testID: string; label: string; onPress(): void; primary?: boolean; disabled?: boolean };

export type EditHeaderProps = { title: string; onBack(): void; backTestID: string; actions: HeaderAction[] };

/** The header of an editing screen: a back arrow, the title and text buttons on the right (the primary one green). */
export function EditHeader({ title, onBack, backTestID, actions }: EditHeaderProps) {
  // `disabled` blocks the press and `aria-disabled` tells assistive technology about it. Later
  // styles win or add up, so an action that is both primary and disabled stays green and bold, at
  // 0.4 opacity.
  return (
    <View style={styles.header}>
      <IconButton testID={backTestID} label={strings.goBack} onPress={onBack}>
        <Icon glyph={arrowBackIcon} size={24} color={Colors.grayGlobal} />
      </IconButton>
      <Text role="heading" aria-level={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.actions}>
        {actions.map(({ testID, label, onPress, primary = false, disabled = false }) => (
          <TouchableOpacity key={testID} testID={testID} accessibilityRole="button" aria-disabled={disabled} disabled={disabled} style={styles.actionTarget} onPress={onPress}>
            <Text style={[styles.action, primary && styles.primary, disabled && styles.disabled]}>{label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * `space-between` shares out only the free width, so the title moves left of centre as the actions
 * grow wider than the back button. `actionTarget` keeps even a short label at least 44 by 44 to
 * touch.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  title: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, color: Colors.black },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionTarget: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  action: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato, color: Colors.grayGlobal },
  primary: { fontFamily: Metrics.FontFamily.latoBold, color: Colors.greenText },
  disabled: { opacity: 0.4 },
});
