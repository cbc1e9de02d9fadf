/*
 * Draws a payment card that follows the form as it is filled in. All values come in as props and
 * nothing is kept here. Without a card type only the background shows; with one, the logo and the
 * details appear, the number being split into groups by getCardNumber.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRAND_LOGOS } from '../../themes/imgs/cards/brandLogos';
import { CardBackground } from '../../themes/imgs/cards/CardBackground';
import { Metrics } from '../../themes/metrics';
import { getCardNumber, type CardType } from './cardForm';

/**
 * Typed as a full record, so a card type added later does not compile until it has a width here.
 */
const LOGO_WIDTH: Record<CardType, number> = { visa: 80, master: 50, amex: 60, discover: 80 };

export type CardPictureProps = { cardType?: CardType; number: string; month: string; year: string; code: string };

/** The live card: brand logo, then, once a brand is known, the number in groups, the expiry and the code. */
export function CardPicture({ cardType, number, month, year, code }: CardPictureProps) {
  // The size follows the device: a width of 400 gives a card of 360 by 226.8.
  const width = Metrics.DeviceWidth * 0.9;
  const height = width * 0.63;
  const Logo = cardType ? BRAND_LOGOS[cardType] : undefined;
  // The background comes first and fills the card, so the rest is drawn over it. Within a group
  // the digits are joined by thin spaces, while the wider gap between groups is a margin given to
  // every group but the first.
  return (
    <View testID="card-picture" style={[styles.card, { width, height }]}>
      <View style={StyleSheet.absoluteFill}>
        <CardBackground width={width} height={height} />
      </View>
      <View style={styles.logo}>{Logo && cardType && <Logo width={LOGO_WIDTH[cardType]} />}</View>
      {cardType && (
        <View style={styles.details}>
          <Text style={styles.label}>CARD NUMBER</Text>
          <View testID="card-picture-number" style={styles.number}>
            {getCardNumber(number).map((group, index) => (
              <Text key={index} style={[styles.group, index > 0 && styles.groupGap]}>
                {group.split('').join('\u2009')}
              </Text>
            ))}
          </View>
          <View style={styles.row}>
            <View>
              <Text style={styles.label}>EXPIRED DATE</Text>
              <Text testID="card-picture-expiry" style={styles.value}>{`${month}/${year}`}</Text>
            </View>
            <View style={styles.code}>
              <Text style={styles.label}>CVV</Text>
              <Text testID="card-picture-code" style={styles.value}>
                {code}
              </Text>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Hiding the overflow is what cuts the background to the rounded corners. The logo row keeps its
 * height of 40 even while no logo is shown.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', borderRadius: 16, overflow: 'hidden', padding: 20, marginVertical: 16 },
  logo: { alignItems: 'flex-end', minHeight: 40 },
  details: { flex: 1, justifyContent: 'flex-end' },
  label: { color: '#d9f2e8', fontSize: Metrics.FontSize.mostTiny, fontFamily: Metrics.FontFamily.latoBold, letterSpacing: 1 },
  number: { flexDirection: 'row', marginTop: 4, marginBottom: 14 },
  group: { color: '#ffffff', fontSize: Metrics.FontSize.large, fontFamily: Metrics.FontFamily.latoBold },
  groupGap: { marginLeft: 18 },
  row: { flexDirection: 'row' },
  code: { marginLeft: 40 },
  value: { color: '#ffffff', fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold, marginTop: 2 },
});
