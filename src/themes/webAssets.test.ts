// The web build draws its text with subsets of the Lato faces and its tutorial with WebP twins of
// the pictures, both kept in src/themes/web/ (made by `npm run build:web-assets`). A text added to
// the strings tables with a character the faces lack would fall back to another face on the web.
import fs from 'node:fs';
import path from 'node:path';

const WEB = path.join(__dirname, 'web');
const STRINGS = path.join(__dirname, '..', 'foundation', 'strings');
const PICTURES = path.join(__dirname, 'imgs', 'tutorial');

function rangesOfFaces(): [number, number][] {
  return fs
    .readFileSync(path.join(WEB, 'characters.txt'), 'utf8')
    .trim()
    .split(',')
    .map((range) => {
      const [from, to = from] = range.replace(/^U\+/, '').split('-');
      return [parseInt(from!, 16), parseInt(to!, 16)];
    });
}

describe('the web build’s lighter assets', () => {
  it('draws every character of the strings tables with the subset faces', () => {
    const ranges = rangesOfFaces();
    const missing = new Set<string>();
    for (const name of fs.readdirSync(STRINGS).filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'))) {
      for (const character of fs.readFileSync(path.join(STRINGS, name), 'utf8')) {
        const code = character.codePointAt(0) ?? 0;
        if (code > 0x7e && !ranges.some(([from, to]) => code >= from && code <= to)) missing.add(`${character} (${name})`);
      }
    }
    expect([...missing]).toEqual([]);
    for (const face of ['Lato_400Regular.woff2', 'Lato_700Bold.woff2']) {
      expect(fs.readFileSync(path.join(WEB, face)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it('has a WebP twin of every tutorial picture', () => {
    for (const name of fs.readdirSync(PICTURES).filter((file) => file.endsWith('.png'))) {
      const twin = fs.readFileSync(path.join(WEB, 'tutorial', name.replace(/\.png$/, '.webp')));
      expect(twin.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
  });
});
