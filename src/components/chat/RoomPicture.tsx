import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icon';
import personIcon from '../icon/glyphs/person';
import { Colors } from '../../themes/colors';

const SIZE = 40;

function Piece({ url, style }: { url: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.piece, style]}>
      <Image testID="room-picture-piece" source={{ uri: url }} style={styles.fill} resizeMode="cover" />
    </View>
  );
}

/** Halves and quarters of the circle, by the number of pictures (see `RoomPicture`). */
function Pieces({ urls }: { urls: string[] }) {
  const [a, b, c, d] = urls;
  if (urls.length === 2) {
    return (
      <>
        <Piece url={a} style={styles.half} />
        <Piece url={b} style={[styles.half, styles.border]} />
      </>
    );
  }
  if (urls.length === 3) {
    return (
      <>
        <Piece url={a} style={styles.half} />
        <View style={styles.half}>
          <Piece url={b} style={[styles.quarter, styles.border]} />
          <Piece url={c} style={[styles.quarter, styles.border]} />
        </View>
      </>
    );
  }
  return (
    <>
      <View style={styles.half}>
        <Piece url={a} style={styles.quarter} />
        <Piece url={b} style={[styles.quarter, styles.border]} />
      </View>
      <View style={styles.half}>
        <Piece url={c} style={[styles.quarter, styles.border]} />
        <Piece url={d} style={[styles.quarter, styles.border]} />
      </View>
    </>
  );
}

/**
 * A room's round picture from its members' pictures: the default avatar for none, one picture
 * whole, two halves, a half and two quarters, four quarters; more than four shows the first whole.
 */
export function RoomPicture({ urls }: { urls: string[] }) {
  if (urls.length === 0) {
    return (
      <View testID="room-picture-default" style={[styles.circle, styles.fallback]}>
        <Icon glyph={personIcon} size={26} color={Colors.white} />
      </View>
    );
  }
  if (urls.length === 1 || urls.length > 4) {
    return (
      <View style={styles.circle}>
        <Image testID="room-picture-piece" source={{ uri: urls[0] }} style={styles.fill} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View style={[styles.circle, styles.row]}>
      <Pieces urls={urls} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden', backgroundColor: Colors.line },
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.grayGlobal },
  row: { flexDirection: 'row' },
  fill: { width: '100%', height: '100%' },
  half: { width: SIZE / 2, height: SIZE },
  quarter: { width: SIZE / 2, height: SIZE / 2 },
  piece: { overflow: 'hidden' },
  border: { borderLeftWidth: 1, borderTopWidth: 1, borderColor: Colors.white },
});
