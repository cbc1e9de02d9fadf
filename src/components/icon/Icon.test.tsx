/*
 * Checks the size, outline and accessible name of rendered icons, then goes through the whole
 * glyph folder. The expected boxes follow from `iconBox`, which scales a glyph's width and height
 * by the asked size over the glyph's own size.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import bagSuitcase from './glyphs/bagSuitcase';
import checkmark from './glyphs/checkmark';
import close from './glyphs/close';
import facebook from './glyphs/facebook';
import { Icon, type Glyph } from '.';

describe('Icon', () => {
  // Rows give name, glyph, asked size, then expected width and height. The checkmark at 26 is 29
  // high because its line box exceeds its em, so height may differ from size.
  it.each([
    // A square glyph, a glyph drawn from a font whose line box is taller than its em, a narrow one.
    ['bag-suitcase', bagSuitcase, 30, 30, 30],
    ['checkmark', checkmark, 26, 26, 29],
    ['facebook', facebook, 18, 10.29, 18],
  ] as [string, Glyph, number, number, number][])('%s at %i takes the box the font drew it in (%d × %d)', (_, glyph, size, width, height) => {
    render(<Icon testID="icon" glyph={glyph} size={size} color="#123456" />);
    const svg = screen.UNSAFE_getByType(Svg);
    // One decimal of precision accepts a difference below 0.05, enough for a rounded figure such
    // as 10.29.
    expect(svg.props.width).toBeCloseTo(width, 1);
    expect(svg.props.height).toBeCloseTo(height, 1);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: glyph.path, fill: '#123456' });
  });

  it('is an image named for screen readers when it tells something, and has no name otherwise', () => {
    render(
      <>
        <Icon glyph={checkmark} size={13} color="#fff" label="Sent" />
        <Icon glyph={close} size={13} color="#fff" />
      </>,
    );
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Sent' })).toBeTruthy();
  });

  it('has an outline for every icon of the set', () => {
    const folder = path.join(__dirname, 'glyphs');
    // Keeps the files whose path does not start with `M` and a digit, blank or minus, or whose box
    // has no area. Keeping file names makes a failure list the faulty glyphs.
    const empty = fs
      .readdirSync(folder)
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- every generated file, whatever its name
      .map((file) => [file, (require(path.join(folder, file)) as { default: Glyph }).default] as const)
      .filter(([, glyph]) => !/^M[\d -]/.test(glyph.path) || glyph.width <= 0 || glyph.height <= 0);
    expect(empty).toEqual([]);
  });
});
