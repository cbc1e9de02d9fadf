/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { lintCases, type LintCase } from './testing/lintCases';

const root = path.join(__dirname, '..');

/**
 * These ids must match the names ESLint reports, since the tests look for them in each case's list
 * of broken rules.
 */
const LAYER_RULE = 'import/no-restricted-paths';
const CYCLE_RULE = 'import/no-cycle';

/**
 * Each case is a name, the path the source is linted as, and the source itself. The name is also
 * the key into `rules`, so it has to be unique across `refused`, `allowed` and `cycle`.
 */
const refused: LintCase[] = [
  ['the foundation reaching the slices toolkit', 'src/foundation/example.ts', "import { bindScene } from '../state/bind';"],
  ['the platform reaching the request layer', 'src/platform/example.ts', "import { standardHttp } from '../backend/http';"],
  ['the request layer reaching the store', 'src/backend/example.ts', "import { store } from '../store/appStore';"],
  ['a domain reaching a scene', 'src/features/chat/example.ts', "import { createMatch } from '../../scenes/StepThree/actions';"],
  ['a component reaching a domain', 'src/components/Example.tsx', "import { getRoom } from '../features/chat/actions';"],
  ['a component reaching the navigation handle', 'src/components/Example.tsx', "import { openScene } from '../foundation/navigation';"],
  ['a scene reaching the shell', 'src/scenes/Login/Example.tsx', "import { SCENES } from '../../app/scenes';"],
];
/**
 * These guard against a layer rule that is too strict. Only the layer rule is checked, so another
 * rule may still report the same line.
 */
const allowed: LintCase[] = [
  ['the shell reaching the store', 'src/app/example.ts', "import { store } from '../store/appStore';"],
  ['a scene reaching a domain', 'src/scenes/Login/Example.tsx', "import { signin } from '../../features/account/actions';"],
  ['a scene reaching the navigation handle', 'src/scenes/Login/Example.tsx', "import { openScene } from '../../foundation/navigation';"],
  ['a domain reaching the slices toolkit', 'src/features/chat/example.ts', "import { bindScene } from '../../state/bind';"],
  ['a test assembling the store under the foundation', 'src/foundation/example.test.ts', "import { store } from '../store/appStore';"],
];
// The strings tables' index imports the English table: the table importing the index back closes a loop.
const cycle: LintCase = ['the English table importing its index', 'src/foundation/strings/en.ts', "import { strings } from '.';\nexport const en = strings;"];

/**
 * Jest reads the `it.each` tables before `beforeAll` runs, so the tests take a name from the table
 * and look its result up here later.
 */
let rules: Record<string, string[]>;
beforeAll(() => {
  // One run lints all the cases together, and 120000 ms replaces Jest's much shorter default limit
  // for a hook.
  rules = lintCases([...refused, ...allowed, cycle]);
}, 120000);

describe('app layers', () => {
  it.each(refused)('refuses %s (%s)', (name) => {
    expect(rules[name]).toContain(LAYER_RULE);
  });

  it.each(allowed)('allows %s (%s)', (name) => {
    expect(rules[name]).not.toContain(LAYER_RULE);
  });

  it('refuses an import that closes a loop', () => {
    expect(rules[cycle[0]]).toContain(CYCLE_RULE);
  });
});

/** Paths (files or folders) that a case-insensitive file system would take for one another. */
function caseCollisions(files: string[]): string[][] {
  // Maps a lower-cased path to the different spellings seen for it.
  const spellings = new Map<string, Set<string>>();
  for (const file of files) {
    const parts = file.split('/');
    // Every leading part of the path is recorded, not just the whole: `src/app/a.ts` gives `src`,
    // `src/app` and `src/app/a.ts`. Without this, two folders differing by case would go unnoticed
    // when the files in them have different names.
    for (let end = 1; end <= parts.length; end += 1) {
      const spelled = parts.slice(0, end).join('/');
      const key = spelled.toLowerCase();
      // `add` returns the set itself, so a new set and an existing one are stored alike; a folder
      // met again with the same spelling adds nothing.
      spellings.set(key, (spellings.get(key) ?? new Set()).add(spelled));
    }
  }
  return [...spellings.values()].filter((set) => set.size > 1).map((set) => [...set].sort());
}

describe('paths on case-insensitive file systems', () => {
  it('finds two folders whose names differ only by case, and files under them', () => {
    // Both spellings share the key `src/features/profile`. The files below them have different
    // keys, so only the folders are listed, and `profiles` is a separate name.
    const found = caseCollisions(['src/features/Profile/index.tsx', 'src/features/profile/actions.ts', 'src/features/profiles/a.ts', 'README.md']);
    expect(found).toEqual([['src/features/Profile', 'src/features/profile']]);
  });

  it('finds two files whose names differ only by case', () => {
    expect(caseCollisions(['src/app/Scenes.ts', 'src/app/scenes.ts'])).toEqual([['src/app/Scenes.ts', 'src/app/scenes.ts']]);
  });

  it('finds none in the repository', () => {
    // The output ends with a newline, so the split leaves an empty last entry, which
    // `filter(Boolean)` drops.
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(caseCollisions(tracked)).toEqual([]);
  });
});
