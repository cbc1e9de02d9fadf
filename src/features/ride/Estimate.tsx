/*
 * Shows the vehicle with its reason, the estimated fare with the distance, and what the current
 * user pays and saves. Amounts arrive in cents and are formatted for the current language, as is
 * the distance.
 */
import { Text, View } from 'react-native';

import { formatCents } from '../../foundation/money';
import { strings } from '../../foundation/strings';
import { textIn, type RideCard } from './records';
import { memberOf } from './rideTexts';
import { styles } from './styles';

/**
 * Fixes one decimal place, so 18.4 gives "18.4" in English and "18,4" in French, and 18 gives
 * "18.0".
 */
const kilometres = (km: number, language: string) =>
  new Intl.NumberFormat(language === 'fr' ? 'fr-FR' : 'en-GB', { maximumFractionDigits: 1, minimumFractionDigits: 1 }).format(km);

/** What to ask for and why, the estimated fare, and the current user's share and saving. */
export function Estimate({ card, currentUserId }: { card: RideCard; currentUserId: string | undefined }) {
  const language = strings.getLanguage();
  const money = (cents: number) => formatCents(cents, language);
  // The share line is dropped without a member or a share. A share of 0 still shows, but a saving
  // of 0 leaves out the saving text.
  const own = memberOf(card, currentUserId);
  return (
    <View style={styles.section}>
      <Text testID="ride-vehicle" style={styles.text}>
        <Text style={styles.strong}>{card.vehicle.kind === 'saloon' ? strings.saloonCar : strings.largeVehicle}</Text>
        {` · ${textIn(card.vehicle.reason, language)}`}
      </Text>
      <Text testID="ride-estimate" style={styles.text}>
        {`${strings.rideEstimate} ${money(card.estimate.total)} · ${kilometres(card.estimate.distance_km, language)} km`}
      </Text>
      {own?.share != null && (
        <Text testID="ride-share" style={styles.strong}>
          {`${strings.yourShare} ${money(own.share)}`}
          {own.saving ? ` · ${strings.youSave} ${money(own.saving)}` : ''}
        </Text>
      )}
    </View>
  );
}
