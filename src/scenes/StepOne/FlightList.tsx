import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { airportTime, clockText } from '../../foundation/airportTime';
import { strings } from '../../foundation/strings';
import { pressOnSpace } from '../../platform/spaceKey';
import { Colors } from '../../themes/colors';
import type { FlightRecord } from './reducer';
import { styles } from './styles';

type FlightListProps = {
  flights: FlightRecord[];
  fetching: boolean;
  onPressItem: (ident: string, isChecked: boolean) => void;
  /** The time zone of an airport, by its code (unknown until the airports table is loaded). */
  zoneOf: (code: string) => string | undefined;
};

// The picked row shows its days as "YYYY-MM-DD", the others in the language's short form.
const dayText = (seconds: number, zone: string | undefined, picked: boolean) =>
  airportTime(seconds, zone, strings.getLanguage()).format(picked ? 'YYYY-MM-DD' : 'L');
const timeText = (seconds: number, zone: string | undefined) => clockText(seconds, zone, strings.getLanguage());

function Cells({ texts, picked = false, header = false }: { texts: string[]; picked?: boolean; header?: boolean }) {
  return texts.map((text, index) => (
    <Text key={index} style={[styles.cell, header && styles.headerCell, picked && styles.pickedText]}>
      {text}
    </Text>
  ));
}

const headers = () => [`${strings.date} (dep)`, `${strings.time} (dep)`, `${strings.date} (arr)`, `${strings.time} (arr)`];

type FlightRowProps = Pick<FlightListProps, 'onPressItem' | 'zoneOf'> & { flight: FlightRecord };

// Departures at the departure airport's clock, arrivals at the arrival airport's.
function FlightRow({ flight, onPressItem, zoneOf }: FlightRowProps) {
  const picked = flight.isChecked;
  const from = zoneOf(flight.origin);
  const to = zoneOf(flight.destination);
  const texts = [
    dayText(flight.departuretime, from, picked),
    timeText(flight.departuretime, from),
    dayText(flight.arrivaltime, to, picked),
    timeText(flight.arrivaltime, to),
  ];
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
export function FlightList({ flights, fetching, onPressItem, zoneOf }: FlightListProps) {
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
        renderItem={({ item }) => <FlightRow flight={item} onPressItem={onPressItem} zoneOf={zoneOf} />}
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
