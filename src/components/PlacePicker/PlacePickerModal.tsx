/*
 * Draws the whole picker from the `picker` object and keeps no state of its own; each gesture goes
 * back through one of that object's functions. The map and the region feed each other: a finished
 * map move is stored with `setRegion`, and a chosen suggestion or the current position changes the
 * region the map is given. Confirm therefore works on the last region stored, whichever way it was
 * reached. Closing by the close button or by `onRequestClose` only clears `openModal`, so no
 * address is reported.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../icon';
import closeSquareIcon from '../icon/glyphs/closeSquare';
import gpsFixedIcon from '../icon/glyphs/gpsFixed';
import { Overlay } from '../Overlay';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { Map } from '../../platform/Map';
import { Metrics } from '../../themes/metrics';
import { PlacesSearchBox } from './PlacesSearchBox';
import type { PlacePicker } from './usePlacePicker';

/** The full-screen picker: map with its centre marker, search box, current-position and Confirm buttons. */
export function PlacePickerModal({ picker }: { picker: PlacePicker }) {
  // The two lower buttons need both conditions: without `isReady` there is no map to position or
  // confirm, and with the keyboard up they make way for typing. The close button and the search
  // box stay in either case.
  const buttonsShown = picker.isReady && !picker.KeyboardShowed;
  // The map comes first among the children so that the absolutely placed controls after it are
  // drawn on top of it.
  return (
    <Overlay visible={picker.openModal} animationType="slide" transparent={false} onRequestClose={() => picker.setOpenModal(false)}>
      <View testID="place-picker" style={styles.screen}>
        {picker.isReady && <Map region={picker.region} onRegionChangeComplete={picker.setRegion} />}
        <TouchableOpacity
          testID="picker-close"
          accessibilityRole="button"
          accessibilityLabel={strings.close}
          hitSlop={8}
          style={styles.close}
          onPress={() => picker.setOpenModal(false)}
        >
          <Icon glyph={closeSquareIcon} size={26} color={Colors.grayGlobal} />
        </TouchableOpacity>
        <PlacesSearchBox
          listViewDisplayed={picker.listViewDisplayed}
          onTyping={() => picker.setListViewDisplayed(undefined)}
          onPress={picker.onPressPlace}
          near={picker.near}
        />
        {buttonsShown && (
          <>
            <TouchableOpacity
              testID="picker-position"
              accessibilityRole="button"
              aria-label={strings.myPosition}
              style={styles.position}
              onPress={() => void picker.getPosition()}
            >
              <Icon glyph={gpsFixedIcon} size={26} color={Colors.greenGlobal} />
            </TouchableOpacity>
            <TouchableOpacity testID="picker-confirm" accessibilityRole="button" style={styles.confirm} onPress={picker.onConfirmPressed}>
              <Text style={styles.confirmText}>{strings.confirm}</Text>
            </TouchableOpacity>
          </>
        )}
      </View>
    </Overlay>
  );
}

/**
 * The offsets depend on one another. Confirm reaches 28 + 50 = 78 from the bottom at its minimum
 * height, so the position button at 96 clears it by 18; the close button ends at 12 + 46 = 58 from
 * the left, 8 before the search box at 66.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  close: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 46,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    ...Metrics.Shadow,
  },
  position: {
    position: 'absolute',
    right: 18,
    bottom: 96,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    ...Metrics.Shadow,
  },
  confirm: {
    position: 'absolute',
    bottom: 28,
    alignSelf: 'center',
    minHeight: 50,
    paddingHorizontal: 48,
    borderRadius: 25,
    justifyContent: 'center',
    backgroundColor: Colors.greenText,
  },
  confirmText: { color: Colors.white, fontSize: Metrics.FontSize.big, fontFamily: Metrics.FontFamily.latoBold },
});
