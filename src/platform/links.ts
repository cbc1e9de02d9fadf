import { Linking } from 'react-native';

/** The link that launched the app, or null. */
export async function initialLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Calls `listener` with each link that reaches the app while it runs; returns the unsubscribe. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** Opens an address in the device's browser. */
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
