import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icon';
import chevronDownIcon from '../../components/icon/glyphs/chevronDown';
import chevronUpIcon from '../../components/icon/glyphs/chevronUp';
import carOutlineIcon from '../../components/icon/glyphs/carOutline';
import { strings } from '../../foundation/strings';
import { announce } from '../../platform/announce';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { RideCard, type RideCardProps } from './RideCard';
import { badgeText, summaryOfCard } from './rideBadge';
import { lineLimit } from '../../themes/textLines';

/**
 * The ride card folded under a room's header: one line with how far the group is, which opens
 * the whole card. The card is read when the room opens; the channel keeps it current.
 */
export function RidePanel(props: RideCardProps) {
  const { room, ride, actions, zone } = props;
  const [open, setOpen] = useState(false);
  const { getRide } = actions;
  useEffect(() => {
    void getRide(room);
  }, [getRide, room]);

  const card = ride.cards[room];
  const summary = card ? badgeText(summaryOfCard(card), zone) : '';
  // A change that arrives while the room is open (a member's step, the meeting point) is read out once.
  const heard = useRef('');
  useEffect(() => {
    if (summary && heard.current && summary !== heard.current) announce(`${strings.rideTitle}: ${summary}`);
    heard.current = summary;
  }, [summary]);
  return (
    <View testID="ride-panel" style={styles.panel}>
      <Pressable testID="ride-toggle" accessibilityRole="button" aria-expanded={open} onPress={() => setOpen(!open)} style={styles.toggle}>
        <Icon glyph={carOutlineIcon} size={20} color={Colors.greenGlobal} />
        <Text style={styles.title}>{strings.rideTitle}</Text>
        <Text testID="ride-toggle-summary" style={styles.summary} numberOfLines={lineLimit(1)}>
          {summary}
        </Text>
        <Icon glyph={open ? chevronUpIcon : chevronDownIcon} size={18} color={Colors.grayGlobal} />
      </Pressable>
      {open && (
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <RideCard {...props} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Within the room's height: the card scrolls inside itself and leaves the conversation its share.
  panel: { flexShrink: 1, borderBottomWidth: 1, borderBottomColor: Colors.line, backgroundColor: Colors.white },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8 },
  title: { fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark },
  summary: { flex: 1, fontSize: Metrics.FontSize.tiny, fontFamily: Metrics.FontFamily.lato, color: Colors.text, textAlign: 'right' },
  body: { maxHeight: Metrics.DeviceHeight * 0.55, flexShrink: 1 },
});
