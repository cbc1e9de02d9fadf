/*
 * Draws the bars of a chat room: the usual header, the one for selection mode, and the row of
 * options. They hold no state; each press goes to a callback, and the parent decides which of the
 * two headers is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, TouchableOpacity, View } from 'react-native';

import { RoomPicture } from '../../components/chat/RoomPicture';
import { Colors } from '../../themes/colors';
import { styles } from './styles';

/**
 * The picture and the city share one button, wired to onMembers, which stays in place when the
 * city is an empty string.
 */
export function RoomHeader({ city, pictures, onBack, onMembers }: { city: string; pictures: string[]; onBack: () => void; onMembers: () => void }) {
  return (
    <View testID="room-header" style={styles.header}>
      <TouchableOpacity testID="room-back" accessibilityRole="button" style={styles.headerButton} onPress={onBack}>
        <Ionicons name="arrow-back" size={24} color={Colors.grayGlobal} />
      </TouchableOpacity>
      <TouchableOpacity testID="room-title" accessibilityRole="button" style={styles.headerTitle} onPress={onMembers}>
        <RoomPicture urls={pictures} />
        <Text testID="chatroom-city" style={styles.headerCity} numberOfLines={1}>
          {city}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/** In selection mode: back out of it, the number selected, and delete/copy buttons. */
export function SelectionHeader({ count, onClose }: { count: number; onClose: () => void }) {
  // The copy glyph is drawn for exactly one selected message; at 0 or 2 only the trash glyph is
  // left beside the count.
  return (
    <View testID="selection-header" style={styles.header}>
      <TouchableOpacity accessibilityRole="button" style={styles.headerButton} onPress={onClose}>
        <Ionicons name="arrow-back" size={24} color={Colors.grayGlobal} />
      </TouchableOpacity>
      <Text style={styles.headerCity}>{count}</Text>
      <View style={styles.selectionTools}>
        {count === 1 ? <Ionicons name="copy-outline" size={22} color={Colors.grayGlobal} /> : null}
        <Ionicons name="trash-outline" size={22} color={Colors.grayGlobal} />
      </View>
    </View>
  );
}

export function OptionsBar({ onAttach, onPin, onInfo }: { onAttach: () => void; onPin: () => void; onInfo: () => void }) {
  // The const assertion keeps each glyph name a literal type; widened to string, it would not fit
  // the name prop of Ionicons. The testID is also the React key, so it must differ between
  // entries.
  const buttons = [
    { testID: 'option-attach', glyph: 'attach' as const, onPress: onAttach },
    { testID: 'option-position', glyph: 'location-outline' as const, onPress: onPin },
    { testID: 'option-members', glyph: 'information-circle-outline' as const, onPress: onInfo },
  ];
  return (
    <View testID="options-bar" style={styles.options}>
      {buttons.map(({ testID, glyph, onPress }) => (
        <TouchableOpacity key={testID} testID={testID} accessibilityRole="button" style={styles.option} onPress={onPress}>
          <Ionicons name={glyph} size={24} color={Colors.greenGlobal} />
        </TouchableOpacity>
      ))}
    </View>
  );
}
