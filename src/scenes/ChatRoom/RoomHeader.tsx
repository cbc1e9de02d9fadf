/*
 * Draws the bars around the conversation: the room's title bar, the bar that stands for it in
 * selection mode, and the row of option buttons. All three are stateless and report presses
 * through callbacks, so what a press does is decided by the parent. The two headers share the same
 * header and button styles and the same back arrow, which keeps their layout alike when one
 * replaces the other.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import attachIcon from '../../components/icon/glyphs/attach';
import informationCircleOutlineIcon from '../../components/icon/glyphs/informationCircleOutline';
import locationOutlineIcon from '../../components/icon/glyphs/locationOutline';
import arrowBackIcon from '../../components/icon/glyphs/arrowBack';
import copyOutlineIcon from '../../components/icon/glyphs/copyOutline';
import trashOutlineIcon from '../../components/icon/glyphs/trashOutline';
import { strings } from '../../foundation/strings';
import { RoomPicture } from '../../components/chat/RoomPicture';
import { IconButton } from '../../components/controls';
import { Colors } from '../../themes/colors';
import { styles } from './styles';
import { lineLimit } from '../../themes/textLines';

/**
 * Apart from the back button, the picture and the city form one button that opens the members. Its
 * label joins the city with the members text, so a screen reader announces both the room and what
 * the press leads to.
 */
export function RoomHeader({ city, pictures, onBack, onMembers }: { city: string; pictures: string[]; onBack: () => void; onMembers: () => void }) {
  return (
    <View testID="room-header" style={styles.header}>
      <IconButton testID="room-back" label={strings.goBack} style={styles.headerButton} onPress={onBack}>
        <Icon glyph={arrowBackIcon} size={24} color={Colors.grayGlobal} />
      </IconButton>
      <TouchableOpacity
        testID="room-title"
        accessibilityRole="button"
        aria-label={`${city}, ${strings.matchMembers}`}
        aria-haspopup="dialog"
        style={styles.headerTitle}
        onPress={onMembers}
      >
        <RoomPicture urls={pictures} />
        <Text testID="chatroom-city" role="heading" aria-level={1} style={styles.headerCity} numberOfLines={lineLimit(1)}>
          {city}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/** In selection mode: back out of it, the number selected, and delete/copy buttons. */
export function SelectionHeader({ count, onClose }: { count: number; onClose: () => void }) {
  // The count takes the place and style of the city. The copy glyph is drawn for exactly one
  // selected message: at 2 it disappears, while the bin glyph stays.
  return (
    <View testID="selection-header" style={styles.header}>
      <IconButton label={strings.goBack} style={styles.headerButton} onPress={onClose}>
        <Icon glyph={arrowBackIcon} size={24} color={Colors.grayGlobal} />
      </IconButton>
      <Text style={styles.headerCity}>{count}</Text>
      <View style={styles.selectionTools}>
        {count === 1 ? <Icon glyph={copyOutlineIcon} size={22} color={Colors.grayGlobal} /> : null}
        <Icon glyph={trashOutlineIcon} size={22} color={Colors.grayGlobal} />
      </View>
    </View>
  );
}

/**
 * The row of icon buttons for attaching media, sharing a position and showing the members.
 */
export function OptionsBar({ onAttach, onPin, onInfo }: { onAttach: () => void; onPin: () => void; onInfo: () => void }) {
  // Buttons are drawn in this order. Each testID is also the React key, so it must stay unique
  // within the list.
  const buttons = [
    { testID: 'option-attach', glyph: attachIcon, label: strings.attachMedia, onPress: onAttach },
    { testID: 'option-position', glyph: locationOutlineIcon, label: strings.sharePosition, onPress: onPin },
    { testID: 'option-members', glyph: informationCircleOutlineIcon, label: strings.matchMembers, onPress: onInfo },
  ];
  return (
    <View testID="options-bar" style={styles.options}>
      {buttons.map(({ testID, glyph, label, onPress }) => (
        <IconButton key={testID} testID={testID} label={label} style={styles.option} onPress={onPress}>
          <Icon glyph={glyph} size={24} color={Colors.greenGlobal} />
        </IconButton>
      ))}
    </View>
  );
}
