import { initialLink, openInBrowser } from './links';

jest.unmock('./links');

describe('links in the browser', () => {
  it.each([
    ['/?user=%7B%22a%22%3A1%7D', '/'],
    ['/?user=%7B%7D#done', '/#done'],
    ['/?lang=fr&user=%7B%7D', '/?lang=fr'],
  ])('hands over %s once and leaves %s in the address bar', async (address, left) => {
    window.history.replaceState(null, '', address);
    const link = await initialLink();
    expect(link).toBe(`${window.location.origin}${address}`);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(left);
    expect(await initialLink()).toBe(`${window.location.origin}${left}`);
  });

  it('leaves an address without a sign-in record alone', async () => {
    window.history.replaceState(null, '', '/?lang=fr');
    expect(await initialLink()).toBe(`${window.location.origin}/?lang=fr`);
    expect(window.location.search).toBe('?lang=fr');
  });

  it('opens pages in the same tab', async () => {
    const assign = jest.fn();
    const original = window.location;
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, assign } });
    await openInBrowser('http://localhost:8080/api/auth/google');
    expect(assign).toHaveBeenCalledWith('http://localhost:8080/api/auth/google');
    Object.defineProperty(window, 'location', { configurable: true, value: original });
  });
});
