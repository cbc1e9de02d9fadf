import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** A named piece of code and the file it is linted as. */
export type LintCase = [name: string, file: string, code: string];

const root = path.join(__dirname, '..', '..');

/**
 * Lints each case with the project's own configuration, all in one separate Node process (ESLint
 * loads its configuration as an ES module), and gives back the rules each case broke, by name.
 * The cycle rule reads the linted file's neighbours from disk, and the rules that read types need
 * the file in a type-check config: a case linted as a file that does not exist runs without them.
 */
export function lintCases(cases: LintCase[]): Record<string, string[]> {
  const script = `
    const fs = require('node:fs');
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const asIs = new ESLint({ cwd: process.cwd() });
      const untyped = { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' };
      const noCycleRule = new ESLint({
        cwd: process.cwd(),
        overrideConfig: { languageOptions: { parserOptions: { projectService: false } }, rules: { 'import/no-cycle': 'off', ...untyped } },
      });
      const found = {};
      for (const [name, file, code] of cases) {
        const eslint = fs.existsSync(file) ? asIs : noCycleRule;
        const [result] = await eslint.lintText(code + '\\n', { filePath: file });
        found[name] = result.messages.map((message) => message.ruleId ?? 'not linted: ' + message.message);
      }
      process.stdout.write(JSON.stringify(found));
    })();`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' }));
}
