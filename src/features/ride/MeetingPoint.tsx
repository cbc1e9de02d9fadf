/*
 * Shows where the room meets and lets a member move that point or change their own destination.
 * Two separate place pickers serve the two changes, each with its own modal, and both report to
 * the parent through callbacks. Nothing is stored here: a moved point shows once the parent passes
 * a new card. Coordinates are held longitude first, so they are swapped wherever a map or a text
 * wants latitude first.
 */
import { Text, View } from 'react-native';

import { strings } from '../../foundation/strings';
import { PlacePickerModal, regionAt, usePlacePicker, type Coordinates } from '../../components/PlacePicker';
import { settlesPermissionOnOpen } from '../../platform/location';
import { openInMaps } from '../../platform/maps';
import type { RideCard } from './records';
import { RideButton } from './RideButton';
import { memberName } from './rideTexts';
import { styles } from './styles';
import { usePlaceAddress } from './usePlaceAddress';

interface MeetingPointProps {
  card: RideCard;
  currentUserId: string | undefined;
  busy: boolean;
  onMove: (coordinates: Coordinates) => void;
  onDestination: (address: string, coordinates: Coordinates) => void;
}

/** The room's one meeting point: who placed it, open it in the maps, move it; and the member's own destination. */
export function MeetingPoint({ card, currentUserId, busy, onMove, onDestination }: MeetingPointProps) {
  const point = card.meeting_point;
  // Suggestions come first from around the meeting point (the arrival airport until moved).
  const mover = usePlacePicker((_address, coordinates) => onMove(coordinates), point?.coordinates);
  // Unlike the mover, which drops the picked address, this picker hands on both the address and
  // the coordinates.
  const destination = usePlacePicker(onDestination, point?.coordinates);
  // While there is no address, the text falls back to the position with four decimals, such as
  // (43.6584, 7.2159).
  const address = usePlaceAddress(point?.coordinates);
  // Undefined has two meanings: nobody moved the point, or the one who did is not among the
  // members. The text below tells them apart by moved_by, naming the airport only in the first
  // case.
  const movedBy = point?.moved_by ? card.members.find((member) => member.user._id === point.moved_by) : undefined;

  const openPicker = (picker: typeof mover, at?: Coordinates) => {
    // For [7.2159, 43.6584] this centres the map on latitude 43.6584. The destination picker is
    // opened without a place and keeps the region it has.
    if (at) picker.setRegion(regionAt(at[1], at[0]));
    picker.setOpenModal(true);
    if (settlesPermissionOnOpen) void picker.checkLocationPermission();
  };

  return (
    <View style={styles.section}>
      <Text style={styles.label}>{strings.meetingPoint.toUpperCase()}</Text>
      {point && (
        <Text testID="ride-meeting-point" style={styles.text}>
          {movedBy ? `${strings.movedBy} ${memberName(movedBy, currentUserId)}` : point.moved_by ? '' : strings.meetingPointAirport}
          {address ? ` · ${address}` : ` (${point.coordinates[1].toFixed(4)}, ${point.coordinates[0].toFixed(4)})`}
        </Text>
      )}
      <View style={styles.buttons}>
        {point && (
          <RideButton testID="ride-open-maps" text={strings.openInMaps} onPress={() => void openInMaps(point.coordinates[1], point.coordinates[0])} />
        )}
        <RideButton testID="ride-move-meeting-point" text={strings.moveMeetingPoint} busy={busy} onPress={() => openPicker(mover, point?.coordinates)} />
        <RideButton testID="ride-change-destination" text={strings.changeDestination} busy={busy} onPress={() => openPicker(destination)} />
      </View>
      <PlacePickerModal picker={mover} />
      <PlacePickerModal picker={destination} />
    </View>
  );
}
