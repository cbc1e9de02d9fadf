/*
 * Draws one chat room and ties its header, ride panel, conversation and dialogs to the app's state
 * and actions. ChatRoomView takes the room from the route and hands it to RoomScreen, which looks
 * up its current record in the chat slice and works out messages, readers and typing names for
 * ChatView. Typed text, camera shots, gallery picks and positions all meet in onSend, which passes
 * them to the sendMessages action. One effect follows the room's life: it registers the room and
 * asks for messages on entry, then hands the current room back on exit.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Text, View, useWindowDimensions } from 'react-native';

import { bannerQueue } from '../../foundation/bannerQueue';
import { goBack, navigationRef } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';
import { useOpened } from '../../foundation/useOpeningEnded';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { onBackPress } from '../../platform/backButton';
import { currentPosition } from '../../platform/location';
import { pickMedia, type MediaKind } from '../../platform/mediaPicker';
import { showNotice } from '../../platform/notice';
import { ensureMediaAccess } from '../../platform/permissions';
import type { SceneProps } from '../../state/bind';
import { Colors } from '../../themes/colors';
import { NEWEST_MESSAGES, type chatActions } from '../../features/chat/actions';
import { oldestSeq, readersOf, roomMessages, typingIn, TYPING_SHOWN_MS } from '../../features/chat/conversation';
import type { rideActions } from '../../features/ride/actions';
import type { tripsActions } from '../../features/trips/actions';
import { RidePanel } from '../../features/ride';
import type { ChatMessage, MatchRecord } from '../../features/chat/records';
import { roomInfos } from '../../features/chat/roomInfos';
import { isSystemLine } from '../../features/chat/systemLine';
import { useAirportTable } from '../../data/useAirportTable';
import { ChatView } from './ChatView';
import { BANNER_ORANGE, ConnexionToast } from './ConnexionToast';
import { EmptyRoom } from './messages/EmptyRoom';
import { MembersModal } from './messages/MembersModal';
import { cameraPick, capitalizeAll, mediaMessage, positionMessage } from './outgoing';
import { PositionModal } from './PositionModal';
import { enterRoom, leaveRoom } from './roomStack';
import { OptionsBar, RoomHeader, SelectionHeader } from './RoomHeader';
import { styles } from './styles';
import { useNewMessageAnnouncement } from './useNewMessageAnnouncement';

export type ChatRoomProps = SceneProps<[typeof chatActions, typeof rideActions, typeof tripsActions]> & {
  route?: { params?: { room?: MatchRecord; isEmpty?: boolean } };
};

/**
 * Here the room is required, because ChatRoomView has already ruled out a missing one; RoomScreen
 * can therefore read room._id in its hooks without checks.
 */
type RoomScreenProps = Omit<ChatRoomProps, 'route'> & { room: MatchRecord; isEmpty: boolean };

/** At most one typing event per this many milliseconds. */
const TYPING_EVERY_MS = 2500;

/**
 * Anything that is not an Error, or an Error whose message is empty, falls back to the general GPS
 * text, so the notice is never blank.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : strings.gpsError);

/**
 * The boolean tells onBackPress whether the press was used: false when the navigator is not ready
 * or has no scene to return to. The header's back button and leave() call it too and ignore the
 * result.
 */
const handleBack = () => {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  goBack();
  return true;
};

/** The room the scene was opened with; a scene without one draws nothing. */
export function ChatRoomView({ route, ...props }: ChatRoomProps) {
  const room = route?.params?.room;
  // This check sits in a component without hooks, so returning early here cannot change the hook
  // order of RoomScreen.
  if (!room || typeof room._id !== 'string') return <View testID="scene-ChatRoom" style={styles.page} />;
  return <RoomScreen {...props} room={room} isEmpty={route?.params?.isEmpty === true} />;
}

function RoomScreen({ chat, global, ride, stepThree, actions, room: opened, isEmpty: openedEmpty }: RoomScreenProps) {
  // The room as last read: someone may have joined or left since it was opened.
  const room = chat.rooms.find((shown) => shown._id === opened._id) ?? opened;
  // A known member list wins over the flag from the route: one member counts as empty, two do not.
  // The flag matters only while members is absent. Even an empty room shows ChatView once it holds
  // a system line.
  const isEmpty = room.members ? room.members.length < 2 : openedEmpty;
  // In the browser the scene would grow with its content; the room is held to the window, so the
  // list scrolls inside it and the composer stays on screen.
  const { height: windowHeight } = useWindowDimensions();
  const bounded = Platform.OS === 'web' ? { height: windowHeight, maxHeight: windowHeight, overflow: 'hidden' as const } : null;
  const [askLeave, setAskLeave] = useState(false);
  // Longitude comes first, then latitude. A non-null value is a position waiting for the user's
  // confirmation in PositionModal; null means there is nothing to confirm.
  const [position, setPosition] = useState<[number, number] | null>(null);
  const [displayMembers, setDisplayMembers] = useState(false);
  // The clock that typingIn measures against. It moves only when the timer below fires, and that
  // state change is what redraws the scene without the stale typing line.
  const [now, setNow] = useState(() => Date.now());
  // When the last typing event went out. A ref, since changing it needs no redraw; 0 lets the next
  // keystroke through at once.
  const lastTyping = useRef(0);
  const table = useAirportTable();
  const { roomAvatar, roomName } = roomInfos(room);
  const city = table?.get(roomName)?.city;
  const me = global.currentUser?._id ?? '';

  // Only this room's messages, whatever room the slice read last.
  const messages = useMemo(
    () => roomMessages(room._id, chat.messages, chat.messagesRoom, chat.outbox, me || undefined),
    [room._id, chat.messages, chat.messagesRoom, chat.outbox, me],
  );
  // The slice's reads belong to the room named by messagesRoom, so while that is another room an
  // empty list is passed instead of that room's readers.
  const readers = readersOf(messages, chat.messagesRoom === room._id ? chat.reads : [], room.members ?? [], me || undefined);
  const typing = typingIn(room._id, chat.typing, now);
  // Counts only messages the server has returned for this room, not the outbox. It stays 0 while
  // the slice holds another room, which keeps loadEarlier false and stops that room's oldest
  // message from being used as the starting point.
  const held = chat.messagesRoom === room._id ? chat.messages.length : 0;

  // The typing line goes when its last event is old enough.
  const newestTyping = Math.max(0, ...chat.typing.filter((entry) => entry.match === room._id).map((entry) => entry.at));
  // With no typing entry newestTyping is 0, so left is far below zero and no timer starts.
  // Otherwise the timer fires 10 ms past the expiry, so the entry is already too old when now is
  // updated. A newer event replaces the timer.
  useEffect(() => {
    const left = newestTyping + TYPING_SHOWN_MS - Date.now();
    if (left <= 0) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), left + 10);
    return () => clearTimeout(timer);
  }, [newestTyping]);
  useNewMessageAnnouncement(messages, me, room.members ?? []);

  // Runs again if the room id or the actions object changes, with the cleanup for the former room
  // first; enterRoom and leaveRoom must stay paired.
  useEffect(() => {
    enterRoom(room._id);
    actions.updateCurrentRoom(room._id);
    // Asked for at once (or as the room was tapped), in flight while the scene slides in; drawn once
    // the transition is over.
    void actions.getMessages(room._id, NEWEST_MESSAGES, false, true);
    bannerQueue.dismissFor(room._id);
    const stopBack = onBackPress(handleBack);
    return () => {
      // The room below, if any, is the current one again, and reads its own messages.
      const below = leaveRoom(room._id);
      // The room below must become current before its messages are requested. With none below,
      // this clears the current room.
      actions.updateCurrentRoom(below);
      if (below) void actions.getMessages(below, { first: 0, top: 20 });
      // The room has been read: the rooms list behind shows it so.
      void actions.getRooms({ first: 0, top: 10 });
      stopBack();
    };
  }, [actions, room._id]);

  const isReady = useOpened();

  // Every message goes through the outbox: it shows at once, and leaves when the channel allows.
  const onSend = (outgoing: ChatMessage[]) => {
    // A message ends the others' typing line for this user: the next keystroke tells them again.
    lastTyping.current = 0;
    void actions.sendMessages(outgoing);
  };

  const onTyping = () => {
    const at = Date.now();
    // After an event at 10,000 ms, a keystroke at 12,000 is dropped and one at 12,500 is sent.
    // Keystrokes made offline return before lastTyping is set, so they don't delay the first event
    // after reconnecting.
    if (!global.socketConnected || at - lastTyping.current < TYPING_EVERY_MS) return;
    lastTyping.current = at;
    emitEventToServer('match:typing', { match: room._id });
  };

  // With 20 held of 45 there is more to load; at 45 of 45, or before the first read, there is not.
  const loadEarlier = held > 0 && held < chat.messagesCount;
  const onLoadEarlier = () => {
    // Asked by where the held messages begin, however long the conversation is.
    if (!chat.fetchingMessages) void actions.getMessages(room._id, { first: held, top: 20, before: oldestSeq(chat.messages) });
  };

  const takeMedia = async (kind: MediaKind) => {
    // Access is settled before the camera opens; a refusal ends here, and so does a pick that
    // returns nothing below.
    if (!(await ensureMediaAccess('camera'))) return;
    const picked = await pickMedia('camera', kind);
    if (picked) onSend([mediaMessage(cameraPick(picked, kind, Platform.OS), me, room._id)]);
  };

  const selectMedia = async (kind: MediaKind) => {
    if (!(await ensureMediaAccess('gallery'))) return;
    const picked = await pickMedia('library', kind);
    if (picked) onSend([mediaMessage({ picked, kind, localUrl: picked.uri }, me, room._id)]);
  };

  const sendPosition = () => {
    // Success only fills position, which opens the modal; nothing is sent until confirmPosition
    // runs.
    currentPosition().then(
      ({ longitude, latitude }) => setPosition([longitude, latitude]),
      (error) => showNotice(messageOf(error)),
    );
  };

  const leave = async () => {
    setAskLeave(false);
    // This action takes the user out of the room, unlike the imported leaveRoom, which only
    // updates the room stack. The scene closes only if it succeeds; its unmounting then runs the
    // effect's cleanup.
    if (await actions.leaveRoom(room._id)) handleBack();
  };

  const confirmPosition = () => {
    if (position) onSend([positionMessage(position, me, room._id)]);
    setPosition(null);
  };

  // This return must stay below the hooks. The effects above still run while the page is blank, so
  // the messages are already on their way during the transition.
  if (!isReady) return <View testID="scene-ChatRoom" style={[styles.page, bounded]} />;
  return (
    <View testID="scene-ChatRoom" style={[styles.page, bounded]}>
      {chat.selectionMode ? (
        <SelectionHeader count={chat.selectedMessages.length} onClose={() => actions.switchSelectionMode(false)} />
      ) : (
        <RoomHeader city={city ? capitalizeAll(city) : ''} pictures={roomAvatar} onBack={handleBack} onMembers={() => setDisplayMembers(true)} />
      )}
      <OptionsBar onAttach={() => void selectMedia('photo')} onPin={sendPosition} onInfo={() => setDisplayMembers(true)} />
      {room.state === 'flightCancelled' ? null : (
        <RidePanel
          room={room._id}
          ride={ride}
          currentUser={global.currentUser}
          actions={actions}
          zone={table?.get(roomName)?.tz}
          payment={{ fetching: stepThree.payCreditFetching, error: stepThree.payCreditError ? stepThree.errorPayCreditMessage : null }}
        />
      )}
      {isEmpty && !messages.some(isSystemLine) ? (
        <EmptyRoom />
      ) : (
        <ChatView
          messages={messages}
          onSend={onSend}
          onRetry={(clientId) => void actions.retryMessage(clientId)}
          onTyping={onTyping}
          readers={readers}
          typing={typing}
          loadEarlier={loadEarlier}
          onLoadEarlier={onLoadEarlier}
          isLoadingEarlier={chat.fetchingMessages}
          user={global.currentUser}
          room={room._id}
          onPressActionButton={() => void takeMedia('photo')}
          onLongPressActionButton={() => void takeMedia('video')}
          selectionMode={chat.selectionMode}
          switchMessageSelected={() => undefined}
          showLoader={chat.uploadingFile}
          locale={global.language}
          reportMessage={(messageId) => void actions.reportMessage(messageId)}
        />
      )}
      <ConnexionToast socketConnection={global.socketConnected && global.connected} backgroundColor={global.connected ? BANNER_ORANGE : Colors.error} />
      <PositionModal position={position} onClose={() => setPosition(null)} onConfirm={confirmPosition} />
      <MembersModal
        open={displayMembers}
        members={room.members ?? []}
        me={me}
        blocked={chat.blocked}
        onclose={() => setDisplayMembers(false)}
        onBlockUser={(userId) => void actions.blockUser(userId)}
        onLeave={
          room.state === undefined || room.state === 'open'
            ? () => {
                // The list closes as the question opens, so the two are not shown together.
                // Nothing is left until the dialog's confirm button calls leave().
                setDisplayMembers(false);
                setAskLeave(true);
              }
            : undefined
        }
      />
      <Dialog testID="leave-dialog" visible={askLeave} onClose={() => setAskLeave(false)}>
        <Text testID="leave-dialog-text" style={dialogStyles.text}>
          {strings.leaveGroupConfirm}
        </Text>
        <DialogButtons
          testID="leave-dialog"
          cancel={strings.keepIt}
          confirm={strings.leaveGroup}
          onCancel={() => setAskLeave(false)}
          onConfirm={() => void leave()}
        />
      </Dialog>
    </View>
  );
}
