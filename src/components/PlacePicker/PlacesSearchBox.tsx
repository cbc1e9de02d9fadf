/*
 * Turns typing into suggestions, and a tapped suggestion into a call to the host with the place's
 * details. Every edit takes a new number from a shared counter, and a reply is shown only if its
 * number is still the newest. Whether the list is visible depends on two things: the host's
 * `listViewDisplayed` and the suggestions held here. Failed requests are logged and leave the
 * current list as it is.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { strings } from '../../foundation/strings';

import { logFailure } from '../../platform/debugLog';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { placeDetails, placeSuggestions, type PlaceDetails, type PlaceSuggestion } from './googleServices';
import type { Coordinates } from './region';

/**
 * Counts raw characters, spaces included, as the text isn't trimmed: "P" sends nothing, "Pa"
 * starts the first search.
 */
const FIRST_SEARCH_LENGTH = 2;

type PlacesSearchBoxProps = {
  /** Off closes the suggestion list; unset lets the box decide. */
  listViewDisplayed: boolean | undefined;
  /**
   * Called on every edit, even one too short to search, so the host can lift an earlier `false` in
   * `listViewDisplayed`; otherwise the list would stay closed after the first choice.
   */
  onTyping: () => void;
  /**
   * Called only once the details have arrived; if that request fails, the host hears nothing.
   */
  onPress: (suggestion: PlaceSuggestion, details: PlaceDetails) => void;
  /** Where suggestions are looked for first (longitude, latitude): the arrival airport. */
  near?: Coordinates;
};

/** A search box that suggests places from 2 typed characters on and fetches the chosen one's details. */
export function PlacesSearchBox({ listViewDisplayed, onTyping, onPress, near }: PlacesSearchBoxProps) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Number of the newest edit. A ref rather than state, so replies created in older renders
  // compare against the current value and counting causes no render.
  const latest = useRef(0);

  const onChangeText = (typed: string) => {
    setText(typed);
    onTyping();
    // Taken before the length check so that short text also outdates running searches. If "Pa" is
    // search 2 and a deletion leaves "P" as 3, the late reply to 2 no longer matches and the
    // emptied list stays empty.
    const search = (latest.current += 1);
    if (typed.length < FIRST_SEARCH_LENGTH) {
      setSuggestions([]);
      return;
    }
    placeSuggestions(typed, near)
      .then((found) => search === latest.current && setSuggestions(found))
      .catch(logFailure('Suggesting places'));
  };

  // Sets the text directly instead of through `onChangeText`, so the choice starts no search and
  // doesn't call `onTyping`, which would reopen the list.
  const choose = (suggestion: PlaceSuggestion) => {
    setText(suggestion.description);
    placeDetails(suggestion.place_id)
      .then((details) => onPress(suggestion, details))
      .catch(logFailure('Reading the place details'));
  };

  // Comparing with `false` lets `undefined` count as open. After a choice the host passes `false`:
  // the suggestions remain in state but are hidden until the next edit.
  const shown = listViewDisplayed !== false && suggestions.length > 0;
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the keyboard
  // is up, rather than just dismissing the keyboard.
  return (
    <View style={styles.box}>
      <TextInput
        testID="picker-search"
        style={styles.input}
        placeholder="Entrez une location"
        aria-label={strings.searchPlace}
        placeholderTextColor={Colors.grayGlobal}
        value={text}
        onChangeText={onChangeText}
        autoFocus={false}
        autoCorrect={false}
      />
      {shown && (
        <FlatList
          testID="picker-suggestions"
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          data={suggestions}
          keyExtractor={(suggestion) => suggestion.place_id}
          renderItem={({ item }) => (
            <TouchableOpacity testID="picker-suggestion" accessibilityRole="button" style={styles.row} onPress={() => choose(item)}>
              <Text style={styles.rowText}>{item.description}</Text>
            </TouchableOpacity>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside the picker's close button.
  box: { position: 'absolute', top: 12, left: 66, right: 12 },
  input: {
    minHeight: 46,
    borderRadius: 8,
    paddingHorizontal: 14,
    color: Colors.black,
    fontSize: Metrics.FontSize.medium,
    ...Metrics.Shadow,
  },
  list: { marginTop: 4, maxHeight: 260, borderRadius: 8, ...Metrics.Shadow },
  row: { paddingVertical: 12, paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  rowText: { color: Colors.text, fontSize: Metrics.FontSize.small },
});
