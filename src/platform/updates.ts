import * as Updates from 'expo-updates';

export type UpdateStatus = 'checking' | 'downloading' | 'upToDate' | 'installed' | 'failed';

export interface UpdateListener {
  status(status: UpdateStatus): void;
  progress(receivedBytes: number, totalBytes: number): void;
}

/**
 * Checks the update service once; a downloaded bundle is installed at once (the app restarts).
 * Development builds and builds without the update service report "up to date".
 */
export async function checkForUpdate(listener: UpdateListener): Promise<void> {
  if (!Updates.isEnabled) {
    listener.status('upToDate');
    return;
  }
  listener.status('checking');
  const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
    // The service reports progress as a fraction; it is passed on as received/total.
    if (context.isDownloading) listener.progress(context.downloadProgress ?? 0, 1);
  });
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      listener.status('upToDate');
      return;
    }
    listener.status('downloading');
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew) {
      listener.status('upToDate');
      return;
    }
    listener.status('installed');
    await Updates.reloadAsync();
  } catch {
    listener.status('failed');
  } finally {
    subscription.remove();
  }
}
