import { buildTestServer, signUp } from '../testing/build';
import { redisForTests } from '../testing/redis';
import { photoUpload, sendUpload, stalledUpload } from '../testing/uploads';

const shared = redisForTests();

describe('uploads on two instances', () => {
  it('count what one user is uploading to one instance against their quota on the other', async () => {
    const settings = { maxUploadBytes: 1024 * 1024, userQuotaBytes: 1024 * 1024, redisUrl: shared.url(), redisPrefix: shared.prefix };
    const one = await buildTestServer(settings);
    const other = await buildTestServer({ ...settings, dataDir: one.dataDir });
    const { cookie } = await signUp(one, { email: 'two-instances@example.com' });
    const first = await stalledUpload(one, cookie);
    const refused = await sendUpload(other, cookie, photoUpload(500));
    const firstStatus = await first.finish();
    const small = await sendUpload(other, cookie, photoUpload(0));
    // The second instance shares the first one's data folder, which the first removes when it closes.
    await other.app.close();
    await one.close();
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message.en).toMatch(/space/);
    expect(firstStatus).toBe(200);
    // Once the first upload is stored, only what it keeps counts: a small file still fits.
    expect(small.statusCode).toBe(200);
  });
});
