import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphs } from './glyphs';
import { Icon, type IconName } from '.';

describe('Icon', () => {
  it.each([
    // A square glyph, a glyph drawn from a font whose line box is taller than its em, a narrow one.
    ['bag-suitcase', 30, 30, 30],
    ['checkmark', 26, 26, 29],
    ['facebook', 18, 10.29, 18],
  ] as [IconName, number, number, number][])('%s at %i takes the box the font drew it in (%d × %d)', (name, size, width, height) => {
    render(<Icon testID="icon" name={name} size={size} color="#123456" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBeCloseTo(width, 1);
    expect(svg.props.height).toBeCloseTo(height, 1);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: glyphs[name].path, fill: '#123456' });
  });

  it('is an image named for screen readers when it tells something, and has no name otherwise', () => {
    render(
      <>
        <Icon name="checkmark" size={13} color="#fff" label="Sent" />
        <Icon name="close" size={13} color="#fff" />
      </>,
    );
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Sent' })).toBeTruthy();
  });

  it('has an outline for every icon of the set', () => {
    const empty = Object.entries(glyphs).filter(([, glyph]) => !/^M[\d -]/.test(glyph.path) || glyph.width <= 0 || glyph.height <= 0);
    expect(empty).toEqual([]);
  });
});
