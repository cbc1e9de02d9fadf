/*
 * Fits up to four member pictures into one round avatar. `RoomPicture` settles the cases that need
 * a single image or none, and hands two to four addresses to `Pieces`, which picks the split. The
 * shapes are plain rectangles; the outer circle clips them round. The addresses fill the circle in
 * the order given, column by column.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icon';
import personIcon from '../icon/glyphs/person';
import { Colors } from '../../themes/colors';

/**
 * The halves and quarters derive from this: 20 by 40 and 20 by 20. The fallback icon's size is set
 * separately.
 */
const SIZE = 40;

/**
 * The border lies inside the piece's fixed size, so a bordered piece shows slightly less picture
 * but the pieces still add up to the full circle.
 */
function Piece({ url, style }: { url: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.piece, style]}>
      <Image testID="room-picture-piece" source={{ uri: url }} style={styles.fill} resizeMode="cover" />
    </View>
  );
}

/** Halves and quarters of the circle, by the number of pictures (see `RoomPicture`). */
function Pieces({ a, b, c, d }: { a: string; b: string; c?: string; d?: string }) {
  // `c` is tested before `d`, since the addresses fill up in order and a missing third means there
  // is no fourth.
  if (c === undefined) {
    return (
      <>
        <Piece url={a} style={styles.half} />
        <Piece url={b} style={[styles.half, styles.border]} />
      </>
    );
  }
  // Three pictures: `a` takes the whole left half, with `b` above `c` on the right.
  if (d === undefined) {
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
  // Four pictures run down the columns: `a` over `b` on the left, `c` over `d` on the right.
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
  const [first, second, third, fourth] = urls;
  if (first === undefined) {
    return (
      <View testID="room-picture-default" style={[styles.circle, styles.fallback]}>
        <Icon glyph={personIcon} size={26} color={Colors.white} />
      </View>
    );
  }
  // The length is tested as well because the destructuring drops anything after the fourth: five
  // addresses would otherwise look like four.
  if (second === undefined || urls.length > 4) {
    return (
      <View style={styles.circle}>
        <Image testID="room-picture-piece" source={{ uri: first }} style={styles.fill} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View style={[styles.circle, styles.row]}>
      <Pieces a={first} b={second} c={third} d={fourth} />
    </View>
  );
}

/**
 * `row` sets the halves side by side, while quarters stack because a View lays out its children in
 * a column by default.
 */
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
