/*
 * Shows the signed-in user's charges as a list that grows page by page, with pull to refresh and a
 * text for an empty result. The loading action runs on mounting, on a pull and near the end of the
 * list; its results reach the view through the store slice, copied into local state on each store
 * change. Rows are held back until the opening transition has ended.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { goBack } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { useOpened } from '../../foundation/useOpeningEnded';
import { ScreenHeader } from '../chrome';
import { onBackPress } from '../../platform/backButton';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import type { paymentHistoryActionGroups } from './actionGroups';
import { chargeLines } from './chargeRow';
import type { ChargeRecord } from './reducer';
import { styles } from './styles';

export type PaymentHistoryProps = SceneProps<typeof paymentHistoryActionGroups>;

/**
 * Must equal the slice's `peerPage`, against which the reducer measures a reply: if this were 10,
 * a full page would never count as full and loading would stop.
 */
const PEER_PAGE = 20;

function ChargeRow({ charge }: { charge: ChargeRecord }) {
  const lines = chargeLines(charge, strings.collectionOf, strings.getLanguage());
  if (!lines) return null;
  return (
    <View testID={`charge-${charge.id}`} style={styles.row}>
      <Text style={styles.date}>{lines[0]}</Text>
      <Text style={styles.amount}>{lines[1]}</Text>
    </View>
  );
}

export function PaymentHistoryView({ actions, ...slices }: PaymentHistoryProps) {
  const history = slices.PaymentHistory;
  const [data, setData] = useState(history.data);
  const [isLoading, setIsLoading] = useState(history.isLoading);
  const [page, setPage] = useState(history.page);
  const [hasNext, setHasNext] = useState(history.hasNext);

  useOnStoreChange(Object.values(slices), () => {
    setData(history.data);
    setIsLoading(history.isLoading);
    setPage(history.page);
    setHasNext(history.hasNext);
  });

  // `onBackPress` hands its result to React as the effect's cleanup.
  useEffect(
    () =>
      onBackPress(() => {
        goBack();
        return true;
      }),
    [],
  );
  // The first page is asked for at once, in flight while the scene slides in; its rows are drawn
  // once the transition is over, so that it runs smoothly.
  useEffect(() => void actions.getTransactionHistory(), [actions]);
  const opened = useOpened();

  // `page` is already the next one to ask for: after page 1 has loaded it holds 2. Passing false
  // keeps the refresh indicator still while rows are appended.
  const onEndReached = () => {
    if (hasNext) void actions.getTransactionHistory(page, PEER_PAGE, false);
  };

  return (
    <View testID="scene-PaymentHistory" style={styles.screen}>
      <ScreenHeader title={strings.paymentHisto} />
      {opened && data.length === 0 && !isLoading && (
        <Text testID="history-empty" style={styles.empty}>
          {strings.noResult}
        </Text>
      )}
      <FlatList
        testID="history-list"
        data={opened ? data : []}
        keyExtractor={(charge) => String(charge.id)}
        renderItem={({ item }) => <ChargeRow charge={item} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.8}
        refreshControl={
          <RefreshControl
            testID="history-refresh"
            refreshing={isLoading}
            onRefresh={() => void actions.getTransactionHistory()}
            colors={[Colors.greenGlobal]}
            tintColor={Colors.greenGlobal}
          />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}
