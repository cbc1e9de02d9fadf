/*
 * Draws the banner currently held by `bannerQueue`, and nothing when there is none. The component
 * keeps no copy: both presses dismiss through the queue, whose change redraws it. What a
 * notification opens is left to the caller through `onOpen`.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icon';
import closeIcon from '../../components/icon/glyphs/close';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { strings } from '../../foundation/strings';
import { bannerQueue } from '../../foundation/bannerQueue';

/** The banner of a notification the app shows itself; a press opens what it is about, the cross closes it. */
export function NotificationBanner({ onOpen }: { onOpen: (data: unknown) => void }) {
  // React compares successive results of `bannerQueue.current` by identity, so it must return the
  // same object until the banner really changes. Both functions are passed detached, so they
  // cannot rely on `this`.
  const banner = useSyncExternalStore(bannerQueue.subscribe, bannerQueue.current);
  if (!banner) return null;
  return (
    <View testID="notification-banner" role="alert" style={styles.banner}>
      <Pressable
        testID="notification-banner-open"
        role="button"
        accessibilityLabel={`${banner.title}. ${banner.body}`}
        style={styles.body}
        onPress={() => {
          // The banner leaves the queue before `onOpen` runs, so it is gone even if opening fails.
          // `banner` still refers to the one drawn, so its data stays readable after the
          // dismissal.
          bannerQueue.dismiss();
          onOpen(banner.data);
        }}
      >
        {banner.title ? <Text style={styles.title}>{banner.title}</Text> : null}
        <Text style={styles.text}>{banner.body}</Text>
      </Pressable>
      <Pressable testID="notification-banner-close" role="button" accessibilityLabel={strings.closeBanner} style={styles.close} onPress={bannerQueue.dismiss}>
        <Icon glyph={closeIcon} size={20} color={Colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The body's `flex: 1` takes the width left by the 40-point close button, so a long text wraps
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  banner: {
    ...Metrics.Shadow,
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 900,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: Colors.greenGlobal,
  },
  body: { flex: 1, paddingVertical: 10, paddingHorizontal: 14 },
  title: { color: Colors.white, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  text: { color: Colors.white, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.lato, marginTop: 2 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
