/*
 * Lists a room's members in a panel, with a block menu on each row but the user's own and, when
 * allowed, a button to leave. Membership and blocking live with the caller: the rows are drawn
 * from the props, and presses go back through callbacks. Local state covers only the display: each
 * row keeps its menu and whether its picture failed, while the modal keeps the address of the
 * picture shown large. A press on a row's picture sets that address, which opens the Lightbox
 * inside the same overlay.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../../components/icon';
import closeIcon from '../../../components/icon/glyphs/close';
import ellipsisVerticalIcon from '../../../components/icon/glyphs/ellipsisVertical';
import exitOutlineIcon from '../../../components/icon/glyphs/exitOutline';
import { Overlay } from '../../../components/Overlay';
import { strings } from '../../../foundation/strings';
import { pictureAddress } from '../../../components/chat/avatarUrl';
import { IconButton } from '../../../components/controls';
import type { ChatUser, RoomMember } from '../../../features/chat/records';
import { Colors } from '../../../themes/colors';
import { Metrics } from '../../../themes/metrics';
import { Lightbox } from './Lightbox';
import { lineLimit } from '../../../themes/textLines';

export interface MembersModalProps {
  open: boolean;
  /**
   * An entry without a user is left out of the list.
   */
  members: RoomMember[];
  /** The signed-in user: no one blocks themselves. */
  me?: string;
  /**
   * Ids of the blocked users; they decide whether a row's menu offers to block or to unblock.
   */
  blocked: string[];
  onclose: () => void;
  /**
   * Called for blocking and unblocking alike, with the id alone, so the receiver must work out the
   * direction from its own list.
   */
  onBlockUser: (userId: string) => void;
  /** Leaving the room; unset while it cannot be left. */
  onLeave?: () => void;
}

/**
 * One member's line: picture, name and, for anyone but the signed-in user, the menu button.
 */
function MemberRow({ user, isBlocked, isMe, onBlock, onPicture }: { user: ChatUser; isBlocked: boolean; isMe: boolean; onBlock: () => void; onPicture: (uri: string) => void }) {
  // Kept per row, so opening one member's menu does not close another's.
  const [menu, setMenu] = useState(false);
  // Once loading fails, a plain circle of the same style takes the picture's place, so the row
  // keeps its height. The flag stays set for as long as the row is mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = pictureAddress(user.profileImageURL ?? '');
  // Missing parts become empty strings, so the text "undefined" never shows up in the name or in
  // the labels built from it.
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
      {isMe ? null : (
        <View>
          <IconButton testID={`member-menu-${user._id}`} label={`${strings.memberOptions} ${name}`} expanded={menu} style={styles.menuButton} onPress={() => setMenu(!menu)}>
            <Icon glyph={ellipsisVerticalIcon} size={20} color={Colors.grayGlobal} />
          </IconButton>
          {menu ? (
            <TouchableOpacity
              testID={`member-block-${user._id}`}
              accessibilityRole="button"
              style={styles.menu}
              onPress={() => {
                // Closed here because the row stays mounted after the press; otherwise the menu
                // would remain open with its label switched once the blocked list changes.
                setMenu(false);
                onBlock();
              }}
            >
              <Text style={styles.menuText}>{isBlocked ? strings.unBlock : strings.block}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The room's members, with a menu to block or unblock each. */
export function MembersModal({ open, members, me, blocked, onclose, onBlockUser, onLeave }: MembersModalProps) {
  // The address doubles as the open flag: null means no picture is shown large.
  const [picture, setPicture] = useState<string | null>(null);
  // Returning an empty array drops an entry, and the optional chaining also covers an entry that
  // is itself null. Two members of which one lacks a user give a single row.
  const users = members.flatMap((member) => (member?.user ? [member.user] : []));
  // The check on me matters while the signed-in user is unknown: without it, a member with no id
  // would match undefined and lose the menu. The index serves as key only for a user without an
  // id.
  return (
    <Overlay visible={open} transparent animationType="slide" onRequestClose={onclose}>
      <View testID="members-modal" style={styles.backdrop}>
        <View testID="members-panel" style={styles.panel}>
          {/* The close button sits in the panel's own header, clear of the room's controls behind. */}
          <View style={styles.head}>
            <Text role="heading" aria-level={2} style={styles.title}>
              {strings.matchMembers}
            </Text>
            <IconButton testID="members-close" label={strings.close} style={styles.close} onPress={onclose}>
              <Icon glyph={closeIcon} size={26} color={Colors.dark} />
            </IconButton>
          </View>
          <ScrollView>
            {users.map((user, index) => (
              <MemberRow
                key={user._id ?? index}
                user={user}
                isBlocked={blocked.includes(user._id ?? '')}
                isMe={me !== undefined && user._id === me}
                onBlock={() => onBlockUser(user._id ?? '')}
                onPicture={setPicture}
              />
            ))}
          </ScrollView>
          {onLeave ? (
            <TouchableOpacity testID="members-leave" accessibilityRole="button" accessibilityLabel={strings.leaveGroup} style={styles.leave} onPress={onLeave}>
              <Icon glyph={exitOutlineIcon} size={20} color={Colors.error} />
              <Text style={styles.leaveText}>{strings.leaveGroup}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
      <Lightbox uri={picture} onClose={() => setPicture(null)} />
    </Overlay>
  );
}

/**
 * A twelfth of the screen's height, read once when the module loads: 840 gives a picture of 70
 * with a radius of 35, a full circle.
 */
const PICTURE = Metrics.DeviceHeight / 12;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  panel: { height: '60%', width: '90%', backgroundColor: Colors.white, borderRadius: 12, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { flex: 1, fontSize: Metrics.FontSize.big, fontFamily: Metrics.FontFamily.latoBold, color: Colors.dark },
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
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
