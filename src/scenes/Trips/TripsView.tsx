/*
 * Lists the user's trips page by page and lets each row open its room, ask to cancel or leave, or
 * allow a longer detour. Rows only report what was pressed; the list component holds the state and
 * calls the bound actions. Fetched trips come back through the store slice and pass through a
 * local copy, so new ones are not drawn before the opening transition ends. A failed detour change
 * comes back as the action's own answer and is kept per trip. Cancelling and leaving share one
 * dialog, and only confirming it calls the action.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import airplaneIcon from '../../components/icon/glyphs/airplane';
import { goBack, navigationRef } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { fill } from '../../foundation/strings/fill';
import { useOpened } from '../../foundation/useOpeningEnded';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';
import { CustomStatusBar } from '../../components/chrome';
import { ScreenHeader } from '../chrome';
import type { AirportTable } from '../../data/airports';
import { announce } from '../../platform/announce';
import { onBackPress } from '../../platform/backButton';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import type { chatActions } from '../../features/chat/actions';
import { useAirportTable } from '../../data/useAirportTable';
import { RideBadge } from '../../features/ride';
import type { RideState } from '../../features/ride/reducer';
import { TRIPS_PAGE, type tripsActions } from '../../features/trips/actions';
import type { TripRecord } from '../../features/trips/records';
import { tripRow } from '../../features/trips/tripRow';
import { lineLimit } from '../../themes/textLines';
import { styles } from './styles';

/**
 * The action groups listed here have to match those passed to `bindScene` in index.tsx, as the
 * view calls the bound versions through `actions`.
 */
export type TripsProps = SceneProps<[typeof chatActions, typeof tripsActions]>;

/** What the confirmation dialog asks about: cancelling a lone request, or leaving a room. */
type Asking = { kind: 'cancel' | 'leave'; trip: TripRecord } | null;

/**
 * A row keeps no state of its own: each press is handed to the list with the trip it concerns.
 */
interface TripRowViewProps {
  trip: TripRecord;
  table: AirportTable | undefined;
  language: string;
  ride: RideState;
  /**
   * Set for all rows at once while the slice has a change under way, so a second change can't be
   * started from another row.
   */
  busy: boolean;
  /** Why the last try to widen the detour failed, shown under the row. */
  detourError: string | undefined;
  onOpen: (trip: TripRecord) => void;
  onAsk: (asking: Asking) => void;
  /**
   * `percent` is the row's own `widenTo`, the same number the button's hint reads out.
   */
  onWiden: (trip: TripRecord, percent: number) => void;
}

function TripRowView({ trip, table, language, ride, busy, detourError, onOpen, onAsk, onWiden }: TripRowViewProps) {
  // `tripRow` supplies the wording and says which actions are allowed; the code below only leaves
  // out the parts that are null or empty.
  const row = tripRow(trip, table, language);
  // Without a room there is nothing to open, so the row is disabled, though its cancel button can
  // still be pressed.
  const open = trip.match !== undefined;
  // Affects the colour of the state text only: a trip in any other state is greyed, while the
  // buttons depend on `row`.
  const active = trip.state === 'looking' || trip.state === 'matched';
  // At most one of the two buttons is drawn, and cancelling wins should both be allowed. The value
  // also ends the button's testID and becomes the `kind` of the question.
  const action = row.canCancel ? 'cancel' : row.canLeave ? 'leave' : null;
  // With no action this falls to the leave text, which does no harm because the button isn't drawn
  // then.
  const label = action === 'cancel' ? strings.cancelRequest : strings.leaveGroup;
  // The row opens the room; its cancel or leave button sits beside it, not inside it (a button
  // within a button is one control to screen readers and keyboards).
  return (
    <View testID={`trip-${trip._id}`}>
      <TouchableOpacity
        // Read by its own texts, which a name of its own would hide.
        accessibilityRole="button"
        disabled={!open}
        style={styles.row}
        onPress={() => onOpen(trip)}
      >
        <View style={styles.icon}>
          <Icon glyph={airplaneIcon} size={20} color={Colors.greenGlobal} />
        </View>
        <View style={styles.rowBody}>
          <Text testID="trip-flight" style={styles.flight} numberOfLines={lineLimit(1)}>
            {row.flight}
          </Text>
          <Text testID="trip-when" style={styles.when}>
            {row.when}
          </Text>
          <Text testID="trip-address" style={styles.detail} numberOfLines={lineLimit(1)}>
            {trip.address}
          </Text>
          <Text testID="trip-party" style={styles.detail}>
            {row.party}
          </Text>
          {row.diverted ? (
            <Text testID="trip-diverted" style={styles.detail}>
              {row.diverted}
            </Text>
          ) : null}
          <Text testID="trip-state" style={[styles.state, !active && styles.closed]}>
            {row.state}
          </Text>
          {row.alone ? (
            <Text testID="trip-alone" style={styles.detail}>
              {row.alone}
            </Text>
          ) : null}
          {trip.state === 'matched' && trip.match ? <RideBadge room={{ _id: trip.match, ride: trip.ride }} ride={ride} /> : null}
        </View>
      </TouchableOpacity>
      {row.widenTo !== null && trip.match ? (
        <TouchableOpacity
          testID="trip-widen"
          accessibilityRole="button"
          accessibilityLabel={strings.allowLongerDetour}
          accessibilityHint={fill(strings.allowLongerDetourHint, { percent: row.widenTo })}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={[styles.action, styles.actionBeside, styles.widen]}
          onPress={() => onWiden(trip, row.widenTo!)}
        >
          <Text style={[styles.actionText, styles.widenText]}>{strings.allowLongerDetour}</Text>
        </TouchableOpacity>
      ) : null}
      {detourError ? (
        <Text testID="trip-widen-error" accessibilityLiveRegion="polite" style={[styles.detail, styles.error, styles.actionBeside]}>
          {detourError}
        </Text>
      ) : null}
      {action ? (
        <TouchableOpacity
          testID={`trip-${action}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={[styles.action, styles.actionBeside]}
          onPress={() => onAsk({ kind: action, trip })}
        >
          <Text style={styles.actionText}>{label}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** The user's requests and rooms, the latest flight first; a lone request can be cancelled and a room left. */
export function TripsView({ trips: slice, global, ride, actions }: TripsProps) {
  // The rows on screen, which can lag behind `slice.trips` while the scene is still opening.
  // Paging and the empty footer count these rows, not the slice's.
  const [trips, setTrips] = useState(slice.trips);
  const [asking, setAsking] = useState<Asking>(null);
  // What the dialog asked stays written while it fades out.
  const [lastAsked, setLastAsked] = useState<Asking>(null);
  // `asking` decides whether the dialog is visible, `lastAsked` what it says. Closing sets only
  // the first to null, so the text doesn't switch to the leave question during the fade.
  const ask = (next: Asking) => {
    setAsking(next);
    if (next) setLastAsked(next);
  };
  const table = useAirportTable();
  // Keyed by trip id, so each message stays under its own row when the list is reordered or grows.
  const [detourErrors, setDetourErrors] = useState<Record<string, string>>({});
  // Clears the row's earlier message, sends the request, then stores and announces what came back.
  // A null answer means there is no error to show.
  const onWiden = (trip: TripRecord, percent: number) => {
    if (!trip.match) return;
    // The update merges into the latest record, so an answer that lands late keeps the messages of
    // other trips.
    const shown = (error: string | null) => setDetourErrors((errors) => ({ ...errors, [trip._id]: error ?? '' }));
    shown(null);
    void actions.allowLongerDetour(trip.match, percent).then((error) => {
      shown(error);
      if (error) announce(error);
    });
  };

  // The first page is asked for at once, in flight while the scene slides in; what it brings is
  // drawn once the transition is over, so that it runs smoothly.
  const opened = useOpened();
  // `opened` is watched along with the slice: if the page arrives during the transition, the
  // change of `opened` is what finally copies it. Watching the slice alone would leave such a page
  // undrawn until the next store change.
  useOnStoreChange([slice, opened], () => {
    if (opened) setTrips(slice.trips);
  });
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void actions.getTrips(0, TRIPS_PAGE), [actions]);
  // The value `onBackPress` returns is handed to React as the effect's cleanup, so the handler
  // lives as long as the scene.
  useEffect(
    () =>
      onBackPress(() => {
        // Readiness is checked first because the ref can't answer `canGoBack` before a navigator
        // is mounted. False reports the press as not handled here.
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        goBack();
        return true;
      }),
    [],
  );

  // The number of rows shown is the offset of the next page: with 20 of 45 trips drawn it asks
  // from 20 on, and at 45 it stops. The fetching check keeps repeated end-of-list events from
  // asking for the same page twice.
  const onEndReached = () => {
    if (!slice.fetchingTrips && trips.length < slice.count) void actions.getTrips(trips.length, TRIPS_PAGE);
  };
  const onOpen = (trip: TripRecord) => {
    if (trip.match) void actions.getRoom(trip.match, true);
  };
  // Reads the question before closing the dialog. A second press during the fade finds `asking`
  // null and does nothing, so the action isn't sent twice.
  const confirm = () => {
    const current = asking;
    setAsking(null);
    if (!current) return;
    if (current.kind === 'cancel') void actions.cancelTrip(current.trip._id);
    else if (current.trip.match) void actions.leaveRoom(current.trip.match);
  };

  // Shown only for an empty list. Until the scene has opened it says loading even if the answer is
  // already in the slice, since "no trips" would flash before the waiting rows appear. After that
  // an error message takes precedence over the empty text.
  const footer =
    trips.length > 0 ? null : (
      <Text testID="trips-empty" style={styles.footer}>
        {slice.fetchingTrips || !opened ? strings.loading : slice.errorMessage || strings.noTrips}
      </Text>
    );
  // Built from `lastAsked` so that it outlives the closing. Before the first question it holds the
  // leave text, unseen because the dialog is hidden. The flight code stands in where the flight
  // has no `ident`.
  const question =
    lastAsked?.kind === 'cancel'
      ? fill(strings.cancelRequestConfirm, { flight: lastAsked.trip.flight.ident ?? lastAsked.trip.flight_code })
      : strings.leaveGroupConfirm;

  return (
    <View testID="scene-Trips" style={styles.page}>
      {CustomStatusBar}
      <ScreenHeader title={strings.myTrips} />
      <FlatList
        testID="trips-list"
        style={styles.list}
        data={trips}
        extraData={detourErrors}
        keyExtractor={(trip) => trip._id}
        renderItem={({ item }) => (
          <TripRowView
            trip={item}
            table={table}
            language={global.language}
            ride={ride}
            busy={slice.changing !== null}
            detourError={detourErrors[item._id]}
            onOpen={onOpen}
            onAsk={ask}
            onWiden={onWiden}
          />
        )}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListFooterComponent={footer}
        refreshControl={<RefreshControl refreshing={slice.fetchingTrips} onRefresh={() => void actions.getTrips(0, TRIPS_PAGE)} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
      />
      <Dialog testID="trip-dialog" visible={asking !== null} onClose={() => setAsking(null)}>
        <Text testID="trip-dialog-text" style={dialogStyles.text}>
          {question}
        </Text>
        <DialogButtons
          testID="trip-dialog"
          cancel={strings.keepIt}
          confirm={lastAsked?.kind === 'cancel' ? strings.cancelRequest : strings.leaveGroup}
          onCancel={() => setAsking(null)}
          onConfirm={confirm}
        />
      </Dialog>
    </View>
  );
}
