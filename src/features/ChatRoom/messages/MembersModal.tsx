/*
 * Lists the people in a room and passes blocking, leaving and closing to its parent. The modal
 * turns members into users and draws a row for each; a row keeps its own menu and picture state
 * and reports up through callbacks. A pressed picture sets the address held by the modal, which is
 * handed to the Lightbox drawn inside the same overlay, and closing that sets the address back to
 * null.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Overlay } from '../../../components/Overlay';
import { strings } from '../../../app/strings';
import { pictureAddress } from '../../../components/chat/avatarUrl';
import { IconButton } from '../../../components/controls';
import type { ChatUser, RoomMember } from '../../chat/records';
import { Colors } from '../../../themes/colors';
import { Metrics } from '../../../themes/metrics';
import { Lightbox } from './Lightbox';
import { lineLimit } from '../../../themes/textLines';

export interface MembersModalProps {
  open: boolean;
  members: RoomMember[];
  /**
   * User ids; a row is marked blocked when its user's id is in here.
   */
  blocked: string[];
  onclose: () => void;
  onBlockUser: (userId: string) => void;
  /** Leaving the room; unset while it cannot be left. */
  onLeave?: () => void;
}

/**
 * The state lives in each row, so several menus can be open at once, and the user's id as key
 * keeps it with the same person when the list changes.
 */
function MemberRow({ user, isBlocked, onBlock, onPicture }: { user: ChatUser; isBlocked: boolean; onBlock: () => void; onPicture: (uri: string) => void }) {
  const [menu, setMenu] = useState(false);
  // Set by the image's error and not reset while the row is mounted: a plain disc replaces the
  // picture, and a press still calls onPicture with the same address.
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = pictureAddress(user.profileImageURL ?? '');
  // A missing part becomes an empty string, so undefined is not printed in the name or in the
  // labels.
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return (
    <View testID={`member-${user._id}`} style={styles.row}>
      <TouchableOpacity accessibilityRole="button" aria-label={`${strings.profilePicture}: ${name}`} onPress={() => onPicture(picture)}>
        {pictureFailed ? (
          <View style={styles.picture} />
        ) : (
          <Image source={{ uri: picture }} style={styles.picture} onError={() => setPictureFailed(true)} />
        )}
      </TouchableOpacity>
      <Text style={styles.name} numberOfLines={lineLimit(1)}>
        {name}
      </Text>
      <View>
        <IconButton testID={`member-menu-${user._id}`} label={`${strings.memberOptions} ${name}`} expanded={menu} style={styles.menuButton} onPress={() => setMenu(!menu)}>
          <Ionicons name="ellipsis-vertical" size={20} color={Colors.grayGlobal} />
        </IconButton>
        {menu ? (
          <TouchableOpacity
            testID={`member-block-${user._id}`}
            accessibilityRole="button"
            style={styles.menu}
            onPress={() => {
              // The menu closes before the callback runs. The same callback serves for blocking
              // and unblocking; only the label depends on isBlocked, and the parent gets just the
              // user's id.
              setMenu(false);
              onBlock();
            }}
          >
            <Text style={styles.menuText}>{isBlocked ? strings.unBlock : strings.block}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/** The room's members, with a menu to block or unblock each. */
export function MembersModal({ open, members, blocked, onclose, onBlockUser, onLeave }: MembersModalProps) {
  const [picture, setPicture] = useState<string | null>(null);
  // flatMap drops members with no user record in the same pass, so 3 members with one lacking a
  // user give 2 rows.
  const users = members.flatMap((member) => (member?.user ? [member.user] : []));
  return (
    <Overlay visible={open} transparent animationType="slide" onRequestClose={onclose}>
      <View testID="members-modal" style={styles.backdrop}>
        <View style={styles.panel}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {strings.matchMembers}
          </Text>
          <ScrollView>
            {users.map((user, index) => (
              <MemberRow
                key={user._id ?? index}
                user={user}
                isBlocked={blocked.includes(user._id ?? '')}
                onBlock={() => onBlockUser(user._id ?? '')}
                onPicture={setPicture}
              />
            ))}
          </ScrollView>
          {onLeave ? (
            <TouchableOpacity testID="members-leave" accessibilityRole="button" accessibilityLabel={strings.leaveGroup} style={styles.leave} onPress={onLeave}>
              <Ionicons name="exit-outline" size={20} color={Colors.error} />
              <Text style={styles.leaveText}>{strings.leaveGroup}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <IconButton testID="members-close" label={strings.close} style={styles.close} onPress={onclose}>
          <Ionicons name="close-circle-outline" size={34} color={Colors.white} />
        </IconButton>
      </View>
      <Lightbox uri={picture} onClose={() => setPicture(null)} />
    </Overlay>
  );
}

/**
 * Computed once as the module loads, and read by the styles below, so it must stay above them.
 * With a height of 840 it is 70, and half of that, 35, makes the picture round.
 */
const PICTURE = Metrics.DeviceHeight / 12;

/**
 * The panel takes 60% of the height and is centred, which leaves 20% above it, and close starts at
 * 12.5%. If the overlay fills a screen 800 high, the button starts at 100 and the panel at 160.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  panel: { height: '60%', width: '90%', backgroundColor: Colors.white, borderRadius: 12, padding: 14 },
  title: { fontSize: Metrics.FontSize.big, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, zIndex: 1 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: Colors.line },
  name: { flex: 1, marginLeft: 12, fontSize: Metrics.FontSize.medium, color: Colors.text },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menu: { ...Metrics.Shadow, position: 'absolute', right: 30, top: 4, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  menuText: { fontSize: Metrics.FontSize.small, color: Colors.dark },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 44,
    marginTop: 8,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Colors.error,
  },
  leaveText: { color: Colors.error, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  close: { position: 'absolute', top: Metrics.DeviceHeight * 0.125, right: Metrics.DeviceWidth / 22 },
});
