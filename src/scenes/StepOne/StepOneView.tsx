/*
 * Lets the user enter a flight number and a day, searches for the flights and keeps the one picked
 * for the next step. A search starts only when both code and day are present, after a short wait
 * that each new entry restarts. Its results arrive through the store and are copied into local
 * state for drawing. A pick goes the other way: it is written to the store, as a marked list and
 * as the chosen flight, and the list comes back by the same copy.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { dayjs, dayOf } from '../../foundation/dates';
import { openScene } from '../../foundation/navigation';
import { usePushIdOnOpen } from '../../foundation/usePushIdOnOpen';
import { strings } from '../../foundation/strings';
import { PrimaryButton } from '../../components/form';
import { FieldLabel, StepScreen } from '../matchSearch';
import { useAirportTable } from '../../data/useAirportTable';
import { DatePicker } from '../../platform/DatePicker';
import { showNotice } from '../../platform/notice';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import type { stepOneActionGroups } from './actionGroups';
import { FlightList } from './FlightList';
import type { FlightRecord } from './reducer';
import { styles } from './styles';
import airplaneOutlineIcon from '../../components/icon/glyphs/airplaneOutline';

export type StepOneProps = SceneProps<typeof stepOneActionGroups>;

/** How long typing or picking waits for the next ask before the search runs. */
export const SEARCH_WAIT_MS = 100;

/** The query of a search: midnight UTC of the picked day, the code trimmed and in capitals. */
export const flightQuery = (date: string, flightCode: string) => ({
  flight_date: `${date}T00:00:00.000Z`,
  flight_code: flightCode.trim().toUpperCase(),
});

export function StepOneView({ actions, ...slices }: StepOneProps) {
  const { stepOne } = slices;
  const [openDatePicker, setOpenDatePicker] = useState(false);
  // A day as `YYYY-MM-DD` text, or null until one is picked.
  const [date, setDate] = useState<string | null>(null);
  const [flightCode, setFlightCode] = useState('');
  const [flightList, setFlightList] = useState<FlightRecord[]>([]);
  const [fetchingFlightList, setFetchingFlightList] = useState(false);
  const [flightChoosed, setFlightChoosed] = useState<FlightRecord | null>(null);
  // Starts true, so the list area stays empty until the store reports the first search as over.
  const [isFirstFetching, setIsFirstFetching] = useState(true);
  const airports = useAirportTable();
  // Kept in a ref because the timer must outlast renders without causing one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  usePushIdOnOpen(actions.setOneSignalPlayerId);
  // Cancels a search that is still waiting when the scene goes away, so it does not run
  // afterwards.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  useOnStoreChange(Object.values(slices), () => {
    setFlightList(stepOne.flightList);
    setFetchingFlightList(stepOne.fetchingFlightList);
    setIsFirstFetching(stepOne.isFirstFetching);
    setFlightChoosed(stepOne.flightChoosed);
  });

  // Each ask restarts the wait; the search runs with the values of the last ask.
  const searchData = (day: string, code: string) => {
    // Without this each typed character would send its own request: five quick keys would make
    // five searches instead of one.
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => void actions.searchFlight(flightQuery(day, code)), SEARCH_WAIT_MS);
  };

  const onChangeFlightCode = (text: string) => {
    setFlightCode(text);
    // Passes `text` and not `flightCode`, which still holds the text before this change.
    if (date) searchData(date, text);
  };

  const onConfirmDate = (picked: Date) => {
    const day = dayOf(picked);
    setDate(day);
    setOpenDatePicker(false);
    // A code typed before the day was picked is searched for now; without a code the day is only
    // remembered.
    if (flightCode) searchData(day, flightCode);
  };

  // Matches by ident, so flights that share one are picked and un-picked together. The new list is
  // not set locally; it returns through the store.
  const onPressItem = (ident: string, isChecked: boolean) => {
    if (isChecked) {
      const list = flightList.map((flight) => (flight.ident === ident ? { ...flight, isChecked: false } : flight));
      setFlightChoosed(null);
      actions.setFlights(list);
      actions.setFlightChoosed(null);
      return;
    }
    const list = flightList.map((flight) => {
      // Unmarks all other flights, so flights of two different idents are never picked at once.
      if (flight.ident !== ident) return { ...flight, isChecked: false };
      const pick = { ...flight, isChecked: true };
      // Runs for each match, so among flights with the same ident the last one ends up as the
      // pick.
      setFlightChoosed(pick);
      actions.setFlightChoosed(pick);
      return pick;
    });
    actions.setFlights(list);
  };

  const next = () => {
    // Sends the code as typed, in capitals but not trimmed, unlike the search query.
    if (flightChoosed) openScene('StepTwo', { flightCode: flightCode.toUpperCase() });
    else showNotice(strings.chooseFlight);
  };

  // Worked out at each render, so the label and the picker's minimum follow when the date changes.
  const today = dayOf(new Date());
  // Both sides come from `dayOf`, so comparing text is enough. A picked `2027-01-14` shows as
  // 14/01/2027, or as the word for today on that very day.
  const dateText = date === null ? strings.date : date === today ? strings.today : dayjs(date).format('DD/MM/YYYY');

  return (
    <StepScreen
      testID="scene-StepOne"
      step={1}
      stepLabel={strings.firstStep}
      title={strings.myFlight}
      headerAction={{ testID: 'stepone-trips', icon: airplaneOutlineIcon, label: strings.myTrips, onPress: () => openScene('Trips') }}
    >
      <FieldLabel>{strings.whatFlight}</FieldLabel>
      <TextInput
        testID="stepone-code"
        aria-label={strings.whatFlight}
        style={styles.field}
        value={flightCode}
        onChangeText={onChangeFlightCode}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <FieldLabel>{strings.whenFlightStart}</FieldLabel>
      <TouchableOpacity
        testID="stepone-date"
        accessibilityRole="button"
        aria-label={`${strings.whenFlightStart} ${dateText}`}
        aria-haspopup="dialog"
        style={styles.field}
        onPress={() => setOpenDatePicker(true)}
      >
        <Text style={styles.dateText}>{dateText}</Text>
      </TouchableOpacity>
      <DatePicker
        isVisible={openDatePicker}
        date={dayjs(date ?? today).toDate()}
        minimumDate={dayjs(today).toDate()}
        onConfirm={onConfirmDate}
        onCancel={() => setOpenDatePicker(false)}
      />
      {!isFirstFetching && (
        <>
          <FieldLabel>{strings.whenFlightCareer}</FieldLabel>
          <FlightList flights={flightList} fetching={fetchingFlightList} onPressItem={onPressItem} zoneOf={(code) => airports?.get(code)?.tz} />
        </>
      )}
      {isFirstFetching && <View testID="flight-area-empty" style={styles.listArea} />}
      <PrimaryButton testID="stepone-next" title={strings.next} onPress={next} style={styles.next} />
    </StepScreen>
  );
}
