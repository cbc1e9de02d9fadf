// Builds the app's icons (src/components/icon/glyphs/<name>.ts, one file each) from the icon
// fonts already in node_modules: only the glyphs the app draws, each as one SVG path, so no whole
// icon font ships, and a screen's code carries only the icons it draws. To add an icon, add it to
// ICONS below and run `node scripts/build-icons.mjs`; the files are kept in the repository (they
// are small, and the type check needs them).
//
// Each path is in the font's own units, y downwards, its box the glyph's advance wide and the
// font's line high (ascent, descent and line gap, the glyph in the middle): the same box a text
// line of the font took at the same size, so screens keep their layout.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
// A CommonJS package whose parse is not visible to an ES import by name.
const { parse } = require('opentype.js');
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The app's name of each icon (its file, camelCased) → [font, glyph name in that font]. */
/** @type {Record<string, [family: string, glyph: string]>} */
const ICONS = {
  add: ['Ionicons', 'add'],
  airplane: ['Ionicons', 'airplane'],
  'airplane-outline': ['Ionicons', 'airplane-outline'],
  'alert-circle': ['Ionicons', 'alert-circle'],
  'arrow-back': ['Ionicons', 'arrow-back'],
  attach: ['Ionicons', 'attach'],
  'bag-suitcase': ['MaterialCommunityIcons', 'bag-suitcase'],
  camera: ['Ionicons', 'camera'],
  'camera-outline': ['Ionicons', 'camera-outline'],
  'car-outline': ['Ionicons', 'car-outline'],
  'card-outline': ['Ionicons', 'card-outline'],
  chatbubbles: ['Ionicons', 'chatbubbles'],
  checkmark: ['Ionicons', 'checkmark'],
  'checkmark-circle-outline': ['Ionicons', 'checkmark-circle-outline'],
  'chevron-down': ['Ionicons', 'chevron-down'],
  'chevron-forward': ['Ionicons', 'chevron-forward'],
  'chevron-up': ['Ionicons', 'chevron-up'],
  close: ['Ionicons', 'close'],
  'close-circle-outline': ['Ionicons', 'close-circle-outline'],
  'close-square': ['MaterialIcons', 'close'],
  'copy-outline': ['Ionicons', 'copy-outline'],
  'ellipsis-vertical': ['Ionicons', 'ellipsis-vertical'],
  envelope: ['FontAwesome', 'envelope'],
  'envelope-o': ['FontAwesome', 'envelope-o'],
  'exit-outline': ['Ionicons', 'exit-outline'],
  eye: ['FontAwesome', 'eye'],
  'eye-slash': ['FontAwesome', 'eye-slash'],
  facebook: ['FontAwesome', 'facebook'],
  globe: ['FontAwesome', 'globe'],
  google: ['FontAwesome', 'google'],
  'gps-fixed': ['MaterialIcons', 'gps-fixed'],
  image: ['Ionicons', 'image'],
  'information-circle-outline': ['Ionicons', 'information-circle-outline'],
  'location-outline': ['Ionicons', 'location-outline'],
  'location-sharp': ['Ionicons', 'location-sharp'],
  lock: ['FontAwesome', 'lock'],
  'map-signs': ['FontAwesome', 'map-signs'],
  mic: ['Ionicons', 'mic'],
  pencil: ['FontAwesome', 'pencil'],
  person: ['Ionicons', 'person'],
  'receipt-outline': ['Ionicons', 'receipt-outline'],
  remove: ['Ionicons', 'remove'],
  search: ['Ionicons', 'search'],
  send: ['Ionicons', 'send'],
  'time-outline': ['Ionicons', 'time-outline'],
  'trash-outline': ['Ionicons', 'trash-outline'],
  user: ['FontAwesome', 'user'],
  videocam: ['Ionicons', 'videocam'],
};

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outArg = outIndex >= 0 ? args[outIndex + 1] : 'src/components/icon/glyphs';
if (outArg === undefined) throw new Error('--out names no folder');
const out = path.resolve(outArg);
const camel = (/** @type {string} */ name) => name.replace(/-(\w)/g, (_, /** @type {string} */ letter) => letter.toUpperCase());

/** @type {Map<string, { font: import('opentype.js').Font, codes: Record<string, number> }>} */
const fonts = new Map();
/** @param {string} family */
function fontOf(family) {
  let loaded = fonts.get(family);
  if (!loaded) {
    const file = fs.readFileSync(require.resolve(`${VENDOR}/Fonts/${family}.ttf`));
    const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
    loaded = { font, codes: require(`${VENDOR}/glyphmaps/${family}.json`) };
    fonts.set(family, loaded);
  }
  return loaded;
}

/** @type {[file: string, source: string][]} */
const files = Object.entries(ICONS).map(([name, [family, glyphName]]) => {
  const { font, codes } = fontOf(family);
  const code = codes[glyphName];
  if (code === undefined) throw new Error(`${family} has no glyph named ${glyphName}`);
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  if (!glyph || glyph.index === 0) throw new Error(`${family} draws nothing for ${glyphName}`);
  const { ascender, descender, lineGap } = font.tables.hhea;
  const height = ascender - descender + lineGap;
  const d = glyph.getPath(0, lineGap / 2 + ascender, font.unitsPerEm).toPathData(0);
  if (!d) throw new Error(`${family} ${glyphName} has an empty outline`);
  const source = `// Generated by scripts/build-icons.mjs from ${family} "${glyphName}"; do not edit.
import type { Glyph } from '../iconBox';

const glyph: Glyph = { width: ${glyph.advanceWidth}, height: ${height}, size: ${font.unitsPerEm}, path: '${d}' };
export default glyph;
`;
  return [`${camel(name)}.ts`, source];
});

fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });
for (const [file, source] of files) fs.writeFileSync(path.join(out, file), source);
const bytes = files.reduce((total, [, source]) => total + source.length, 0);
console.log(`icons: ${files.length} glyphs, ${bytes} bytes -> ${path.relative(process.cwd(), out)}/`);
