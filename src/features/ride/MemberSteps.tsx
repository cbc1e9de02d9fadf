/*
 * Lists the members with their status and detour, and offers the current user the steps that may
 * follow their own status. A step goes to the parent through onStep, either by a plain tap or, for
 * the meeting point, with a position read from the device. The status on screen changes only when
 * the parent passes new members.
 */
import { Text, View } from 'react-native';

import { strings } from '../../foundation/strings';
import { showNotice } from '../../platform/notice';
import { readPosition } from './positionReading';
import type { RideMember, RideStep } from './records';
import { RideButton } from './RideButton';
import { memberName, statusText } from './rideTexts';
import { styles } from './styles';

interface MemberStepsProps {
  members: RideMember[];
  currentUserId: string | undefined;
  busy: boolean;
  /**
   * The position is longitude first, as the backend expects it.
   */
  onStep: (step: RideStep, position?: [number, number]) => void;
}

// The steps a landed member may report next.
const nextSteps = (status: string): RideStep[] =>
  status === 'landed' ? ['bagsCollected', 'atMeetingPoint'] : status === 'bagsCollected' ? ['atMeetingPoint'] : [];

/** Each member's status and detour; the current user's next steps by tap, or by position for the meeting point. */
export function MemberSteps({ members, currentUserId, busy, onStep }: MemberStepsProps) {
  const own = members.find((member) => member.user._id === currentUserId);
  // Someone who is not a member of the ride gets no steps, and so no buttons. Neither does a
  // member still in the air or already at the meeting point.
  const steps = own ? nextSteps(own.status) : [];

  // Sends the same step as the plain tap, but with the position, which lets the backend refuse a
  // member who is too far away.
  const confirmByPosition = async () => {
    try {
      const position = await readPosition();
      // An empty reading, as when the member does not allow access, ends quietly: no step is sent
      // and no notice is shown.
      if (position) onStep('atMeetingPoint', position);
    } catch {
      showNotice(strings.gpsError);
    }
  };

  return (
    <View style={styles.section}>
      {members.map((member) => (
        <View key={member.user._id} testID={`ride-member-${member.user._id}`} style={styles.row}>
          <Text style={[styles.strong, styles.rowText]}>{memberName(member, currentUserId)}</Text>
          <Text testID={`ride-status-${member.user._id}`} style={styles.text}>
            {statusText(member.status)}
            {member.detour_minutes ? ` · +${member.detour_minutes} ${strings.minutesDetour}` : ''}
          </Text>
        </View>
      ))}
      {steps.length > 0 && (
        <View style={styles.buttons}>
          {steps.map((step) => (
            <RideButton key={step} testID={`ride-step-${step}`} text={statusText(step)} busy={busy} filled onPress={() => onStep(step)} />
          ))}
          {steps.includes('atMeetingPoint') && (
            <RideButton testID="ride-step-by-position" text={strings.confirmByPosition} busy={busy} onPress={() => void confirmByPosition()} />
          )}
        </View>
      )}
    </View>
  );
}
