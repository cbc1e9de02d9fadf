import { Platform } from 'react-native';

import { Colors } from './colors';
import { device } from './device';

/**
 * Builds the theme metrics for a window. Text sizes are the base sizes: the platform draws them
 * at the user's text-size setting (up to 200 %), so large text stays large.
 */
export function buildMetrics(window: { height: number; width: number; scale: number; fontScale: number }) {
  const platformFace = Platform.select({ android: 'Roboto', default: 'System' });
  return Object.freeze({
    DeviceHeight: window.height,
    DeviceWidth: window.width,
    DeviceScale: window.scale,
    FontSize: Object.freeze({ mostTiny: 10, tiny: 12, small: 14, medium: 16, big: 18, large: 20, xLarge: 25, xxLarge: 30, xxxLarge: 37 }),
    BorderRadius: Object.freeze({ tiny: 12, small: 14, medium: 16, big: 18, large: 20 }),
    ErrorText: Object.freeze({
      color: Colors.error,
      fontSize: 12,
      textAlign: 'center' as const,
      marginTop: 10,
      marginHorizontal: 5,
    }),
    Shadow: Object.freeze({
      backgroundColor: 'white',
      elevation: 3,
      shadowColor: 'black',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.5,
      shadowRadius: 1.2,
    }),
    activeOpacity: 0.6,
    FontFamily: Object.freeze({
      normal: platformFace,
      bold: platformFace,
      lato: 'Lato_400Regular',
      latoBold: 'Lato_700Bold',
    }),
  });
}

export const Metrics = buildMetrics(device);
