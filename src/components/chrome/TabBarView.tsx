/*
 * Draws a bottom bar of three tabs and reports a press on an inactive one through `onOpen`,
 * leaving the navigation itself to the caller. Flags from the parent choose the current tab, and
 * each cell gets its spoken name from a table keyed by scene. The one piece of state, whether the
 * keyboard is up, decides if the bar is drawn at all.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon, type Glyph } from '../icon';
import airplaneIcon from '../icon/glyphs/airplane';
import chatbubblesIcon from '../icon/glyphs/chatbubbles';
import personIcon from '../icon/glyphs/person';
import { strings } from '../../foundation/strings';
import { onKeyboardChange } from '../../platform/keyboard';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export type TabBarProps = { isChatActive?: boolean; isMatchActive?: boolean; isProfileActive?: boolean };

/** The scenes the bar leads to: chats, the flight search, the account. */
export type TabScene = 'RoomsList' | 'StepOne' | 'Profile';

export type TabBarViewProps = TabBarProps & { onOpen: (scene: TabScene) => void };


/**
 * Functions rather than plain strings, so each name is looked up at render time and follows a
 * language set after this module was loaded. The Record type makes a scene without a label a
 * compile error.
 */
const labels: Record<TabScene, () => string> = {
  RoomsList: () => strings.chats,
  StepOne: () => strings.matchSearch,
  Profile: () => strings.myAccount,
};

function Cell({ scene, glyph, active, onOpen }: { scene: TabScene; glyph: Glyph; active: boolean; onOpen: TabBarViewProps['onOpen'] }) {
  const testID = `tab-${scene}`;
  // A View is not an accessibility element by default, hence the explicit `accessible`; without it
  // the selected tab could not be reached as one item.
  if (active) {
    // The current tab: a tab marked selected, which does nothing when pressed.
    return (
      <View testID={testID} accessible accessibilityRole="tab" aria-label={labels[scene]()} aria-selected style={[styles.cell, styles.active]}>
        <Icon glyph={glyph} size={26} color={Colors.white} />
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="tab"
      aria-label={labels[scene]()}
      aria-selected={false}
      activeOpacity={Metrics.activeOpacity}
      style={styles.cell}
      onPress={() => onOpen(scene)}
    >
      <Icon glyph={glyph} size={26} color={Colors.greenGlobal} />
    </TouchableOpacity>
  );
}

/** The bottom bar linking chats, flight search and account; it gives way to the keyboard. */
export function TabBarView({ isChatActive = false, isMatchActive = false, isProfileActive = false, onOpen }: TabBarViewProps) {
  // What `onKeyboardChange` returns becomes the effect's cleanup, and the empty dependency list
  // keeps one subscription for the life of the component.
  const [KeyboardShowed, setKeyboardShowed] = useState(false);
  // Subscribed before the bar is first painted, so no keyboard event is missed.
  useLayoutEffect(() => onKeyboardChange(setKeyboardShowed), []);

  // An early return placed above the hooks would change their number between renders, which React
  // forbids.
  if (KeyboardShowed) return null;
  return (
    <View testID="tab-bar" role="tablist" style={styles.bar}>
      <Cell scene="RoomsList" glyph={chatbubblesIcon} active={isChatActive} onOpen={onOpen} />
      <Cell scene="StepOne" glyph={airplaneIcon} active={isMatchActive} onOpen={onOpen} />
      <Cell scene="Profile" glyph={personIcon} active={isProfileActive} onOpen={onOpen} />
    </View>
  );
}

/**
 * The bar is a twelfth of the device height but at least 48: a height of 840 gives 70, while 480
 * would give 40 and is raised to 48. The floor takes over below 576.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: Math.max(Metrics.DeviceHeight / 12, 48),
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  active: { backgroundColor: Colors.greenGlobal },
});
