/*
 * Takes a snapshot of the window's measurements, font scale and platform flags. The result is a
 * plain object that does not follow later rotation or resizing.
 */
import { Dimensions, PixelRatio, Platform } from 'react-native';

export interface WindowInfo {
  height: number;
  width: number;
  scale: number;
  fontScale: number;
  os: typeof Platform.OS;
  isPad: boolean;
  isTV: boolean;
}

export function readWindow(): WindowInfo {
  const { height, width, scale } = Dimensions.get('window');
  return {
    height,
    width,
    scale,
    fontScale: PixelRatio.getFontScale(),
    os: Platform.OS,
    isPad: Platform.OS === 'ios' && Platform.isPad,
    isTV: Platform.isTV,
  };
}
