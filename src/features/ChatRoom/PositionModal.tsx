/*
 * Shows a position on a map and passes the user's choice back through onClose or onConfirm. It
 * sends nothing and keeps no position: the parent holds it, and the modal is visible while it is
 * not null.
 */
import { Modal, Text, TouchableOpacity, View } from 'react-native';

import { strings } from '../../app/strings';
import { Map } from '../../platform/Map';
import { positionRegion } from './positionRegion';
import { styles } from './styles';
import { useModalAnimation } from '../../platform/reduceMotion';

/** Asks before a position is shared: where it is, then close or confirm. */
export function PositionModal({ position, onClose, onConfirm }: { position: number[] | null; onClose: () => void; onConfirm: () => void }) {
  const animation = useModalAnimation('slide');
  // The pair comes longitude first, while positionRegion takes latitude first, so the names must
  // not be swapped. The region is worked out on each render, also while the modal is hidden, and
  // [0, 0] gives it numbers to work with then.
  const [longitude, latitude] = position ?? [0, 0];
  return (
    <Modal visible={position !== null} transparent animationType={animation} onRequestClose={onClose}>
      <View testID="position-modal" style={styles.modalBackdrop}>
        <View style={styles.positionPanel}>
          <View style={styles.positionMap}>
            <Map region={positionRegion(latitude, longitude)} liteMode testIDBase="position" />
          </View>
          <View style={styles.positionButtons}>
            <TouchableOpacity testID="position-close" accessibilityRole="button" style={styles.positionButton} onPress={onClose}>
              <Text style={styles.positionButtonText}>{strings.cancel}</Text>
            </TouchableOpacity>
            <TouchableOpacity testID="position-confirm" accessibilityRole="button" style={[styles.positionButton, styles.positionConfirm]} onPress={onConfirm}>
              <Text style={[styles.positionButtonText, styles.positionConfirmText]}>{strings.send}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}
