/*
 * Checks that the browser version takes the launch address while its module loads, cleans the
 * address bar and gives the full link out a single time. Each page load is imitated by setting the
 * address and then loading a new copy of the module.
 */
import { openInBrowser } from './links';

jest.unmock('./links');

/** Loads the links module afresh, as the app does when a page opens at `address`. */
function openPageAt(address: string): typeof import('./links') {
  // Must come before the `require`: the module reads the address as it is evaluated.
  window.history.replaceState(null, '', address);
  let links!: typeof import('./links');
  jest.isolateModules(() => {
    // A fresh copy of the module, as on a page load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    links = require('./links');
  });
  return links;
}

const addressBar = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;

describe('links in the browser', () => {
  // In the last row, removing the record leaves `/?lang=fr&`, and a second replacement drops the
  // dangling `&`; in the second row it drops the `?` before `#done`.
  it.each([
    ['/?user=%7B%22a%22%3A1%7D', '/'],
    ['/?user=%7B%7D#done', '/#done'],
    ['/?lang=fr&user=%7B%7D', '/?lang=fr'],
  ])('drops the record of %s from the address bar on load (%s) and hands the link over once', async (address, left) => {
    const links = openPageAt(address);
    expect(addressBar()).toBe(left);
    expect(await links.initialLink()).toBe(`${window.location.origin}${address}`);
    expect(await links.initialLink()).toBe(`${window.location.origin}${left}`);
  });

  it('leaves an address without a sign-in record alone', async () => {
    const links = openPageAt('/?lang=fr');
    expect(await links.initialLink()).toBe(`${window.location.origin}/?lang=fr`);
    expect(window.location.search).toBe('?lang=fr');
  });

  it('opens pages in the same tab', async () => {
    const assign = jest.fn();
    const original = window.location;
    // `openInBrowser` reads `window.location` when called, so the replaced object is the one it
    // uses.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, assign } });
    await openInBrowser('http://localhost:8080/api/auth/google');
    expect(assign).toHaveBeenCalledWith('http://localhost:8080/api/auth/google');
    Object.defineProperty(window, 'location', { configurable: true, value: original });
  });
});
