/*
 * Draws a message's position as a pressable map the size of the other media. The position is
 * checked first, then the press either toggles the message's selection or opens the maps,
 * depending on the room's mode.
 */
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Map } from '../../../platform/Map';
import { openInMaps } from '../../../platform/maps';
import type { ChatMessage } from '../../../features/chat/records';
import { Colors } from '../../../themes/colors';
import { positionRegion } from '../positionRegion';
import { mediaBox } from './MediaPlaceholder';

export interface LocationViewProps {
  currentMessage: ChatMessage;
  selectionMode: boolean;
  /**
   * Receives the state the message should take, not the one it has.
   */
  switchMessageSelected: (message: ChatMessage, selected: boolean) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A shared position as a small still map with its marker; a press opens it in the platform's maps. */
export function LocationView({ currentMessage, selectionMode, switchMessageSelected, containerStyle }: LocationViewProps) {
  const [longitude, latitude] = currentMessage.position ?? [];
  // Checking the type rather than truthiness keeps 0 valid, so a point on the equator is still
  // drawn; a missing position draws nothing.
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  const onPress = () => {
    if (selectionMode) switchMessageSelected(currentMessage, !currentMessage.selected);
    else void openInMaps(latitude, longitude);
  };
  return (
    <TouchableOpacity testID="location-view" accessibilityRole="button" style={[mediaBox.box, styles.map, containerStyle]} onPress={onPress}>
      <Map region={positionRegion(latitude, longitude)} liteMode testIDBase="location" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: Colors.background },
});
