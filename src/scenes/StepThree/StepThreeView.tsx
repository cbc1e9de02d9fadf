/*
 * Shows the recap of the search and carries one button that files the request, pays an owed credit
 * or opens the card screen, depending on the current user. What the user stated is frozen when the
 * screen opens, while progress, mode and credit are copies refreshed from the store on each
 * change. A press goes through onClick, which either navigates or starts the submission chosen by
 * the mode. Results come back through the stepThree slice, whose error texts appear under the
 * button.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { airportTime } from '../../foundation/airportTime';
import { formatCents } from '../../foundation/money';
import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { creditOf } from '../../backend/userRecord';
import { ErrorText, useSubmit } from '../../components/form';
import { StepScreen } from '../matchSearch';
import { loadAirportTable } from '../../data/loadAirports';
import { askForNotifications } from '../../platform/push';
import { useAirportTable } from '../../data/useAirportTable';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import { luggageUnits } from '../StepTwo/luggage';
import type { stepThreeActionGroups } from './actionGroups';
import type { MatchRequest } from './Api';
import { setButtonAction } from './buttonMode';
import { renderLuggugeText } from './luggageText';
import { styles } from './styles';

/**
 * The route and its parameters are optional, as the scene can be opened or rendered again without
 * them.
 */
export type StepThreeProps = SceneProps<typeof stepThreeActionGroups> & { route?: { params?: { flightCode?: string } } };

/**
 * One line of the recap; callers pass '' for a value that is not known, which keeps the label in
 * place.
 */
function Row({ testID, label, value }: { testID: string; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label.toUpperCase()}</Text>
      <Text testID={testID} style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

export function StepThreeView({ actions, route, ...slices }: StepThreeProps) {
  const { stepOne, stepTwo, stepThree, global } = slices;
  // What the user stated, taken once as the screen opens: a return from the card screen may
  // replace the scene's parameters.
  const [summary] = useState(() => ({ flight: stepOne.flightChoosed, ...stepTwo, flightCode: route?.params?.flightCode }));
  // Starts from the slice as it is at mount; later values arrive through useOnStoreChange below.
  const [progress, setProgress] = useState(stepThree);
  const [mode, setMode] = useState(() => setButtonAction(global.currentUser));
  const [credit, setCredit] = useState(() => creditOf(global.currentUser));
  const airports = useAirportTable();
  // Covers the wait for the airport table, when createMatch has not yet been called and the slice
  // does not show a request under way.
  const [building, setBuilding] = useState(false);

  // Refreshes the three copies but deliberately not the summary: filing clears the stepOne and
  // stepTwo slices, and reading them live would blank the recap while it is still on screen.
  useOnStoreChange(Object.values(slices), () => {
    setProgress(stepThree);
    setMode(setButtonAction(global.currentUser));
    setCredit(creditOf(global.currentUser));
  });

  const { flight, mNumber, lNumber, xlNumber } = summary;

  // The backend places a request by its destination's position: without one nothing is sent.
  const coordinates = summary.address_coordinates.length === 2 ? summary.address_coordinates : null;

  // Turns the summary into a request body and hands it to createMatch, which reports failures
  // through the slice instead of throwing them. Without a flight or a full pair of coordinates it
  // ends at once, before the permission prompt.
  const send = async () => {
    if (!flight || !coordinates) return;
    // The answer comes as a notification: the browser asks now, within the user's press.
    askForNotifications();
    setBuilding(true);
    // A table that fails to load does not stop the request: the airport is then undefined and its
    // key is left out of the body, just as for an unknown destination code.
    const table = await loadAirportTable().catch(() => undefined);
    setBuilding(false);
    const airport = table?.get(flight.destination);
    const body: MatchRequest = {
      flight,
      // The backend keeps its own record of the airport: its code is enough.
      ...(airport && { airport: { icao: airport.icao } }),
      baggage_size: luggageUnits(summary),
      address: summary.address,
      address_coordinates: coordinates,
      places_number: summary.places_number,
      // Opened without the typed code (resumed from an older state), the flight's own code stands for it.
      flight_code: summary.flightCode ?? flight.ident,
    };
    await actions.createMatch(body);
  };
  // The mode is read when the submission runs. Whatever is not 'send' pays the credit, which is
  // right just because onClick has already dealt with 'addCard'.
  const { submit: request, running: requesting } = useSubmit(() => (mode.buttonAction === 'send' ? send() : actions.payCredit()));
  // Joins every stage of a submission, so there is no gap between the press, the table load and
  // the slice's own flags in which a second press could start another.
  const busy = progress.createMatchFetching || progress.payCreditFetching || building || requesting;

  // The card screen is checked before busy, so opening it is never held back by something running.
  // For the other modes this busy test is what stops a second press; the button's
  // accessibilityState merely announces it.
  const onClick = () => {
    if (mode.buttonAction === 'addCard') {
      openScene('Payment', { fromStepThree: true });
      return;
    }
    if (!busy) request();
  };

  // The card mode swaps the colours to green on white and also skips the dimmed and disabled look,
  // in line with onClick, which accepts the press even when busy.
  const outlined = mode.buttonAction === 'addCard';
  return (
    <StepScreen testID="scene-StepThree" step={3} stepLabel={strings.thirdStep.toUpperCase()} title={strings.recap}>
      <ScrollView>
        <Row testID="summary-departure" label={strings.departureAirport} value={(flight && airports?.get(flight.origin)?.name) ?? ''} />
        <Row testID="summary-arrival" label={strings.arrivalAirport} value={(flight && airports?.get(flight.destination)?.name) ?? ''} />
        <Row testID="summary-date" label={strings.dateAndTime} value={flight ? airportTime(flight.departuretime, airports?.get(flight.origin)?.tz, strings.getLanguage()).format('YYYY-MM-DD LT') : ''} />
        <Row testID="summary-destination" label={strings.destination} value={summary.address} />
        {!coordinates && <ErrorText testID="stepthree-no-position">{strings.destinationWithoutPosition}</ErrorText>}
        <Row testID="summary-luggage" label={strings.travelWith} value={renderLuggugeText(mNumber, lNumber, xlNumber)} />
        {credit > 0 && (
          <Text testID="stepthree-credit" style={styles.credit}>
            {`${strings.haveCredit} ${formatCents(credit, strings.getLanguage())}`}
          </Text>
        )}
        <Pressable
          testID="stepthree-send"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy && !outlined }}
          onPress={onClick}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: outlined ? Colors.white : mode.bgColor },
            pressed && styles.pressed,
            busy && !outlined && styles.busy,
          ]}
        >
          <Text style={[styles.buttonText, { color: outlined ? Colors.greenText : Colors.white }]}>{mode.btText}</Text>
        </Pressable>
        {progress.createMatchError && <ErrorText testID="stepthree-error">{progress.errorMessage}</ErrorText>}
        {progress.payCreditError && <ErrorText testID="stepthree-pay-error">{progress.errorPayCreditMessage}</ErrorText>}
      </ScrollView>
    </StepScreen>
  );
}
