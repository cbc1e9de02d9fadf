/*
 * Drives the update check against a stubbed update service and compares the full ordered list of
 * statuses it reports. Each case overrides one answer of a service that otherwise succeeds at
 * every step, so the list shows where the check stopped. The stubs are written onto the shared
 * module object and put back after each test.
 */
import * as Updates from 'expo-updates';

import { checkForUpdate, type UpdateStatus } from './updates';

type Service = { isEnabled: boolean; checkForUpdateAsync: jest.Mock; fetchUpdateAsync: jest.Mock; reloadAsync: jest.Mock };
const service = Updates as unknown as Service;

const fails = () => Promise.reject(new Error('service unreachable'));

async function reports(setup: Partial<Service>) {
  // `setup` is spread last so a case's override wins over the succeeding defaults. With only a
  // failing download, the check still finds an update, giving checking, downloading, failed.
  Object.assign(service, {
    isEnabled: true,
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
    fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
    reloadAsync: jest.fn(async () => undefined),
    ...setup,
  });
  const statuses: UpdateStatus[] = [];
  await checkForUpdate({ status: (status) => statuses.push(status), progress: () => undefined });
  return statuses;
}

/**
 * Copied at load time, before any test overwrites these properties.
 */
const original = { ...service };
afterEach(() => Object.assign(service, original));

describe('update check', () => {
  it.each<[string, Partial<Service>, UpdateStatus[]]>([
    ['without the update service', { isEnabled: false }, ['upToDate']],
    ['with no update available', { checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })) }, ['checking', 'upToDate']],
    ['when the check fails', { checkForUpdateAsync: jest.fn(fails) }, ['checking', 'failed']],
    ['when the download fails', { fetchUpdateAsync: jest.fn(fails) }, ['checking', 'downloading', 'failed']],
    ['when the download brings nothing new', { fetchUpdateAsync: jest.fn(async () => ({ isNew: false })) }, ['checking', 'downloading', 'upToDate']],
    ['when the restart into the new bundle fails', { reloadAsync: jest.fn(fails) }, ['checking', 'downloading', 'installed', 'failed']],
  ])('%s reports %j', async (_case, setup, expected) => {
    expect(await reports(setup)).toEqual(expected);
  });

  it('installs a downloaded update at once', async () => {
    expect(await reports({})).toEqual(['checking', 'downloading', 'installed']);
    // The statuses can't prove the restart, because "installed" is reported before `reloadAsync`
    // is called.
    expect(service.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
