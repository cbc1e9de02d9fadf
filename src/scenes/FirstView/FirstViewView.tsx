import { useEffect } from 'react';
import { View } from 'react-native';

import { onLink } from '../../platform/links';
import type { SceneProps } from '../../state/bind';
import { Colors } from '../../themes/colors';
import type { firstViewActions } from './actions';

export type FirstViewProps = SceneProps<[typeof firstViewActions]>;

/** Draws nothing itself: it decides where the user goes. */
export function FirstViewView({ actions }: FirstViewProps) {
  // The bound actions stay the same for the life of the screen, so this runs once.
  useEffect(() => {
    const stopLinks = onLink((url) => void actions.handleStartLink(url));
    void actions.start();
    return stopLinks;
  }, [actions]);

  return <View testID="scene-FirstView" style={{ flex: 1, backgroundColor: Colors.white }} />;
}
