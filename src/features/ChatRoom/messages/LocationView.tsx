/*
 * Draws a shared position as a simple card and not a real map: two crossing white bars, a pin and
 * the coordinates. In selection mode a press toggles the message instead of opening the maps.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { openInMaps } from '../../../platform/maps';
import type { ChatMessage } from '../../chat/records';
import { Colors } from '../../../themes/colors';
import { mediaBox } from './MediaPlaceholder';

export interface LocationViewProps {
  currentMessage: ChatMessage;
  selectionMode: boolean;
  switchMessageSelected: (message: ChatMessage, selected: boolean) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A shared position as a small map card; a press opens it in the platform's maps. */
export function LocationView({ currentMessage, selectionMode, switchMessageSelected, containerStyle }: LocationViewProps) {
  const [longitude, latitude] = currentMessage.position ?? [];
  // A message without a full pair draws nothing. The test is on the type and not on truthiness, so
  // 0, on the equator or the Greenwich meridian, is a valid value.
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  const onPress = () => {
    // A message whose selected is unset counts as not selected, so the first press passes true.
    if (selectionMode) switchMessageSelected(currentMessage, !currentMessage.selected);
    else void openInMaps(latitude, longitude);
  };
  // Four decimals are shown, so 48.85837 reads 48.8584. containerStyle comes last and overrides
  // the card's own styles.
  return (
    <TouchableOpacity testID="location-view" accessibilityRole="button" style={[mediaBox.box, styles.map, containerStyle]} onPress={onPress}>
      <View style={styles.gridRow} />
      <View style={styles.gridColumn} />
      <Ionicons name="location-sharp" size={30} color={Colors.error} />
      <Text style={styles.coordinates}>
        {latitude.toFixed(4)}, {longitude.toFixed(4)}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  map: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8efe4' },
  gridRow: { position: 'absolute', left: 0, right: 0, top: '50%', height: 6, backgroundColor: Colors.white },
  gridColumn: { position: 'absolute', top: 0, bottom: 0, left: '38%', width: 5, backgroundColor: Colors.white },
  coordinates: { position: 'absolute', bottom: 4, fontSize: 10, color: Colors.text },
});
