/*
 * Shows a position on a small map and asks whether to send it. The room hands in the position, and
 * null keeps the overlay hidden. The dialog holds no state: the cancel button and the platform's
 * close request both call onClose, and the send button calls onConfirm without arguments, so the
 * caller must still hold the position.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { Overlay } from '../../components/Overlay';
import { strings } from '../../foundation/strings';
import { Map } from '../../platform/Map';
import { positionRegion } from './positionRegion';
import { styles } from './styles';

/** Asks before a position is shared: where it is, then close or confirm. */
export function PositionModal({ position, onClose, onConfirm }: { position: number[] | null; onClose: () => void; onConfirm: () => void }) {
  // A position is stored longitude first, while positionRegion takes latitude first: [2.35, 48.85]
  // gives longitude 2.35 and latitude 48.85. The zeros give the region numbers to work with on
  // renders where the position is null.
  const [longitude = 0, latitude = 0] = position ?? [];
  return (
    <Overlay visible={position !== null} transparent animationType="slide" onRequestClose={onClose}>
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
    </Overlay>
  );
}
