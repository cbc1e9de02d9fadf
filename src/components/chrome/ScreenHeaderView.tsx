/*
 * Lays out a screen's top row as three places: left slot, title, right slot. The left holds the
 * back arrow or a blank, and the right holds the screen's own action, the information button or a
 * blank, in that order of preference. Blanks have the same size as buttons, so the title doesn't
 * shift when a button is absent. Presses go straight to the callbacks passed in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { Icon, type Glyph } from '../icon';
import arrowBackIcon from '../icon/glyphs/arrowBack';
import informationCircleOutlineIcon from '../icon/glyphs/informationCircleOutline';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { chromeColors } from './chromeColors';

export type ScreenHeaderProps = {
  /**
   * When left out or empty, the text element is still rendered but without its heading role, so
   * assistive technology doesn't announce an empty heading.
   */
  title?: string;
  /**
   * Swaps the arrow for an empty slot of equal size rather than removing the slot.
   */
  removeBack?: boolean;
  /**
   * Has no effect when `action` is given, since the action is tested first for the right slot.
   */
  withInfo?: boolean;
  /**
   * Supplies only the press; it is `withInfo` that makes the button appear.
   */
  displayInfo?: () => void;
  /** A button of the screen's own in the right slot (in place of the information button). */
  action?: ScreenAction;
};

/**
 * `label` is the accessible name and isn't drawn; on screen there is just the icon.
 */
export type ScreenAction = { testID: string; icon: Glyph; label: string; onPress: () => void };

/**
 * `onBack` is required even with `removeBack`, although nothing calls it then.
 */
export type ScreenHeaderViewProps = ScreenHeaderProps & { onBack: () => void };

/**
 * `onPress` is optional because `displayInfo` may be undefined when it is passed on.
 */
type HeaderButtonProps = { testID: string; label: string; onPress?: () => void; children: ReactNode };

// A round slot that darkens while pressed.
function HeaderButton({ testID, label, onPress, children }: HeaderButtonProps) {
  // TouchableHighlight accepts a single child, so pass one icon here and wrap several elements in
  // a View.
  return (
    <TouchableHighlight
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      underlayColor={chromeColors.pressed}
      style={styles.slot}
      onPress={onPress}
    >
      {children}
    </TouchableHighlight>
  );
}

/** Back arrow, title and information button across the top of a screen; the arrow calls `onBack`. */
export function ScreenHeaderView({ title = '', removeBack = false, withInfo = false, displayInfo, action, onBack }: ScreenHeaderViewProps) {
  return (
    <View style={styles.row}>
      {removeBack ? (
        <View testID="header-left-empty" style={styles.slot} />
      ) : (
        <HeaderButton testID="header-back" label={strings.goBack} onPress={onBack}>
          <Icon glyph={arrowBackIcon} size={24} color={Colors.grayGlobal} />
        </HeaderButton>
      )}
      <Text testID="header-title" role={title ? 'heading' : undefined} aria-level={title ? 1 : undefined} style={styles.title}>
        {title}
      </Text>
      {action ? (
        <HeaderButton testID={action.testID} label={action.label} onPress={action.onPress}>
          <Icon glyph={action.icon} size={24} color={chromeColors.seaGreen} />
        </HeaderButton>
      ) : withInfo ? (
        <HeaderButton testID="header-info" label={strings.moreInfo} onPress={displayInfo}>
          <Icon glyph={informationCircleOutlineIcon} size={26} color={chromeColors.seaGreen} />
        </HeaderButton>
      ) : (
        <View testID="header-right-empty" style={styles.slot} />
      )}
    </View>
  );
}

/**
 * Both slots are 44 wide, which keeps the title centred; a radius of 22 makes them round.
 * `flexShrink` lets a long title give way and wrap instead of pushing the slots off the row.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    paddingHorizontal: 6,
  },
  slot: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: Colors.black,
    fontSize: Metrics.FontSize.medium,
    fontFamily: Metrics.FontFamily.latoBold,
    flexShrink: 1,
    textAlign: 'center',
  },
});
