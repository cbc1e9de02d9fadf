/*
 * Draws the flights found as a group of radio rows, each with departure and arrival date and time.
 * It keeps no state: the flights carry their own isChecked mark, and a press goes up through
 * onPressItem, so a new choice shows once the parent passes changed records. Header and rows share
 * the same cell drawing, which keeps their columns in the same order.
 */
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { dayjs } from '../../app/dates';
import { strings } from '../../app/strings';
import { pressOnSpace } from '../../platform/spaceKey';
import { Colors } from '../../themes/colors';
import type { FlightRecord } from './reducer';
import { styles } from './styles';

type FlightListProps = {
  flights: FlightRecord[];
  fetching: boolean;
  /**
   * isChecked is the row's state before the press, not the one wanted after it.
   */
  onPressItem: (ident: string, isChecked: boolean) => void;
};

// The picked row shows its days as "YYYY-MM-DD", the others in the language's short form.
const dayText = (seconds: number, picked: boolean) => dayjs.unix(seconds).format(picked ? 'YYYY-MM-DD' : 'L');
/**
 * LT is the locale's clock format, "2:05 PM" in dayjs's English locale, and does not depend on the
 * pick.
 */
const timeText = (seconds: number) => dayjs.unix(seconds).format('LT');

/**
 * The texts have a fixed order and number per row, so the index is a stable key. The picked style
 * comes last and wins over the others.
 */
function Cells({ texts, picked = false, header = false }: { texts: string[]; picked?: boolean; header?: boolean }) {
  return texts.map((text, index) => (
    <Text key={index} style={[styles.cell, header && styles.headerCell, picked && styles.pickedText]}>
      {text}
    </Text>
  ));
}

/**
 * A function rather than a constant, so the words are read at each draw and follow a change of
 * language.
 */
const headers = () => [`${strings.date} (dep)`, `${strings.time} (dep)`, `${strings.date} (arr)`, `${strings.time} (arr)`];

function FlightRow({ flight, onPressItem }: { flight: FlightRecord; onPressItem: FlightListProps['onPressItem'] }) {
  const picked = flight.isChecked;
  // Same order as headers(): the spoken label pairs the two lists by index, so a column moved in
  // one must move in the other.
  const texts = [dayText(flight.departuretime, picked), timeText(flight.departuretime), dayText(flight.arrivaltime, picked), timeText(flight.arrivaltime)];
  // One of the flights is chosen: a radio button read with its column names.
  const label = [flight.ident, ...headers().map((header, index) => `${header} ${texts[index]}`)].join(', ');
  return (
    <Pressable
      testID={`flight-${flight.ident}`}
      accessibilityRole="radio"
      aria-checked={picked}
      aria-label={label}
      style={({ pressed }) => [styles.row, picked && styles.pickedRow, pressed && styles.pressedRow]}
      onPress={() => onPressItem(flight.ident, picked)}
      {...pressOnSpace(() => onPressItem(flight.ident, picked))}
    >
      <Cells picked={picked} texts={texts} />
    </Pressable>
  );
}

/** The flights found, with their header row, the empty text and the busy layer. */
export function FlightList({ flights, fetching, onPressItem }: FlightListProps) {
  // The header is left out for an empty list, where the empty text stands alone. Keys join ident
  // and index, so two flights with the same ident stay apart, as "X-0" and "X-1". The busy layer
  // is a later sibling, so the list stays mounted during a fetch.
  return (
    <View testID="flight-list" style={styles.listArea}>
      {flights.length > 0 && (
        <View testID="flight-header" style={styles.row}>
          <Cells header texts={headers()} />
        </View>
      )}
      <FlatList
        role="radiogroup"
        aria-label={strings.whenFlightCareer}
        data={flights}
        keyExtractor={(flight, index) => `${flight.ident}-${index}`}
        renderItem={({ item }) => <FlightRow flight={item} onPressItem={onPressItem} />}
        ListEmptyComponent={
          <Text testID="flight-none" style={styles.noResult}>
            {strings.noResult}
          </Text>
        }
      />
      {fetching && (
        <View testID="flight-busy" style={styles.busyLayer}>
          <ActivityIndicator color={Colors.greenGlobal} size="large" />
        </View>
      )}
    </View>
  );
}
