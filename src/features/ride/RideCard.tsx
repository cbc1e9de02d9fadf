/*
 * Looks up one room's card in the ride state and lays it out as a column of sections that share
 * it. It keeps no state and reads nothing itself: RidePanel calls getRide, and until a card
 * arrives a spinner or the load error stands in. What a member does in a section comes back
 * through a callback, is bound here to the room and goes out as an action; the reducer then
 * replaces the card and the sections redraw from it.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { strings } from '../../foundation/strings';
import { ErrorText } from '../../components/form';
import type { UserRecord } from '../../backend/userRecord';
import { Colors } from '../../themes/colors';
import type { rideActions } from './actions';
import { Estimate } from './Estimate';
import { MeetingPoint } from './MeetingPoint';
import { MemberSteps } from './MemberSteps';
import type { RideState } from './reducer';
import { leavingText } from './rideTexts';
import { SettleUp } from './SettleUp';
import { styles } from './styles';

/** The ride operations as the host's binding hands them over. */
export type RideCardActions = { [K in keyof typeof rideActions]: (...args: Parameters<(typeof rideActions)[K]>) => unknown };

export interface RideCardProps {
  room: string;
  ride: RideState;
  currentUser: UserRecord | null;
  /**
   * Results are ignored here: an action's outcome comes back through `ride`, `payment` or
   * `currentUser`.
   */
  actions: RideCardActions;
  /** The credit payment "Pay now" starts: on its way, and why the last one failed. */
  payment?: { fetching: boolean; error: string | null };
  /** The arrival airport's time zone, for the ride's times. */
  zone?: string;
}

/** A room's shared ride: when it leaves, who is where, the meeting point, the vehicle, the split and the settle-up. */
export function RideCard({ room, ride, currentUser, actions, payment = { fetching: false, error: null }, zone }: RideCardProps) {
  const card = ride.cards[room];
  // The state holds one load error for all rooms, so another room's failure must not show here. It
  // is drawn only while this room has no card; a failed re-read leaves the earlier card in view.
  const failed = ride.rideError?.room === room ? ride.rideError.text : null;
  if (!card) {
    return (
      <View testID="ride-card" style={styles.card}>
        {failed ? <ErrorText testID="ride-load-error">{failed}</ErrorText> : <ActivityIndicator color={Colors.greenGlobal} />}
      </View>
    );
  }

  const userId = currentUser?._id;
  // One flag covers every kind of ride change, so a step on its way also marks the meeting point
  // and the settle-up busy.
  const busy = ride.changeFetching;
  return (
    <View testID="ride-card" style={styles.card}>
      <Text testID="ride-leaving" style={styles.title}>
        {card.leaving_around > 0 ? leavingText(card.leaving_around, zone) : strings.rideTitle}
      </Text>
      <MemberSteps members={card.members} currentUserId={userId} busy={busy} onStep={(step, position) => void actions.setRideStatus(room, step, position)} />
      <MeetingPoint
        card={card}
        currentUserId={userId}
        busy={busy}
        onMove={(coordinates) => void actions.moveMeetingPoint(room, coordinates)}
        onDestination={(address, coordinates) => void actions.changeDestination(room, address, coordinates)}
      />
      <Estimate card={card} currentUserId={userId} />
      <SettleUp
        card={card}
        currentUser={currentUser}
        busy={busy}
        onSettle={(cents) => void actions.settleRide(room, cents)}
        onAnswer={(answer) => void actions.answerSettleUp(room, answer)}
        paying={payment.fetching}
        payError={payment.error}
        onPay={() => void actions.payCredit()}
        zone={zone}
      />
      {ride.changeError && <ErrorText testID="ride-error">{ride.errorMessage}</ErrorText>}
    </View>
  );
}
