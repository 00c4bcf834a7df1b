// Browsers' voter list (through VoterFlatList.web.tsx): one scroller, the header in its flow and
// fixed-height rows placed absolutely under it. Only the rows in and near the viewport are
// mounted, in a pool of slots that is reused as the window moves: a row passed costs one slot's
// new content, not a new row. The rows themselves are plain elements (the `.web.tsx` cards).
import {
  type KeyboardEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { PullRefresh } from '@/platform/pullRefresh';

import { addSheet } from './domSheet';
import {
  poolSize,
  type RowRange,
  rowKeyTarget,
  rowWindow,
  sameRange,
  scrollToShow,
  slotsOf,
} from './rowWindow';

/** Rows mounted beyond each edge of the viewport: a fast scroll step lands on drawn rows. */
const OVERSCAN = 4;

addSheet(
  'zb-windowed-list',
  `
.zb-scroller{flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;position:relative;
  background:${colors.background};overscroll-behavior-y:contain;display:flex;flex-direction:column}
.zb-scroller>*{flex-shrink:0}
.zb-rows{position:relative;width:100%}
.zb-row{position:absolute;left:0;right:0;top:0;contain:strict}
`,
);

const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/** What a row's controls are, in the order the keyboard meets them. */
const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), a[href], [tabindex="0"]';
const focusablesOf = (row: Element | null) =>
  row ? Array.from(row.querySelectorAll<HTMLElement>(FOCUSABLE)) : [];

interface View extends RowRange {
  pool: number;
}

interface RowsProps<Entry> {
  data: readonly Entry[];
  first: number;
  last: number;
  pool: number;
  rowLength: number;
  renderItem: ListRenderItem<Entry>;
  extraData: unknown;
}

/**
 * The mounted rows, in row order (so Tab walks them as they stand), each keyed by its slot: a
 * row keeps its element while it stays in the window. Memoised, so a key typed into the header's
 * field redraws the header alone.
 */
const Rows = memo(function Rows<Entry>({
  data,
  first,
  last,
  pool,
  rowLength,
  renderItem,
}: RowsProps<Entry>) {
  const cells: ReactNode[] = [];
  for (const { index, slot } of slotsOf({ first, last }, pool)) {
    cells.push(
      <div
        key={slot}
        className="zb-row"
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={data.length}
        data-row={index}
        style={{ height: rowLength, transform: `translateY(${index * rowLength}px)` }}
      >
        {renderItem({ item: data[index]!, index, separators: NO_SEPARATORS })}
      </div>,
    );
  }
  return (
    <div className="zb-rows" role="list" style={{ height: data.length * rowLength }}>
      {cells}
    </div>
  );
}) as <Entry>(props: RowsProps<Entry>) => ReactElement;

export interface WindowedListProps<Entry> {
  refreshing: boolean;
  onRefresh(): void;
  data: readonly Entry[];
  renderItem: ListRenderItem<Entry>;
  rowLength: number;
  extraData?: unknown;
  header: ReactElement;
  empty: ReactElement;
  testID: string;
}

export function WindowedList<Entry>(props: WindowedListProps<Entry>) {
  const { data, rowLength } = props;
  const count = data.length;
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const geometry = useRef({
    viewport: typeof window === 'undefined' ? 640 : window.innerHeight,
    rowsTop: 0,
    count,
  });
  const [view, setView] = useState<View>({ first: 0, last: 0, pool: 1 });
  const shown = useRef(view);

  /** The window for the scroller as it stands now, drawn before the browser paints. */
  const follow = useCallback(() => {
    const node = scroller.current;
    if (!node) return;
    const g = geometry.current;
    const next = rowWindow({
      scrollTop: node.scrollTop,
      viewport: g.viewport,
      rowsTop: g.rowsTop,
      rowLength,
      count: g.count,
      overscan: OVERSCAN,
    });
    const pool = poolSize(g.viewport, rowLength, OVERSCAN);
    if (pool === shown.current.pool && sameRange(next, shown.current)) return;
    shown.current = { ...next, pool };
    // A row moved into a new place loses the focus the browser gave it: give it back.
    const focused = document.activeElement;
    const inside = focused instanceof HTMLElement && node.contains(focused) ? focused : null;
    flushSync(() => setView(shown.current));
    if (inside && inside.isConnected && document.activeElement !== inside) {
      inside.focus({ preventScroll: true });
    }
  }, [rowLength]);

  // A new list (a search, a reload) or row length: its window, before it shows.
  useLayoutEffect(() => {
    geometry.current.count = count;
    follow();
  }, [count, follow]);

  useLayoutEffect(() => {
    const node = scroller.current;
    const header = headerBox.current;
    if (!node || !header) return undefined;
    const measure = () => {
      geometry.current.viewport = node.clientHeight;
      geometry.current.rowsTop = header.offsetHeight;
      follow();
    };
    measure();
    const sizes = new ResizeObserver(measure);
    sizes.observe(node);
    sizes.observe(header);
    node.addEventListener('scroll', follow, { passive: true });
    return () => {
      sizes.disconnect();
      node.removeEventListener('scroll', follow);
    };
  }, [follow]);

  // Arrows, Page Up/Down and Ctrl+Home/End move between rows, onto the same control of the
  // row they reach; rows not yet drawn are scrolled in first.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const node = scroller.current;
    const target = event.target;
    if (!node || !(target instanceof HTMLElement)) return;
    const row = target.closest<HTMLElement>('[data-row]');
    if (!row || !node.contains(row)) return;
    const index = Number(row.dataset.row);
    const g = geometry.current;
    const pageRows = Math.floor(g.viewport / rowLength);
    const to = rowKeyTarget(event.key, index, g.count, pageRows, event.ctrlKey || event.metaKey);
    if (to === null) return;
    event.preventDefault();
    if (to === index) return;
    const at = Math.max(0, focusablesOf(row).indexOf(target));
    node.scrollTop = scrollToShow({ ...g, scrollTop: node.scrollTop, rowLength }, to);
    follow();
    const controls = focusablesOf(node.querySelector(`[data-row="${to}"]`));
    (controls[at] ?? controls[0])?.focus({ preventScroll: true });
  };

  const first = Math.min(view.first, count);
  const last = Math.min(view.last, count);
  return (
    <PullRefresh
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      color={colors.red}
      style={styles.fill}
    >
      {/* Key presses reach it from the rows' own controls. */}
      <div ref={scroller} className="zb-scroller" data-testid={props.testID} onKeyDown={onKeyDown}>
        <div ref={headerBox}>{props.header}</div>
        {count === 0 ? (
          props.empty
        ) : (
          <Rows
            data={data}
            first={first}
            last={last}
            pool={view.pool}
            rowLength={rowLength}
            renderItem={props.renderItem}
            extraData={props.extraData}
          />
        )}
      </div>
    </PullRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
