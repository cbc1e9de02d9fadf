import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { onForeground } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
import { GestureRoot } from '../platform/GestureRoot';
import { showFocusRing } from '../platform/focusRing';
import { useAppFonts } from '../platform/fonts';
import { NoticeHost } from '../platform/NoticeHost';
import { persistor, store } from '../store/appStore';
import { checkForUpdate, type UpdateListener } from '../platform/updates';
import { RootNavigator } from './RootNavigator';
import { UpdateProgress } from './UpdateProgress';
import { downloadPercent } from './updateProgress';
import { NotificationBanner } from './banner/NotificationBanner';
import { openNotification, startPushService } from './push';
import { startLanguageHeld, startLanguageReady } from './startLanguage';

/** The app's root: the navigator, or the progress view while an update downloads. */
export function Root() {
  // Before the first draw: a notification that opened the app must find the service started.
  useState(startPushService);
  const [codePushUpdating, setCodePushUpdating] = useState(false);
  const [percent, setPercent] = useState(0);
  const fontsReady = useAppFonts();
  // The first scene draws in its language from its first frame, never in another one first.
  const [languageReady, setLanguageReady] = useState(() => startLanguageHeld(store, persistor));

  useEffect(() => {
    if (languageReady) return undefined;
    let shown = true;
    void startLanguageReady(store, persistor).then(() => shown && setLanguageReady(true));
    return () => {
      shown = false;
    };
  }, [languageReady]);

  useEffect(showFocusRing, []);

  useEffect(() => {
    const listener: UpdateListener = {
      status(status) {
        switch (status) {
          case 'checking':
            return debugLog('Checking for updates.');
          case 'downloading':
            return setCodePushUpdating(true);
          case 'upToDate':
            // Also the end of a download that brought nothing new to install.
            setCodePushUpdating(false);
            return debugLog('Up to date.');
          case 'installed':
            return debugLog('Update installed.');
          case 'failed':
            // A failed download must not keep the progress view up.
            return setCodePushUpdating(false);
        }
      },
      progress: (received, total) => setPercent(downloadPercent(received, total)),
    };
    // One check at a time: a return to the foreground during a download must not start another,
    // whose own end would drop the progress view mid-download.
    let checking = false;
    const check = () => {
      if (checking) return;
      checking = true;
      void checkForUpdate(listener).finally(() => (checking = false));
    };
    check();
    return onForeground(check);
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={styles.screen}>{codePushUpdating ? <UpdateProgress percent={percent} /> : fontsReady && languageReady && <RootNavigator />}</View>
        <NotificationBanner onOpen={openNotification} />
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
