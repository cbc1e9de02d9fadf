/**
 * Checks how the browser version infers the on-screen keyboard from focus and viewport height,
 * with a fake viewport resized by hand. `requireActual` loads the real module even where a mock is
 * registered.
 */
const { onKeyboardChange } = jest.requireActual<typeof import('./keyboard')>('./keyboard');

/** A phone page 860 units high whose visual viewport a test can shrink, as the keyboard does. */
function phonePage() {
  const viewport = Object.assign(new EventTarget(), { height: 860, scale: 1 });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 860, configurable: true });
  const field = document.body.appendChild(document.createElement('input'));
  const resize = (height: number) => {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { field, resize };
}

describe('keyboard in the browser', () => {
  it('shows while a focused field has the visual viewport shrunk, hides when it grows back or the field lets go', () => {
    const { field, resize } = phonePage();
    const seen: boolean[] = [];
    const stop = onKeyboardChange((shown) => seen.push(shown));
    // 860 − 500 = 360 is covered, above the threshold of 150, but no field has the focus yet.
    resize(500);
    expect(seen).toEqual([]);
    field.focus();
    // Still shown, so the listener is not told a second time.
    resize(480);
    expect(seen).toEqual([true]);
    resize(860);
    expect(seen).toEqual([true, false]);
    // The field kept its focus, so shrinking alone shows the keyboard again.
    resize(500);
    field.blur();
    expect(seen).toEqual([true, false, true, false]);
    stop();
    field.focus();
    resize(400);
    expect(seen).toHaveLength(4);
  });
});
