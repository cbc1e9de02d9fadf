import { View } from 'react-native';

import type { ProgressRingProps } from './ProgressRing';

export type { ProgressRingProps } from './ProgressRing';

// A browser never downloads an over-the-air update, so the one view with a ring is never shown
// there: its web form is the plain track, without the drawing library.
export function ProgressRing({ size, stroke, trackColor }: ProgressRingProps) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, borderWidth: stroke, borderColor: trackColor }} />;
}
