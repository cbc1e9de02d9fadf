import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { onBackPress } from '../platform/backButton';

// The overlays open now (dialogs, pickers, viewers, menus), the last opened on top.
const layers: symbol[] = [];

/** True while an overlay is open: a Back goes to it before it goes to the scene. */
export const hasOpenOverlay = () => layers.length > 0;

const BACK_ACTIONS = ['GO_BACK', 'POP', 'POP_TO_TOP'];

/**
 * While `open`, a Back (the hardware button, the browser's Back, a scene's own back call)
 * closes the top-most open overlay instead of leaving the scene; one Back closes one overlay.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    const layer = Symbol('overlay');
    layers.push(layer);
    const onTop = () => layers[layers.length - 1] === layer;
    const stopScene = navigation?.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.includes((event.data.action as NavigationAction).type)) return;
      // Every open overlay holds the scene; only the top one closes.
      event.preventDefault();
      if (onTop()) latestClose.current();
    });
    const stopButton = onBackPress(() => {
      if (!onTop()) return false;
      latestClose.current();
      return true;
    });
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      stopScene?.();
      stopButton();
    };
  }, [open, navigation]);
}
