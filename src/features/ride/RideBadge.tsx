/*
 * Draws the one-line ride summary in a room's row, or nothing when there is none to show. A card
 * held in the ride state wins over the summary in the room record.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import type { RideState } from './reducer';
import { badgeText, summaryOfCard, summaryOfRoom } from './rideBadge';
import { lineLimit } from '../../themes/textLines';

/** A room row's small ride badge: the live card when the channel brought one, else the room record's summary. */
export function RideBadge({ room, ride, zone }: { room: { _id?: unknown; ride?: unknown }; ride: RideState; zone?: string }) {
  // The id comes untyped from the room record, so it is checked before it serves as a key. Any
  // other type falls back to the record's own summary.
  const card = typeof room._id === 'string' ? ride.cards[room._id] : undefined;
  const summary = card ? summaryOfCard(card) : summaryOfRoom(room);
  if (!summary) return null;
  return (
    <Text testID={`ride-badge-${String(room._id)}`} style={styles.badge} numberOfLines={lineLimit(1)}>
      {badgeText(summary, zone)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.primaryPale,
    color: Colors.dark,
    fontSize: Metrics.FontSize.tiny,
    fontFamily: Metrics.FontFamily.latoBold,
  },
});
