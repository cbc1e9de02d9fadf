/*
 * Checks the cleanup against a real data folder, by placing files beside an uploaded one and
 * backdating some of them. What stays or goes depends on three things together: age, the shape of
 * the name and whether a record exists.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildTestServer, type TestServer } from '../testing/build';
import { member } from '../testing/chat';
import { photoUpload, sendUpload } from '../testing/uploads';
import { removeOrphanFiles } from './orphanFiles';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

describe('stored files no record names', () => {
  it('are removed once an hour old, with half-made copies; recorded and recent files stay', async () => {
    const who = await member(server);
    const [recorded] = (await sendUpload(server, who.cookie, photoUpload(1))).json() as [{ _id: string }];
    const folder = path.join(server.dataDir, 'files');
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000);
    const place = (name: string, old: boolean) => {
      fs.writeFileSync(path.join(folder, name), 'bytes');
      if (old) fs.utimesSync(path.join(folder, name), twoHoursAgo, twoHoursAgo);
    };
    // The recorded file is aged as well, so that its record alone explains why it stays.
    fs.utimesSync(path.join(folder, recorded._id), twoHoursAgo, twoHoursAgo);
    place('aaaaaaaaaaaaaaaaaaaaaaaa', true);
    place('bbbbbbbbbbbbbbbbbbbbbbbb', false);
    place('.cccccccccccccccccccccccc.0123456789ab', true);
    place('notes.txt', true);

    // The two are the old `aaa…` file and the dotted copy; `notes.txt` is just as old but is
    // neither counted nor removed.
    expect(await removeOrphanFiles(server.app.ctx)).toBe(2);
    expect(fs.readdirSync(folder).sort()).toEqual(['bbbbbbbbbbbbbbbbbbbbbbbb', 'notes.txt', recorded._id].sort());
  });
});
