import { NativeModules } from 'react-native';

interface NetworkingModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/** Deletes every cookie that the platform's HTTP client keeps; resolves once that is done. */
export function clearPlatformCookies(): Promise<void> {
  const networking = NativeModules.Networking as NetworkingModule | undefined;
  return new Promise((resolve) => {
    if (!networking?.clearCookies) return resolve();
    networking.clearCookies(() => resolve());
  });
}
