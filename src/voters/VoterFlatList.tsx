import { type ReactElement, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import { pullToRefresh } from '@/ui/pullToRefresh';

import type { KeyedVoter } from './list';

const keyOf = (entry: KeyedVoter) => entry.key;

type ItemLayout<Entry> = (
  data: ArrayLike<Entry> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

/** Every row is `length` tall (its margin included): the list places rows without measuring. */
const fixedRows =
  (length: number) => (_data: unknown, index: number) => ({
    length,
    offset: length * index,
    index,
  });

interface Props<Entry extends KeyedVoter> {
  loading: boolean;
  refreshing: boolean;
  onRefresh(): void;
  data: readonly Entry[];
  renderItem: ListRenderItem<Entry>;
  /** The fixed height of one row, its margin included. */
  rowLength?: number;
  /** Where each row stands, when rows differ in height but are known without drawing them. */
  getItemLayout?: ItemLayout<Entry>;
  /** What else the rows draw from, so they redraw when it changes. */
  extraData?: unknown;
  header: ReactElement;
  empty: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** A loaded voter list: the loading view first, then the cards under their header, pull to refresh. */
export function VoterFlatList<Entry extends KeyedVoter>(props: Props<Entry>) {
  const { rowLength, getItemLayout: given } = props;
  const getItemLayout = useMemo<ItemLayout<Entry> | undefined>(
    () => (rowLength ? fixedRows(rowLength) : given),
    [rowLength, given],
  );
  if (props.loading && !props.refreshing) return <LoadingView />;
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={props.contentContainerStyle}
      data={props.data}
      keyExtractor={keyOf}
      renderItem={props.renderItem}
      getItemLayout={getItemLayout}
      extraData={props.extraData}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      refreshControl={pullToRefresh(props.refreshing, props.onRefresh)}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
});
