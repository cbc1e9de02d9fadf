/*
 * Draws icons into a browser document and reads the resulting elements back. The name belongs on
 * the outer box while the inner `svg` stays hidden, so a screen reader meets a named icon once.
 */
import { drawInPage } from '../../platform/testing/page';
import checkmark from './glyphs/checkmark';
import eye from './glyphs/eye';
import { Icon } from './Icon';

describe('Icon in the browser', () => {
  // Starts as a function that does nothing, so `afterEach` can call it even if drawing fails
  // before the real one is assigned.
  let remove: () => void = () => undefined;
  afterEach(() => remove());

  it('is a plain svg outline hidden from screen readers, named on its box when it tells something', () => {
    remove = drawInPage(
      <>
        <Icon testID="sent" glyph={checkmark} size={13} color="rgb(1, 2, 3)" label="Sent" />
        <Icon testID="plain" glyph={eye} size={18} color="rgb(1, 2, 3)" />
      </>,
    );
    const sent = document.querySelector('[data-testid="sent"]')!;
    expect(sent.getAttribute('role')).toBe('img');
    expect(sent.getAttribute('aria-label')).toBe('Sent');
    const svg = sent.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(checkmark.path);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('rgb(1, 2, 3)');
    const plain = document.querySelector('[data-testid="plain"]')!;
    // Without a label `iconNaming` gives no props, so both attributes are missing, which
    // `getAttribute` reports as null.
    expect([plain.getAttribute('role'), plain.getAttribute('aria-label')]).toEqual([null, null]);
    expect([plain.querySelector('svg')!.getAttribute('width'), plain.querySelector('svg')!.getAttribute('height')]).toEqual(['18', '18']);
  });
});
