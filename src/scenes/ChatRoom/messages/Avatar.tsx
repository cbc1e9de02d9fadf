import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import type { ChatUser } from '../../../features/chat/records';
import { Colors } from '../../../themes/colors';
import { AVATAR_COLORS, avatarColor, avatarPicture, shortName } from './avatarLook';
import { lineLimit } from '../../../themes/textLines';

export interface AvatarProps {
  user: ChatUser;
  onPress?: (props: Omit<AvatarProps, 'onPress'>) => void;
  avatarStyle?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Whether the short name shows above the picture; a message draws it across the room's width instead. */
  withName?: boolean;
}

/** The name above an author's picture, in the author's colour; nothing for an author drawn by initials. */
export function AuthorName({ user }: { user: ChatUser }) {
  if (!user.profileImageURL) return null;
  return (
    <Text testID="author-name" style={[styles.nameAbove, styles.nameLine, { color: AVATAR_COLORS[avatarColor(user)] }]} numberOfLines={lineLimit(1)}>
      {shortName(user)}
    </Text>
  );
}

/** A message author's circle: the short name above the picture, or the short name on the author's colour. */
export function Avatar({ user, onPress, avatarStyle, textStyle, withName = true }: AvatarProps) {
  const color = AVATAR_COLORS[avatarColor(user)];
  const name = shortName(user);
  let body;
  if (!user.firstName && !user.profileImageURL) {
    body = <View testID="avatar-empty" style={[styles.circle, styles.empty, avatarStyle]} />;
  } else if (user.profileImageURL) {
    body = (
      <View testID="avatar-picture" style={styles.column}>
        {withName ? (
          <Text style={[styles.nameAbove, { color }, textStyle]} numberOfLines={lineLimit(1)}>
            {name}
          </Text>
        ) : null}
        <Image source={{ uri: avatarPicture(user) }} style={[styles.circle, avatarStyle]} />
      </View>
    );
  } else {
    body = (
      <View testID="avatar-initials" style={[styles.circle, styles.filled, { backgroundColor: color }, avatarStyle]}>
        <Text style={[styles.initials, textStyle]} numberOfLines={1} allowFontScaling={false}>
          {name}
        </Text>
      </View>
    );
  }
  if (!onPress) return body;
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => onPress({ user, avatarStyle, textStyle })}>
      {body}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 20 },
  empty: { backgroundColor: 'transparent' },
  filled: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', maxWidth: 64 },
  nameAbove: { fontSize: 16, fontWeight: '300' },
  nameLine: { paddingHorizontal: 8 },
  // The short name stays legible on its own colour.
  initials: { color: Colors.white, fontSize: 11, fontWeight: 'bold' },
});
