import { type ReactElement, useMemo } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import { pullToRefresh } from '@/ui/pullToRefresh';

import type { ListedVoter } from './list';

const keyOf = (entry: ListedVoter) => entry.key;

/** Every row is `length` tall (its margin included): the list places rows without measuring. */
const fixedRows =
  (length: number) => (_data: ArrayLike<ListedVoter> | null | undefined, index: number) => ({
    length,
    offset: length * index,
    index,
  });

interface Props {
  loading: boolean;
  refreshing: boolean;
  onRefresh(): void;
  data: readonly ListedVoter[];
  renderItem: ListRenderItem<ListedVoter>;
  /** The fixed height of one row, its margin included. */
  rowLength: number;
  /** What else the rows draw from, so they redraw when it changes. */
  extraData?: unknown;
  header: ReactElement;
  empty: ReactElement;
  testID: string;
}

/** A loaded voter list: the loading view first, then the cards under their header, pull to refresh. */
export function VoterFlatList(props: Props) {
  const { rowLength } = props;
  const getItemLayout = useMemo(() => fixedRows(rowLength), [rowLength]);
  if (props.loading && !props.refreshing) return <LoadingView />;
  return (
    <FlatList
      style={styles.list}
      data={props.data}
      keyExtractor={keyOf}
      renderItem={props.renderItem}
      getItemLayout={getItemLayout}
      extraData={props.extraData}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      refreshControl={pullToRefresh(props.refreshing, props.onRefresh)}
      keyboardShouldPersistTaps="handled"
      // A phone shows two to four cards: a new search or a scroll step draws a few rows at a
      // time, with one screen above and one below ready (constituency lists, slow phones).
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={32}
      windowSize={3}
      removeClippedSubviews={Platform.OS !== 'web'}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
});
