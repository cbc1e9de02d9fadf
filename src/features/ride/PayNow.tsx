import { View } from 'react-native';

import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { hasSavedCard } from '../../backend/userRecord';
import { ErrorText } from '../../components/form';
import type { UserRecord } from '../../backend/userRecord';
import { RideButton } from './RideButton';

interface PayNowProps {
  testID: string;
  currentUser: UserRecord | null;
  /** A credit payment is on its way. */
  busy: boolean;
  /** Why the last payment failed, or null. */
  error: string | null;
  onPay: () => void;
}

/** "Pay now" where a debt shows: the credit is charged to the saved card; without one the card screen opens first. */
export function PayNow({ testID, currentUser, busy, error, onPay }: PayNowProps) {
  return (
    <View>
      <View style={{ flexDirection: 'row', marginTop: 6 }}>
        <RideButton testID={testID} text={strings.payNow} busy={busy} filled onPress={() => (hasSavedCard(currentUser) ? onPay() : openScene('Payment'))} />
      </View>
      {error !== null && <ErrorText testID={`${testID}-error`}>{error}</ErrorText>}
    </View>
  );
}
