/*
 * Draws one chat room and connects its parts to the store actions, the socket and the device. The
 * wrapper checks the room from the route; the screen then follows the store's fresher copy of that
 * room, marks it as current while open, and asks for messages once the opening has ended. Text,
 * media and positions all go out through onSend, which chooses between upload and socket. The
 * modals are driven by local state: a position waiting for confirmation, the members list, and the
 * question asked before leaving.
 */
import { useEffect, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { bannerQueue } from '../../app/banner/bannerQueue';
import { goBack, navigationRef } from '../../app/navigation';
import { strings } from '../../app/strings';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';
import { useOpeningEnded } from '../../app/useOpeningEnded';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { onBackPress } from '../../platform/backButton';
import { currentPosition } from '../../platform/location';
import { pickMedia, type MediaKind } from '../../platform/mediaPicker';
import { showNotice } from '../../platform/notice';
import { ensureMediaAccess } from '../../platform/permissions';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import type { chatActions } from '../chat/actions';
import type { rideActions } from '../ride/actions';
import type { tripsActions } from '../trips/actions';
import { RidePanel } from '../ride';
import type { ChatMessage, MatchRecord, OutgoingMedia } from '../chat/records';
import { roomInfos } from '../chat/roomInfos';
import { isSystemLine } from '../chat/systemLine';
import { useAirportTable } from '../chat/useAirportTable';
import { ChatView } from './ChatView';
import { BANNER_ORANGE, ConnexionToast } from './ConnexionToast';
import { EmptyRoom } from './messages/EmptyRoom';
import { MembersModal } from './messages/MembersModal';
import { cameraPick, capitalizeAll, mediaMessage, positionMessage } from './outgoing';
import { PositionModal } from './PositionModal';
import { OptionsBar, RoomHeader, SelectionHeader } from './RoomHeader';
import { styles } from './styles';
import { useNewMessageAnnouncement } from './useNewMessageAnnouncement';

export type ChatRoomProps = SceneProps<[typeof chatActions, typeof rideActions, typeof tripsActions]> & {
  route?: { params?: { room?: MatchRecord; isEmpty?: boolean } };
};

type RoomScreenProps = Omit<ChatRoomProps, 'route'> & { room: MatchRecord; isEmpty: boolean };

/**
 * An Error with a message shows that message; anything else, such as a rejected string or new
 * Error(''), gives the general GPS text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : strings.gpsError);

/**
 * Tells its caller whether it went back. Readiness is tested first, so canGoBack is asked only of
 * a ready navigator.
 */
const handleBack = () => {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  goBack();
  return true;
};

/** The room the scene was opened with; a scene without one draws nothing. */
export function ChatRoomView({ route, ...props }: ChatRoomProps) {
  const room = route?.params?.room;
  // RoomScreen relies on a string _id for the store lookup and the server calls, so a missing or
  // malformed room stops here, before that screen's hooks run.
  if (!room || typeof room._id !== 'string') return <View testID="scene-ChatRoom" style={styles.page} />;
  return <RoomScreen {...props} room={room} isEmpty={route?.params?.isEmpty === true} />;
}

function RoomScreen({ chat, global, ride, stepThree, actions, room: opened, isEmpty: openedEmpty }: RoomScreenProps) {
  // The room as last read: someone may have joined or left since it was opened.
  const room = chat.rooms.find((shown) => shown._id === opened._id) ?? opened;
  // Once the members are known they decide: 1 member makes the room empty, 2 do not, even if the
  // route said otherwise. The route's flag counts only while the list is absent.
  const isEmpty = room.members ? room.members.length < 2 : openedEmpty;
  const [isReady, setIsReady] = useState(false);
  const [askLeave, setAskLeave] = useState(false);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [position, setPosition] = useState<[number, number] | null>(null);
  const [displayMembers, setDisplayMembers] = useState(false);
  const table = useAirportTable();
  const { roomAvatar, roomName } = roomInfos(room);
  // The room's name is the key into the airports table. Until the table is there, or when the name
  // is not in it, city is undefined and the header gets an empty title.
  const city = table?.get(roomName)?.city;
  const me = global.currentUser?._id ?? '';

  useOnStoreChange([chat, global], () => setMessages(chat.messages));
  useNewMessageAnnouncement(messages, me, room.members ?? []);

  // If the id changes, React runs the cleanup for the old room before this body runs for the new
  // one, so the current room goes to null and then to the new id, and the old back handler is
  // removed before the next is added.
  useEffect(() => {
    actions.updateCurrentRoom(room._id);
    bannerQueue.dismissFor(room._id);
    const stopBack = onBackPress(handleBack);
    return () => {
      actions.updateCurrentRoom(null);
      // The room has been read: the rooms list behind shows it so.
      void actions.getRooms({ first: 0, top: 10 });
      stopBack();
    };
  }, [actions, room._id]);

  // The first 20 messages are requested here and not on mount; the same step lifts the blank page
  // drawn until then.
  useOpeningEnded(() => {
    void actions.getMessages(room._id, { first: 0, top: 20 });
    setIsReady(true);
  });

  const onSend = (outgoing: ChatMessage[]) => {
    // A closed socket stops the whole batch here, media uploads included.
    if (!global.socketConnected) return;
    for (const message of outgoing) {
      if (message.type === 'media') void actions.uploadMedia(message as OutgoingMedia);
      else emitEventToServer('match:message:new', message);
    }
  };

  const takeMedia = async (kind: MediaKind) => {
    if (!(await ensureMediaAccess('camera'))) return;
    const picked = await pickMedia('camera', kind);
    if (picked) onSend([mediaMessage(cameraPick(picked, kind, Platform.OS), me, room._id)]);
  };

  const selectMedia = async (kind: MediaKind) => {
    if (!(await ensureMediaAccess('gallery'))) return;
    const picked = await pickMedia('library', kind);
    if (picked) onSend([mediaMessage({ picked, kind, localUrl: picked.uri }, me, room._id)]);
  };

  // Only fetches the position: setting it opens PositionModal, and nothing is sent until
  // confirmPosition. The pair is kept longitude first, for example [2.55, 49.01], the order
  // PositionModal unpacks.
  const sendPosition = () => {
    currentPosition().then(
      ({ longitude, latitude }) => setPosition([longitude, latitude]),
      (error) => showNotice(messageOf(error)),
    );
  };

  const leave = async () => {
    setAskLeave(false);
    // The screen is left only when the action reports success; otherwise the user stays in the
    // room with the dialog already closed.
    if (await actions.leaveRoom(room._id)) handleBack();
  };

  const confirmPosition = () => {
    if (position) onSend([positionMessage(position, me, room._id)]);
    // Setting the position to null closes the modal, which is visible exactly while a position is
    // held.
    setPosition(null);
  };

  if (!isReady) return <View testID="scene-ChatRoom" style={styles.page} />;
  // A room with fewer than two members still shows the conversation if it holds a system line, so
  // that line is not hidden by the empty-room view.
  return (
    <View testID="scene-ChatRoom" style={styles.page}>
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
          loadEarlier={false}
          onLoadEarlier={() => void actions.getMessages(room._id, { first: messages.length, top: 10 })}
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
      <ConnexionToast socketConnection={global.socketConnected} backgroundColor={global.connected ? BANNER_ORANGE : Colors.error} />
      <PositionModal position={position} onClose={() => setPosition(null)} onConfirm={confirmPosition} />
      <MembersModal
        open={displayMembers}
        members={room.members ?? []}
        blocked={chat.blocked}
        onclose={() => setDisplayMembers(false)}
        onBlockUser={(userId) => void actions.blockUser(userId)}
        onLeave={
          room.state === undefined || room.state === 'open'
            ? () => {
                // The list closes in the same press that opens the question, so the two are not
                // left open on top of each other.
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
