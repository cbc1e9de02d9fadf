/*
 * Shows the stage of the cost split that the card calls for: a hint, the amount form, a cancelled
 * split or the open debts. The stage is not stored but worked out on each render from the
 * settlement and the members' statuses, so a new card is enough to move it on. The early returns
 * run in that order, and the later ones rely on a settlement being there. Only the typed amount
 * and its error live here; money is handled in cents and turned into text for display.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { dayAndClockText } from '../../foundation/airportTime';
import { formatCents } from '../../foundation/money';
import { strings } from '../../foundation/strings';
import { ErrorText } from '../../components/form';
import type { UserRecord } from '../../backend/userRecord';
import { creditOf } from '../../backend/userRecord';
import { PayNow } from './PayNow';
import type { RideCard, SettleUpAnswer } from './records';
import { RideButton } from './RideButton';
import { memberName, memberOf, parseAmount } from './rideTexts';
import { styles } from './styles';

// The room leaves once its last member has landed: every status is past the flight's own phases.
const everyoneLanded = (card: RideCard) => card.members.every((member) => member.status !== 'scheduled' && member.status !== 'inTheAir');

interface SettleUpProps {
  card: RideCard;
  currentUser: UserRecord | null;
  /**
   * A ride change is on its way. The payment has its own flag, `paying`, so neither marks the
   * other's buttons busy.
   */
  busy: boolean;
  onSettle: (cents: number) => void;
  onAnswer: (answer: SettleUpAnswer) => void;
  /** The credit payment: on its way, and why the last one failed. */
  paying: boolean;
  payError: string | null;
  onPay: () => void;
  /** The arrival airport's time zone, for the ride's times. */
  zone?: string;
}

/**
 * Before the settle-up: once the room has left, the member who paid enters the amount. After it:
 * who paid, what each other member owes and whether they agreed, who has settled; a debtor agrees
 * or contests, then pays. A contested settle-up shows as cancelled for everyone.
 */
export function SettleUp({ card, currentUser, busy, onSettle, onAnswer, paying, payError, onPay, zone }: SettleUpProps) {
  const currentUserId = currentUser?._id;
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);
  const money = (cents: number) => formatCents(cents, strings.getLanguage());
  const { settlement } = card;

  if (!settlement) {
    // One member still "scheduled" or "inTheAir" keeps the hint up for the whole room.
    if (!everyoneLanded(card)) return <Text style={[styles.text, styles.section]}>{strings.settleUpHint}</Text>;
    // The typed text is not cleared: a refused amount stays in the field for another try, and an
    // accepted one brings a card with a settlement, which replaces the form.
    const settle = () => {
      const cents = parseAmount(typed);
      setWrong(cents === null);
      // Compared with null and not by truthiness, so a parsed 0 would not be taken for unreadable
      // text.
      if (cents !== null) onSettle(cents);
    };
    return (
      <View style={styles.section}>
        <View style={styles.settleRow}>
          <TextInput
            testID="ride-amount"
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              // The error goes at the first edit; the text is checked again only on the next
              // press.
              setWrong(false);
            }}
            placeholder={strings.amountPaid}
            keyboardType="decimal-pad"
            style={styles.field}
          />
          <RideButton testID="ride-settle" text={strings.iPaid} busy={busy} filled onPress={settle} />
        </View>
        {wrong && <ErrorText testID="ride-amount-error">{strings.amountFormatError}</ErrorText>}
      </View>
    );
  }

  // A payer who is not among the card's members leaves the name empty, while the amount still
  // shows.
  const payer = memberOf(card, settlement.payer);
  const paidBy = (
    <Text testID="ride-paid-by" style={styles.strong}>
      {`${strings.paidBy} ${payer ? memberName(payer, currentUserId) : ''}: ${money(settlement.amount)}`}
    </Text>
  );
  // Tested before the debts are drawn, since a cancelled split must offer neither an answer nor a
  // payment.
  if (settlement.cancelled_at) {
    const contester = memberOf(card, settlement.contested_by ?? undefined);
    return (
      <View style={styles.section}>
        {paidBy}
        <Text testID="ride-settle-up-cancelled" style={styles.owes}>
          {`${strings.settleUpCancelled} ${contester ? memberName(contester, currentUserId) : ''}`}
        </Text>
      </View>
    );
  }

  // Without a list, nobody counts as having agreed.
  const agreed = settlement.agreed ?? [];
  // The current user's own part has its own line below.
  const others = card.members.filter((member) => member.user._id !== settlement.payer && member.user._id !== currentUserId);
  const own = memberOf(card, currentUserId);
  // A negative balance is a debt and a positive one is money due: -1250 is shown as 1250 cents
  // owed, and 0 draws neither line. The undefined check also lets `own.balance` be read wherever
  // `owing` holds.
  const owing = own !== undefined && own.balance < 0;
  // Agreeing replaces the two answer buttons with "Pay now", but only once the user record carries
  // a credit. That record is separate from the card, which is why answerSettleUp reads the user
  // again after the change.
  const answered = currentUserId !== undefined && agreed.includes(currentUserId);
  return (
    <View style={styles.section}>
      {paidBy}
      {others.map((member) => {
        // Settled takes precedence over the balance: a settled member gets the tick even if the
        // balance is still negative. An unsettled member who owes nothing is listed by name alone.
        const settled = settlement.settled.includes(member.user._id);
        const answer = agreed.includes(member.user._id) ? strings.agreedToSettleUp : strings.notYetAgreed;
        return (
          <View key={member.user._id} testID={`ride-debt-${member.user._id}`} style={styles.row}>
            <Text style={[styles.text, styles.rowText]}>{memberName(member, currentUserId)}</Text>
            {settled && <Text style={styles.settled}>{`✓ ${strings.settled}`}</Text>}
            {!settled && member.balance < 0 && <Text style={styles.owes}>{`${strings.owes} ${money(-member.balance)} · ${answer}`}</Text>}
          </View>
        );
      })}
      {owing && <Text testID="ride-you-owe" style={styles.owes}>{`${strings.youOwe} ${money(-own.balance)}`}</Text>}
      {owing && !answered && (
        <View testID="ride-answer">
          <Text testID="ride-answer-hint" style={styles.text}>
            {`${strings.answerSettleUpBy} ${dayAndClockText(settlement.agree_by, zone, strings.getLanguage())}`}
          </Text>
          <View style={styles.buttons}>
            <RideButton testID="ride-agree" text={strings.agreeSettleUp} busy={busy} filled onPress={() => onAnswer('agreed')} />
            <RideButton testID="ride-contest" text={strings.contestSettleUp} busy={busy} onPress={() => onAnswer('contested')} />
          </View>
        </View>
      )}
      {owing && answered && creditOf(currentUser) > 0 && (
        <PayNow testID="ride-pay-now" currentUser={currentUser} busy={paying} error={payError} onPay={onPay} />
      )}
      {own && own.balance > 0 && (
        <Text testID="ride-owed-to-you" style={styles.strong}>{`${strings.owedToYou} ${money(own.balance)}`}</Text>
      )}
    </View>
  );
}
