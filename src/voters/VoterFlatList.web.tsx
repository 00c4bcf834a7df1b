// Browsers: lists of fixed-height rows (the pending and slip lists) are windowed lists of plain
// elements that reuse their rows (WindowedList.tsx); rows placed by getItemLayout (the reports)
// keep the React Native list.
import type { ReactElement } from 'react';

import { LoadingView } from '@/ui/LoadingView';

import { FlatVoterList, type VoterListProps } from './FlatVoterList';
import { WindowedList } from './WindowedList';

export type { VoterListProps } from './FlatVoterList';

// The props are passed on as they came: the cast only hides the generic key props JSX cannot follow.
const Flat = FlatVoterList as unknown as (props: Record<string, unknown>) => ReactElement;

/** A loaded voter list: the loading view first, then the cards under their header, pull to refresh. */
export function VoterFlatList<Entry extends object>(props: VoterListProps<Entry>) {
  const { rowLength } = props;
  if (!rowLength) return <Flat {...(props as unknown as Record<string, unknown>)} />;
  if (props.loading && !props.refreshing) return <LoadingView />;
  return (
    <WindowedList
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      data={props.data}
      renderItem={props.renderItem}
      rowLength={rowLength}
      extraData={props.extraData}
      header={props.header}
      empty={props.empty}
      testID={props.testID}
    />
  );
}
