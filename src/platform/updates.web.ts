import type { UpdateListener } from './updates';

export type { UpdateListener, UpdateStatus } from './updates';

// Over-the-air bundles do not exist in a browser: the page is always the served build.
export async function checkForUpdate(listener: UpdateListener): Promise<void> {
  listener.status('upToDate');
}
