import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { formatCents } from '../../app/money';
import { strings } from '../../app/strings';
import { ErrorText } from '../../components/form';
import type { RideCard } from './records';
import { RideButton } from './RideButton';
import { memberName, memberOf, parseAmount } from './rideTexts';
import { styles } from './styles';

// The room leaves once its last member has landed: every status is past the flight's own phases.
const everyoneLanded = (card: RideCard) => card.members.every((member) => member.status !== 'scheduled' && member.status !== 'inTheAir');

interface SettleUpProps {
  card: RideCard;
  currentUserId: string | undefined;
  busy: boolean;
  onSettle: (cents: number) => void;
}

/**
 * Before the settle-up: once the room has left, the member who paid enters the amount. After it:
 * who paid, what each other member owes, and who has settled.
 */
export function SettleUp({ card, currentUserId, busy, onSettle }: SettleUpProps) {
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);
  const money = (cents: number) => formatCents(cents, strings.getLanguage());
  const { settlement } = card;

  if (!settlement) {
    if (!everyoneLanded(card)) return <Text style={[styles.text, styles.section]}>{strings.settleUpHint}</Text>;
    const settle = () => {
      const cents = parseAmount(typed);
      setWrong(cents === null);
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

  const payer = memberOf(card, settlement.payer);
  // The current user's own part has its own line below.
  const others = card.members.filter((member) => member.user._id !== settlement.payer && member.user._id !== currentUserId);
  const own = memberOf(card, currentUserId);
  return (
    <View style={styles.section}>
      <Text testID="ride-paid-by" style={styles.strong}>
        {`${strings.paidBy} ${payer ? memberName(payer, currentUserId) : ''}: ${money(settlement.amount)}`}
      </Text>
      {others.map((member) => {
        const settled = settlement.settled.includes(member.user._id);
        return (
          <View key={member.user._id} testID={`ride-debt-${member.user._id}`} style={styles.row}>
            <Text style={[styles.text, styles.rowText]}>{memberName(member, currentUserId)}</Text>
            {settled && <Text style={styles.settled}>{`✓ ${strings.settled}`}</Text>}
            {!settled && member.balance < 0 && <Text style={styles.owes}>{`${strings.owes} ${money(-member.balance)}`}</Text>}
          </View>
        );
      })}
      {own && own.balance < 0 && (
        <Text testID="ride-you-owe" style={styles.owes}>{`${strings.youOwe} ${money(-own.balance)}`}</Text>
      )}
      {own && own.balance > 0 && (
        <Text testID="ride-owed-to-you" style={styles.strong}>{`${strings.owedToYou} ${money(own.balance)}`}</Text>
      )}
    </View>
  );
}
