/**
 * @jest-environment node
 */
import path from 'node:path';

import ts from 'typescript';

const root = path.join(__dirname, '..');

function configOf(name: string): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, name), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!parsed) throw new Error(`${name} cannot be read`);
  return parsed;
}

/** The type errors of one source file checked as if it sat at `file` under the config `name`. */
function errorsOf(name: string, file: string, source: string): string[] {
  const { options } = configOf(name);
  const at = path.join(root, file);
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, ...rest) =>
    path.resolve(fileName) === at ? ts.createSourceFile(fileName, source, language) : getSourceFile(fileName, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (fileName) => path.resolve(fileName) === at || fileExists(fileName);
  const program = ts.createProgram([at], options, host);
  return ts.getPreEmitDiagnostics(program, program.getSourceFile(at)).map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

// Each platform's code sees its own platform: the app runs on a phone or in a browser, the backend
// and the scripts under Node.
const cases: [name: string, config: string, file: string, source: string, refused: boolean][] = [
  ['the app reading a file', 'tsconfig.app.json', 'src/features/probe.ts', "import fs from 'node:fs';\nexport const text = fs.readFileSync('x', 'utf8');", true],
  ['the app using Buffer', 'tsconfig.app.json', 'src/features/probe.ts', "export const bytes = Buffer.from('x');", true],
  ['the app using __dirname', 'tsconfig.app.json', 'src/features/probe.ts', 'export const folder = __dirname;', true],
  ['the app using the browser', 'tsconfig.app.json', 'src/platform/probe.web.ts', 'export const title = () => document.title;', false],
  ['the app using fetch and timers', 'tsconfig.app.json', 'src/features/probe.ts', "export const ask = () => fetch('/api').then(() => setTimeout(() => undefined, 1));", false],
  ['the backend using the page', 'tsconfig.node.json', 'server/probe.ts', 'export const title = () => document.title;', true],
  ['the backend using window', 'tsconfig.node.json', 'server/probe.ts', 'export const width = () => window.innerWidth;', true],
  ['the backend unref-ing a timer', 'tsconfig.node.json', 'server/probe.ts', "import fs from 'node:fs';\nexport const timer = setTimeout(() => fs.rmSync('x'), 1).unref();", false],
];

describe('each platform type-checks against its own types', () => {
  it.each(cases)('%s (%s)', (_name, config, file, source, refused) => {
    const errors = errorsOf(config, file, source);
    if (refused) expect(errors).not.toEqual([]);
    else expect(errors).toEqual([]);
  });

  // An app file that imports backend code (a test starting the real server) brings Node's types
  // into every app file: such files are checked under tsconfig.app-node.json instead.
  it('keeps Node types and backend code out of the app check', () => {
    const config = configOf('tsconfig.app.json');
    const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
    const reached = program.getSourceFiles().map((file) => path.relative(root, file.fileName));
    expect(reached.filter((file) => file.startsWith('node_modules/@types/node/') || file.startsWith('server/'))).toEqual([]);
  }, 60000);
});

// An index into an array or a record may find nothing: every check makes its reader say what then.
describe('indexed reads', () => {
  const reads: [name: string, source: string, refused: boolean][] = [
    ['an entry read as if it were there', 'export const first = (list: string[]): string => list[0];', true],
    ['an entry given a default', "export const first = (list: string[]): string => list[0] ?? '';", false],
    ['a record read by any key as if it held it', 'export const named = (table: Record<string, number>, key: string): number => table[key];', true],
  ];
  const places: [config: string, file: string][] = [
    ['tsconfig.app.json', 'src/features/probe.ts'],
    ['tsconfig.node.json', 'server/probe.ts'],
  ];
  it.each(places.flatMap(([config, file]) => reads.map(([name, source, refused]) => [name, config, file, source, refused] as const)))(
    '%s (%s)',
    (_name, config, file, source, refused) => {
      const errors = errorsOf(config, file, source);
      if (refused) expect(errors).not.toEqual([]);
      else expect(errors).toEqual([]);
    },
  );
});
