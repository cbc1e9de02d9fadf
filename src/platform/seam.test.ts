/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type Case = [name: string, file: string, code: string];

const refused: Case[] = [
  ['a screen', 'src/features/Login/Example.tsx', "import NetInfo from '@react-native-community/netinfo';"],
  ['an operation', 'src/features/account/example.ts', "import * as SecureStore from 'expo-secure-store';"],
  ['the shell', 'src/app/example.ts', "import Constants from 'expo-constants';"],
  ['a component', 'src/components/Example.tsx', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
];
// A whole icon font ships for any glyph drawn from it: refused everywhere, even where device libraries are fine.
const iconFonts: Case[] = [
  ['a component', 'src/components/Example.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';"],
  ['a screen', 'src/features/Login/Example.tsx', "import { FontAwesome } from '@expo/vector-icons';"],
  ['a platform module', 'src/platform/example.ts', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';"],
  ['a test', 'src/features/Login/Example.test.tsx', "import Icon from 'react-native-vector-icons/Ionicons';"],
];
const allowed: Case[] = [
  ['the device library in its platform module', 'src/platform/example.ts', "import NetInfo from '@react-native-community/netinfo';"],
  ['a UI library in a screen', 'src/features/Login/Example.tsx', "import { SafeAreaView } from 'react-native-safe-area-context';"],
  ['the app\'s own icon in a screen', 'src/features/Login/Example.tsx', "import { Icon } from '../../components/icon';"],
];

// The project's own lint configuration, run once over every case in a separate Node process
// (ESLint loads its configuration as an ES module).
function lintImports(cases: Case[]): Record<string, string[]> {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const found = {};
      for (const [name, file, code] of cases) {
        const [result] = await eslint.lintText(code + '\\n', { filePath: file });
        found[name + ' ' + file] = result.messages.map((message) => message.ruleId);
      }
      process.stdout.write(JSON.stringify(found));
    })();`;
  const cwd = path.join(__dirname, '..', '..');
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd, encoding: 'utf8' }));
}

let rules: Record<string, string[]>;
beforeAll(() => {
  rules = lintImports([...refused, ...iconFonts, ...allowed]);
}, 60000);

describe('platform seam', () => {
  it.each(refused)('refuses a device library in %s', (name, file) => {
    expect(rules[`${name} ${file}`]).toContain('no-restricted-imports');
  });

  it.each(iconFonts)('refuses an icon font package in %s', (name, file) => {
    expect(rules[`${name} ${file}`]).toContain('no-restricted-imports');
  });

  it.each(allowed)('allows %s', (name, file) => {
    expect(rules[`${name} ${file}`]).not.toContain('no-restricted-imports');
  });
});
