/*
 * Shows a country's flag as a button and, once pressed, a sheet with a searchable list of
 * countries. The choice belongs to the host: countryCode comes in, a pressed row goes out through
 * onSelect, and the flag changes only when the host passes the new code back. The component itself
 * keeps just two things, whether the sheet is open and the text typed. That text goes through
 * searchCountries at each draw to give the rows.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Icon } from '../icon';
import chevronDownIcon from '../icon/glyphs/chevronDown';
import closeIcon from '../icon/glyphs/close';
import searchIcon from '../icon/glyphs/search';
import { Overlay } from '../Overlay';
import { SafeAreaView } from 'react-native-safe-area-context';

import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { IconButton } from '../controls';
import { Metrics } from '../../themes/metrics';
import { searchCountries, type Country } from './countries';
import { Flag } from './Flag';

/**
 * countryCode should be in upper case, as in the list: the rows are compared with it by ===, so
 * "fr" would still draw a flag but leave the France row unmarked.
 */
export type CountryPickerProps = {
  /** The preselected country's two-letter code. */
  countryCode: string;
  /**
   * Called with the whole country, not just its code, after the sheet has been told to close;
   * closing without a choice never calls it.
   */
  onSelect(country: Country): void;
  /**
   * Blocks only the flag button; a sheet that is already open stays usable.
   */
  disabled?: boolean;
  /**
   * Also the prefix for the parts inside: "country-picker" gives "country-picker-search" and, for
   * a row, "country-picker-FR". Two pickers on one screen need different values.
   */
  testID?: string;
};

/** A flag button that opens a searchable, closable list of countries named in French. */
export function CountryPicker({ countryCode, onSelect, disabled = false, testID = 'country-picker' }: CountryPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Shared by the close button, a back request and a choice. The search is emptied too, so the
  // next opening starts from the full list rather than the last filter.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const choose = (country: Country) => {
    close();
    onSelect(country);
  };

  // The search field takes the focus on opening, so the keyboard is usually up when a row is
  // pressed. With keyboardShouldPersistTaps="handled" that first press chooses the country; by
  // default it would only dismiss the keyboard.
  return (
    <>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        aria-label={`${strings.country}: ${countryCode}`}
        disabled={disabled}
        activeOpacity={Metrics.activeOpacity}
        style={styles.flagButton}
        onPress={() => setOpen(true)}
      >
        <View style={styles.flag}>
          <Flag cca2={countryCode} size={24} />
        </View>
        <Icon glyph={chevronDownIcon} size={14} color={Colors.grayGlobal} />
      </TouchableOpacity>
      <Overlay visible={open} animationType="slide" onRequestClose={close}>
        <SafeAreaView style={styles.sheet} testID={`${testID}-list`}>
          <View style={styles.searchRow}>
            <IconButton testID={`${testID}-close`} label={strings.close} onPress={close}>
              <Icon glyph={closeIcon} size={26} color={Colors.text} />
            </IconButton>
            <Icon glyph={searchIcon} size={18} color={Colors.grayGlobal} style={styles.searchIcon} />
            <TextInput
              testID={`${testID}-search`}
              value={search}
              onChangeText={setSearch}
              placeholder={strings.country}
              aria-label={strings.country}
              placeholderTextColor={Colors.grayGlobal}
              autoCorrect={false}
              autoFocus
              style={styles.search}
            />
          </View>
          <FlatList
            data={searchCountries(search)}
            keyExtractor={(country) => country.cca2}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                testID={`${testID}-${item.cca2}`}
                accessibilityRole="button"
                accessibilityState={{ selected: item.cca2 === countryCode }}
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, (pressed || item.cca2 === countryCode) && styles.rowMarked]}
              >
                <View style={styles.rowFlag}>
                  <Flag cca2={item.cca2} size={22} />
                </View>
                <Text style={styles.rowName}>{item.name}</Text>
              </Pressable>
            )}
          />
        </SafeAreaView>
      </Overlay>
    </>
  );
}

/**
 * The fixed width of rowFlag lines the names up whatever the width of the flag, and a radius of
 * half the minimum height (25 for 50) gives the button round ends.
 */
const styles = StyleSheet.create({
  flagButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.line,
    backgroundColor: Colors.white,
  },
  flag: { marginRight: 4 },
  sheet: { flex: 1, backgroundColor: Colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  searchIcon: { marginLeft: 16, marginRight: 8 },
  search: {
    flex: 1,
    minHeight: 40,
    fontSize: Metrics.FontSize.medium,
    fontFamily: Metrics.FontFamily.lato,
    color: Colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  rowMarked: { backgroundColor: Colors.background },
  rowFlag: { width: 44, alignItems: 'flex-start' },
  rowName: { flex: 1, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato, color: Colors.text },
});
