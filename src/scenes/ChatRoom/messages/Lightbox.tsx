/*
 * Shows one picture over everything else, sized from its real proportions. The caller owns whether
 * it is open: a string opens it, null hides it, and closing only calls onClose, after which the
 * caller must set the address back to null.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../../components/icon';
import closeCircleOutlineIcon from '../../../components/icon/glyphs/closeCircleOutline';
import { Overlay } from '../../../components/Overlay';
import { useEffect, useState } from 'react';

import { strings } from '../../../foundation/strings';
import { Metrics } from '../../../themes/metrics';
import { Colors } from '../../../themes/colors';

/** A picture shown whole at the screen's width, on black, until closed. */
export function Lightbox({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // Width divided by height, starting as a square. A 4000 by 3000 picture gives 1.33, so on a
  // screen 360 wide it is drawn 270 high.
  const [ratio, setRatio] = useState(1);
  useEffect(() => {
    // The size arrives later through the callback. A height of 0 is skipped to avoid dividing by
    // it, and a failed lookup leaves the ratio as it was.
    if (uri) Image.getSize(uri, (width, height) => height > 0 && setRatio(width / height), () => undefined);
  }, [uri]);
  return (
    <Overlay visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View testID="lightbox" style={styles.backdrop}>
        {uri ? <Image source={{ uri }} style={{ width: Metrics.DeviceWidth, height: Metrics.DeviceWidth / ratio }} resizeMode="contain" /> : null}
        <TouchableOpacity testID="lightbox-close" accessibilityRole="button" aria-label={strings.close} style={styles.close} onPress={onClose}>
          <Icon glyph={closeCircleOutlineIcon} size={36} color={Colors.white} />
        </TouchableOpacity>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 30, right: 16 },
});
