/*
 * Draws a bottom bar of three cells and opens a scene through `openScene` when an inactive one is
 * pressed. The parent tells by flags which cell is current; the bar's own state is just whether
 * the keyboard is up, and it draws nothing while that is so.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { openScene, type SceneKey } from '../../app/navigation';
import { onKeyboardChange } from '../../platform/keyboard';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export type TabBarProps = { isChatActive?: boolean; isMatchActive?: boolean; isProfileActive?: boolean };

/**
 * Taken from the icon set's own `name` prop, so a glyph name it lacks fails type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

function Cell({ scene, glyph, active }: { scene: SceneKey; glyph: Glyph; active: boolean }) {
  const testID = `tab-${scene}`;
  // The current scene's cell is a plain View with no press handler, so pressing it cannot open the
  // same scene again.
  if (active) {
    return (
      <View testID={testID} accessibilityState={{ selected: true }} style={[styles.cell, styles.active]}>
        <Ionicons name={glyph} size={26} color={Colors.white} />
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      activeOpacity={Metrics.activeOpacity}
      style={styles.cell}
      onPress={() => openScene(scene)}
    >
      <Ionicons name={glyph} size={26} color={Colors.greenGlobal} />
    </TouchableOpacity>
  );
}

/** The bottom bar linking chats, flight search and account; it gives way to the keyboard. */
export function TabBar({ isChatActive = false, isMatchActive = false, isProfileActive = false }: TabBarProps) {
  // The setter itself is handed to `onKeyboardChange`, and what that call returns serves as the
  // effect's cleanup.
  const [KeyboardShowed, setKeyboardShowed] = useState(false);
  // Subscribed before the bar is first painted, so no keyboard event is missed.
  useLayoutEffect(() => onKeyboardChange(setKeyboardShowed), []);

  // Must stay below the hooks, which have to run on every render. The component remains mounted
  // while it draws null, so its subscription lives on and can bring the bar back.
  if (KeyboardShowed) return null;
  return (
    <View testID="tab-bar" style={styles.bar}>
      <Cell scene="RoomsList" glyph="chatbubbles" active={isChatActive} />
      <Cell scene="StepOne" glyph="airplane" active={isMatchActive} />
      <Cell scene="Profile" glyph="person" active={isProfileActive} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: Metrics.DeviceHeight / 12,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  active: { backgroundColor: Colors.greenGlobal },
});
