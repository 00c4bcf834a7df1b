import { type ReactElement, useMemo } from 'react';
import {
  type CellRendererProps,
  FlatList,
  View,
  type ListRenderItem,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import { pullToRefresh } from '@/ui/pullToRefresh';

import type { KeyedVoter } from './list';

export const keyOfEntry = (entry: object) => (entry as KeyedVoter).key;

export type ItemLayout<Entry> = (
  data: ArrayLike<Entry> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

/** Every row is `length` tall (its margin included): the list places rows without measuring. */
const fixedRows = (length: number) => (_data: unknown, index: number) => ({
  length,
  offset: length * index,
  index,
});

/**
 * Browsers: a row of known height is its own layout and paint island, and rows out of sight are
 * not laid out or painted at all, so a scroll step costs the rows it brings in, not the list.
 */
function containedCells(length: number) {
  const cell = { height: length, contain: 'strict', contentVisibility: 'auto' } as ViewStyle;
  return function ContainedCell(props: CellRendererProps<unknown>) {
    // The focus hook keeps a focused row drawn while it scrolls away.
    const focus = { onFocusCapture: props.onFocusCapture } as object;
    return (
      <View style={[props.style, cell]} {...focus}>
        {props.children}
      </View>
    );
  };
}

/** Rows are keyed by their `key`; a list of plain records gives its own key function. */
type KeyProps<Entry> = Entry extends KeyedVoter
  ? { keyOf?: (entry: Entry, index: number) => string }
  : { keyOf: (entry: Entry, index: number) => string };

export type VoterListProps<Entry> = KeyProps<Entry> & {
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
};

/** A loaded voter list: the loading view first, then the cards under their header, pull to refresh. */
export function FlatVoterList<Entry extends object>(props: VoterListProps<Entry>) {
  const { rowLength, getItemLayout: given } = props;
  const getItemLayout = useMemo<ItemLayout<Entry> | undefined>(
    () => (rowLength ? fixedRows(rowLength) : given),
    [rowLength, given],
  );
  const cell = useMemo(
    () => (rowLength && Platform.OS === 'web' ? containedCells(rowLength) : undefined),
    [rowLength],
  );
  if (props.loading && !props.refreshing) return <LoadingView />;
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={props.contentContainerStyle}
      data={props.data}
      keyExtractor={
        (props.keyOf as ((entry: Entry, index: number) => string) | undefined) ?? keyOfEntry
      }
      renderItem={props.renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={cell}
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
