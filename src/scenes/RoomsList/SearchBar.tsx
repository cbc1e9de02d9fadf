/*
 * Provides the two faces of the room search: a button that looks like a search field, and the real
 * input that takes its place. Neither keeps state: the text and the open or closed mode belong to
 * the caller, which swaps one for the other.
 */
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import closeIcon from '../../components/icon/glyphs/close';
import searchIcon from '../../components/icon/glyphs/search';
import { strings } from '../../foundation/strings';
import { IconButton } from '../../components/controls';
import { Colors } from '../../themes/colors';
import { styles } from './styles';

/** The search mode's bar in place of the header: the search text and a close button. */
export function SearchBar({ text, onChange, onClose }: { text: string; onChange: (text: string) => void; onClose: () => void }) {
  // The input shows just what the caller passes back as `text`, so `onChange` has to store each
  // change or the typing is undone. It takes the focus when mounted, which opens the keyboard
  // without a second tap.
  return (
    <View testID="rooms-search-bar" style={styles.searchBar}>
      <TextInput
        testID="rooms-search-input"
        autoFocus
        value={text}
        onChangeText={onChange}
        placeholder={strings.searchRoom}
        aria-label={strings.searchRoom}
        placeholderTextColor={Colors.grayGlobal}
        style={styles.searchInput}
      />
      <IconButton testID="rooms-search-close" label={strings.close} style={styles.searchClose} onPress={onClose}>
        <Icon glyph={closeIcon} size={26} color={Colors.white} />
      </IconButton>
    </View>
  );
}

/** The visible control that opens the search mode. */
export function SearchOpener({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity testID="rooms-search-open" accessibilityRole="button" style={styles.searchOpener} onPress={onPress}>
      <Icon glyph={searchIcon} size={18} color={Colors.grayGlobal} />
      <Text style={styles.searchHint}>{strings.searchRoom}</Text>
    </TouchableOpacity>
  );
}
