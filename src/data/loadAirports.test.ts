/*
 * Tests that the table is loaded once, shared, and loaded again after a failure. The file reader
 * is mocked, and cases answer it with the generated `airports.txt`, so that file must exist before
 * they run. Each case takes its own copy of the loader, since the loader keeps its state in module
 * variables.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readBundledText } from '../platform/bundledText';
import { airportsFixture } from './testing/airportsFixture';

// Makes sure the real loader runs here, even where the test setup replaces it with a mock.
jest.unmock('./loadAirports');
jest.mock('../platform/bundledText', () => ({ readBundledText: jest.fn() }));

const read = jest.mocked(readBundledText);
const generated = () => fs.promises.readFile(path.join(__dirname, 'airports.txt'), 'utf8');

/** A fresh copy of the loader, so each case starts with nothing loaded. */
function freshLoader(): typeof import('./loadAirports') {
  let loader: typeof import('./loadAirports') | undefined;
  // The callback gets its own module registry and runs at once, so `loader` is set before the
  // return below.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, with nothing loaded yet
    loader = require('./loadAirports') as typeof import('./loadAirports');
  });
  return loader!;
}

// Clears answers and call counts, which the `toHaveBeenCalledTimes` checks rely on.
beforeEach(() => read.mockReset());

describe('loading the airports table from its bundled file', () => {
  it('gives the same records as the table the app shipped as JavaScript, on a sample of real airports', async () => {
    read.mockImplementation(generated);
    const table = await freshLoader().loadAirportTable();
    expect(table.size).toBeGreaterThan(28000);
    for (const record of airportsFixture().values()) expect(table.get(record.icao)).toEqual(record);
    expect([table.get('lfpg'), table.get('CDG'), table.get('LFP')]).toEqual([undefined, undefined, undefined]);
  });

  it('reads the file once for every screen that asks, and once it has been read', async () => {
    read.mockImplementation(generated);
    const { loadAirportTable } = freshLoader();
    // Both calls happen before the read settles, so the second must get the stored promise and not
    // start another read.
    const [first, second] = await Promise.all([loadAirportTable(), loadAirportTable()]);
    expect(second).toBe(first);
    expect(await loadAirportTable()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('rejects a failed read, then reads again when asked again', async () => {
    // Only the first read fails; the next one falls through to the generated file.
    read.mockRejectedValueOnce(new Error('The bundled file answered 404')).mockImplementation(generated);
    const { loadAirportTable } = freshLoader();
    await expect(loadAirportTable()).rejects.toThrow('404');
    expect((await loadAirportTable()).get('LFPG')?.iata).toBe('CDG');
    // One failed read and one retry: a remembered failure would leave the count at 1.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
