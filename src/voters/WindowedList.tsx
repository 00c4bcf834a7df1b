// Browsers' voter list (through VoterFlatList.web.tsx): one scroller, the header in its flow and
// fixed-height rows placed absolutely under it. Only the rows in and near the viewport are
// mounted, in a pool of slots that is reused as the window moves: a row passed costs one slot's
// new content, not a new row. The rows themselves are plain elements (the `.web.tsx` cards).
import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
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
  rowsBySlot,
  rowWindow,
  sameRange,
  scrollToShow,
  tabMove,
} from './rowWindow';

/** Rows mounted beyond each edge of the viewport: a fast scroll step lands on drawn rows. */
const OVERSCAN = 4;

addSheet(
  'zb-windowed-list',
  `
.zb-scroller{display:block;flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;
  position:relative;background:${colors.background};overscroll-behavior-y:contain}
.zb-scroller:focus{outline:none}
.zb-rows{position:relative;width:100%;contain:layout size style}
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

/**
 * The drawn window, held outside React state: a scroll step redraws only the rows that read it,
 * not the list around them (the pull-to-refresh view, the header's box).
 */
function createViewStore() {
  let view: View = { first: 0, last: 0, pool: 1 };
  const listeners = new Set<() => void>();
  return {
    get: () => view,
    set(next: View) {
      view = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type ViewStore = ReturnType<typeof createViewStore>;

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
 * The mounted rows, each keyed by its slot and in slot order: a row keeps its element while it
 * stays in the window, and a slot handed a new row keeps its place among the others (the list's
 * keyboard handling walks rows in their own order). Memoised, so a key typed into the header's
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
  for (const { index, slot } of rowsBySlot({ first, last }, pool)) {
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

interface LiveRowsProps<Entry> extends Omit<RowsProps<Entry>, 'first' | 'last' | 'pool'> {
  store: ViewStore;
}

/** The rows of the window the store holds, cut to the list as it is now. */
function LiveRows<Entry>({ store, ...rows }: LiveRowsProps<Entry>) {
  const view = useSyncExternalStore(store.subscribe, store.get, store.get);
  const count = rows.data.length;
  return (
    <Rows
      {...rows}
      first={Math.min(view.first, count)}
      last={Math.min(view.last, count)}
      pool={view.pool}
    />
  );
}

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
  const rowsBox = useRef<HTMLDivElement>(null);
  const before = useRef<HTMLSpanElement>(null);
  const after = useRef<HTMLSpanElement>(null);
  const geometry = useRef({
    viewport: typeof window === 'undefined' ? 640 : window.innerHeight,
    rowsTop: 0,
    count,
  });
  const [store] = useState(createViewStore);
  // A Tab being pressed anywhere (until its focus move is done), so focus that tabs into the rows
  // lands on the rows in view.
  const tabbing = useRef<{ shift: boolean } | null>(null);

  /**
   * The window for the scroller as it stands now, drawn before the browser paints: at once from
   * outside React (a scroll, a resize, a key), with the commit under way from a layout effect.
   */
  const follow = useCallback(
    (fromEffect = false) => {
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
      const shown = store.get();
      if (pool === shown.pool && sameRange(next, shown)) return;
      // A focused control whose row leaves the window would be handed another voter: the focus
      // goes back to the list itself first.
      const focused = document.activeElement;
      const row =
        focused instanceof HTMLElement ? focused.closest<HTMLElement>('[data-row]') : null;
      if (row && node.contains(row)) {
        const index = Number(row.dataset.row);
        if (index < next.first || index >= next.last) node.focus({ preventScroll: true });
      }
      const view = { ...next, pool };
      if (fromEffect) store.set(view);
      else flushSync(() => store.set(view));
    },
    [rowLength, store],
  );

  // A new list (a search, a reload) or row length: its window, before it shows.
  useLayoutEffect(() => {
    geometry.current.count = count;
    follow(true);
  }, [count, follow]);

  useLayoutEffect(() => {
    const node = scroller.current;
    const header = headerBox.current;
    if (!node || !header) return undefined;
    const measure = (fromEffect: boolean) => {
      geometry.current.viewport = node.clientHeight;
      geometry.current.rowsTop = header.offsetHeight;
      follow(fromEffect);
    };
    measure(true);
    const sizes = new ResizeObserver(() => measure(false));
    sizes.observe(node);
    sizes.observe(header);
    const onScroll = () => follow();
    node.addEventListener('scroll', onScroll, { passive: true });
    const noteTab = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      tabbing.current = { shift: event.shiftKey };
      // The browser moves the focus in this same task, after the key's handlers.
      setTimeout(() => (tabbing.current = null));
    };
    window.addEventListener('keydown', noteTab, true);
    return () => {
      sizes.disconnect();
      node.removeEventListener('scroll', onScroll);
      window.removeEventListener('keydown', noteTab, true);
    };
  }, [follow]);

  /** Focuses a row's first or `at`-th control (its last when `at` is past the end). */
  const focusRow = (index: number, at: number | 'first' | 'last') => {
    const node = scroller.current;
    if (!node) return;
    const g = geometry.current;
    node.scrollTop = scrollToShow({ ...g, scrollTop: node.scrollTop, rowLength }, index);
    follow();
    const controls = focusablesOf(node.querySelector(`[data-row="${index}"]`));
    const position = at === 'first' ? 0 : at === 'last' ? controls.length - 1 : at;
    (controls[Math.min(position, controls.length - 1)] ?? controls[0])?.focus({
      preventScroll: true,
    });
  };

  // Arrows, Page Up/Down and Ctrl+Home/End move between rows, onto the same control of the
  // row they reach; Tab goes on from a row to the next in row order (the slots' elements stand
  // in another). Rows not yet drawn are scrolled in first.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const node = scroller.current;
    const target = event.target;
    if (!node || !(target instanceof HTMLElement)) return;
    const row = target.closest<HTMLElement>('[data-row]');
    if (!row || !node.contains(row)) return;
    const index = Number(row.dataset.row);
    const controls = focusablesOf(row);
    const at = Math.max(0, controls.indexOf(target));
    const g = geometry.current;
    if (event.key === 'Tab') {
      const move = tabMove(index, g.count, at, controls.length, event.shiftKey);
      if (move === null) return;
      if (move.to === 'row') {
        event.preventDefault();
        focusRow(move.index, move.control);
      } else {
        // The browser's own Tab goes on from a mark at that end of the rows.
        (move.to === 'after' ? after : before).current?.focus({ preventScroll: true });
      }
      return;
    }
    const pageRows = Math.floor(g.viewport / rowLength);
    const to = rowKeyTarget(event.key, index, g.count, pageRows, event.ctrlKey || event.metaKey);
    if (to === null) return;
    event.preventDefault();
    if (to !== index) focusRow(to, at);
  };

  // Tabbed into from the header, the rows start at the first row in view; from below, at the
  // last row in view.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const rows = rowsBox.current;
    const node = scroller.current;
    const from = event.relatedTarget;
    const tab = tabbing.current;
    if (!rows || !node || !tab) return;
    tabbing.current = null;
    if (from instanceof Node && rows.contains(from)) return;
    const g = geometry.current;
    const seen = rowWindow({ ...g, scrollTop: node.scrollTop, rowLength, overscan: 0 });
    if (seen.last <= seen.first) return;
    const index = tab.shift ? seen.last - 1 : seen.first;
    const row = (event.target as Element).closest<HTMLElement>('[data-row]');
    if (row && Number(row.dataset.row) === index) return;
    focusRow(index, tab.shift ? 'last' : 'first');
  };

  return (
    <PullRefresh
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      color={colors.red}
      style={styles.fill}
    >
      {/* Key presses reach it from the rows' own controls; it takes the focus of a row that
          scrolls out of the window. */}
      <div
        ref={scroller}
        className="zb-scroller"
        tabIndex={-1}
        data-testid={props.testID}
        onKeyDown={onKeyDown}
      >
        <div ref={headerBox}>{props.header}</div>
        <span ref={before} tabIndex={-1} />
        {count === 0 ? (
          props.empty
        ) : (
          <div ref={rowsBox} onFocus={onFocus}>
            <LiveRows
              store={store}
              data={data}
              rowLength={rowLength}
              renderItem={props.renderItem}
              extraData={props.extraData}
            />
          </div>
        )}
        <span ref={after} tabIndex={-1} />
      </div>
    </PullRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
