/**
 * @jest-environment node
 */
import { lintCases, type LintCase as Case } from '../testing/lintCases';

/**
 * Each case is a name, the path the code is linted under and the code itself. The path decides the
 * outcome: the NetInfo import refused here for a screen is allowed below under src/platform.
 */
const refused: Case[] = [
  ['a screen', 'src/scenes/Login/Example.tsx', "import NetInfo from '@react-native-community/netinfo';"],
  ['an operation', 'src/features/account/example.ts', "import * as SecureStore from 'expo-secure-store';"],
  ['the shell', 'src/app/example.ts', "import Constants from 'expo-constants';"],
  ['a component', 'src/components/Example.tsx', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
];
// A whole icon font ships for any glyph drawn from it: refused everywhere, even where device libraries are fine.
const iconFonts: Case[] = [
  ['an icon font in a component', 'src/components/Example.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';"],
  ['an icon font in a screen', 'src/scenes/Login/Example.tsx', "import { FontAwesome } from '@expo/vector-icons';"],
  ['an icon font in a platform module', 'src/platform/example.ts', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';"],
  ['an icon font in a test', 'src/scenes/Login/Example.test.tsx', "import Icon from 'react-native-vector-icons/Ionicons';"],
];
// Redux Toolkit brings immer and its helpers into the start bundle: the app's code uses redux itself.
const toolkit: Case[] = [
  ['the toolkit in the store', 'src/store/example.ts', "import { configureStore } from '@reduxjs/toolkit';"],
  ['the toolkit in a domain', 'src/features/chat/example.ts', "import { createSlice } from '@reduxjs/toolkit';"],
];
/**
 * The near misses of the lists above: configureStore is refused in src/store/example.ts yet passes
 * in src/store/testing/example.ts, and an icon passes when it comes from the app's own components.
 */
const allowed: Case[] = [
  ['the device library in its platform module', 'src/platform/example.ts', "import NetInfo from '@react-native-community/netinfo';"],
  ['a UI library in a screen', 'src/scenes/Login/Example.tsx', "import { SafeAreaView } from 'react-native-safe-area-context';"],
  ["the app's own icon in a screen", 'src/scenes/Login/Example.tsx', "import { Icon } from '../../components/icon';"],
  ['the toolkit in a test store', 'src/store/testing/example.ts', "import { configureStore } from '@reduxjs/toolkit';"],
];

/**
 * The rule ids reported for each case, keyed by its name, so a name used twice across the four
 * lists would share one entry.
 */
let rules: Record<string, string[]>;
// The four lists are linted in one call and the tests only look up the results; 60000 ms replaces
// Jest's default limit of 5000 ms.
beforeAll(() => {
  rules = lintCases([...refused, ...iconFonts, ...toolkit, ...allowed]);
}, 60000);

describe('platform seam', () => {
  it.each(refused)('refuses a device library in %s', (name) => {
    expect(rules[name]).toContain('no-restricted-imports');
  });

  it.each(iconFonts)('refuses %s', (name) => {
    expect(rules[name]).toContain('no-restricted-imports');
  });

  it.each(toolkit)('refuses %s', (name) => {
    expect(rules[name]).toContain('no-restricted-imports');
  });

  it.each(allowed)('allows %s', (name) => {
    // A name missing from `rules` fails here too, as toContain rejects undefined even under not.
    expect(rules[name]).not.toContain('no-restricted-imports');
  });
});
