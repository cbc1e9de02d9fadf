/*
 * Draws the list of chat rooms, with a search mode, pull to refresh and paging at the list's end.
 * Requests go out through `actions.getRooms`, and their results are read from the chat slice, not
 * from the call. A store change updates the local rooms, the rooms that match a known airport
 * become rows, and the list draws those rows. The search text decides both what is asked for and
 * how a store change is taken into the rooms already shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { goBack, navigationRef, openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { useOnTopCheck } from '../../foundation/useOnTop';
import { useOpened } from '../../foundation/useOpeningEnded';
import { CustomStatusBar } from '../../components/chrome';
import { ScreenHeader, TabBar } from '../chrome';
import { onBackPress } from '../../platform/backButton';
import { ensureMediaAccess } from '../../platform/permissions';
import type { AirportTable } from '../../data/airports';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { FIRST_ROOMS, type chatActions } from '../../features/chat/actions';
import type { MatchRecord } from '../../features/chat/records';
import { mergeRooms } from '../../features/chat/mergeRooms';
import { roomInfos, type RoomInfos } from '../../features/chat/roomInfos';
import { useAirportTable } from '../../data/useAirportTable';
import { RoomRow } from './RoomRow';
import { SearchBar, SearchOpener } from './SearchBar';
import { styles } from './styles';

export type RoomsListProps = SceneProps<[typeof chatActions]>;

/**
 * An item is spread into `RoomRow` as props, so these field names must stay that component's prop
 * names.
 */
interface Row {
  room: MatchRecord;
  infos: RoomInfos;
  city: string;
  /**
   * Absent when the airport's entry has no time zone; the row is still built, as only the city is
   * required.
   */
  zone?: string;
}

/** The rows that can be built; a room whose arrival airport is unknown is left out. */
function rowsOf(rooms: MatchRecord[], table: AirportTable | undefined): Row[] {
  // Gives no rows until the table is loaded; `waitingForTable` below tells this case from a list
  // that is really empty.
  if (!table) return [];
  return rooms.flatMap((room) => {
    try {
      const infos = roomInfos(room);
      const airport = table.get(infos.roomName);
      // An empty array disappears in `flatMap`, so three rooms of which one has no known city give
      // two rows.
      return airport?.city === undefined ? [] : [{ room, infos, city: airport.city, zone: airport.tz }];
    } catch {
      // A room that makes `roomInfos` throw is left out alone; uncaught, the error would fail the
      // render of the whole list.
      return [];
    }
  });
}

export function RoomsListView({ chat, global, ride, actions }: RoomsListProps) {
  // Holds every room taken from the store, also those that get no row, so its length can be larger
  // than that of `rows`.
  const [rooms, setRooms] = useState<MatchRecord[]>([]);
  const [searchRoom, setSearchRoom] = useState('');
  const [displaySearch, setDisplaySearch] = useState(false);
  const table = useAirportTable();

  useOnStoreChange([chat, global], () => {
    // With no search text the rooms already shown go into the merge with the store's; with one,
    // the store's list replaces them, so rooms found for an earlier text do not stay.
    setRooms((shown) => (searchRoom === '' ? mergeRooms(chat.rooms, shown, chat.roomsCount) : chat.rooms));
  });

  useEffect(() => {
    void ensureMediaAccess('storage');
    // True marks the back press as handled here; false, when there is nowhere to go back to,
    // leaves it to the platform.
    return onBackPress(() => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      goBack();
      return true;
    });
  }, []);

  // The first page is asked for at once (or was, as the tab was tapped), in flight while the scene
  // slides in; the list is drawn once the transition is over, so that it runs smoothly.
  useEffect(() => void actions.getRooms(FIRST_ROOMS, true), [actions]);
  const isReady = useOpened();

  const rows = useMemo(() => rowsOf(rooms, table), [rooms, table]);

  const onRefresh = () => void actions.getRooms({ first: 0, top: 10, query: searchRoom });
  // An end reached before the first page is here (an empty list is all end) waits for that page;
  // one reached while another scene covers the list (it is laid out again, hidden) asks nothing.
  const onTop = useOnTopCheck();
  const onEndReached = () => {
    // The next page starts at the count of rooms, not of rows: with 10 rooms and 8 rows it asks
    // from 10, since the two left out were fetched too. A search does not page; it asks once for
    // up to 50.
    if (searchRoom.trim() === '' && onTop()) void actions.getRooms({ first: rooms.length, top: 10, query: searchRoom }, true);
  };
  const onSearchRoom = (text: string) => {
    setSearchRoom(text);
    // Passes `text` itself, because `searchRoom` still holds the previous text until the next
    // render.
    void actions.getRooms({ first: 0, top: 50, query: text });
  };
  const closeSearch = () => {
    setDisplaySearch(false);
    setSearchRoom('');
    // The empty query is written out for the same reason; the list goes back to its first page
    // without a search.
    void actions.getRooms({ first: 0, top: 10, query: '' });
  };
  const openRoom = (room: MatchRecord, isEmpty: boolean) => openScene('ChatRoom', { room, isEmpty });

  // Rooms are here but cannot become rows yet, so the footer says loading instead of inviting the
  // user to create a trip or chat.
  const waitingForTable = rows.length === 0 && rooms.length > 0 && !table;
  const footer =
    rows.length > 0 || searchRoom !== '' ? null : (
      <Text testID="rooms-footer" style={styles.footer}>
        {chat.fetchingRooms || waitingForTable ? strings.loading : strings.createToChat}
      </Text>
    );

  // The tab bar stands outside the `isReady` check, so it is drawn during the transition while the
  // rest waits.
  return (
    <View testID="scene-RoomsList" style={styles.page}>
      {isReady ? (
        <>
          {CustomStatusBar}
          {displaySearch ? (
            <SearchBar text={searchRoom} onChange={onSearchRoom} onClose={closeSearch} />
          ) : (
            <>
              <ScreenHeader title={strings.chats} withInfo displayInfo={() => openScene('Tutorial', { fromChat: true }, 'push')} />
              <SearchOpener onPress={() => setDisplaySearch(true)} />
            </>
          )}
          <FlatList
            testID="rooms-list"
            style={styles.list}
            data={rows}
            keyExtractor={(row) => row.room._id}
            renderItem={({ item }) => <RoomRow {...item} language={global.language} ride={ride} onOpen={openRoom} />}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            ListFooterComponent={footer}
            refreshControl={<RefreshControl refreshing={chat.fetchingRooms} onRefresh={onRefresh} />}
            onEndReached={onEndReached}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
          />
        </>
      ) : null}
      <TabBar isChatActive />
    </View>
  );
}
