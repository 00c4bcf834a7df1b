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
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { PullRefresh } from '@/platform/pullRefresh';

import { PaintLater, repaintInPlace } from './domCard';
import { addSheet } from './domSheet';
import {
  fillPool,
  poolSize,
  type RowRange,
  rowKeyTarget,
  rowOfSlot,
  rowWindow,
  sameRange,
  scrollToShow,
  tabMove,
} from './rowWindow';
import { createValueStore, type ValueStore } from './valueStore';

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
type ViewStore = ValueStore<View>;
const createViewStore = () => createValueStore<View>({ first: 0, last: 0, pool: 1 });

/**
 * What `read` takes from the window, drawn again when that changes (and only then). The same as
 * useSyncExternalStore, less the passive effect React queues with every update of one: a
 * scheduler task each scroll step. `read` must keep its identity while it reads the same.
 */
function useViewValue<T>(
  store: ViewStore,
  read: (view: View) => T,
  inPlace?: (value: T) => boolean,
): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = read(store.get());
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  useLayoutEffect(() => {
    const check = () => {
      const now = read(store.get());
      if (Object.is(now, shown.current)) return;
      if (inPlace?.(now) === true) shown.current = now;
      else redraw();
    };
    // A change between this draw and the subscription is caught here.
    check();
    return store.subscribe(check);
  }, [store, read, inPlace]);
  return value;
}

const poolOf = (view: View) => view.pool;

interface SlotProps<Entry> {
  slot: number;
  store: ViewStore;
  data: readonly Entry[];
  rowLength: number;
  renderItem: ListRenderItem<Entry>;
  extraData: unknown;
  /** Whether the row stands in the viewport now (the others' cards paint after the frame). */
  inView(index: number): boolean;
}

/** Where a row stands and what it tells assistive technology of its place. */
function placeRow(row: HTMLElement, index: number, rowLength: number) {
  row.style.transform = `translateY(${index * rowLength}px)`;
  row.dataset.row = String(index);
  row.setAttribute('aria-posinset', String(index + 1));
}

/**
 * One slot of the pool: it works out from the window which row it draws, so a scroll step
 * touches the one or two slots handed a new row and leaves the others alone. A slot keeps its
 * element while its row stays in the window, and its place among the others (the list's
 * keyboard handling walks rows in their own order). A slot whose card is a painted one
 * (src/voters/domCard.tsx) takes its next row without React: it is placed and its card
 * repainted in the scroll event itself.
 */
const SlotRow = memo(function SlotRow<Entry>({
  slot,
  store,
  data,
  rowLength,
  renderItem,
  inView,
}: SlotProps<Entry>) {
  const count = data.length;
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef({ data, rowLength, renderItem });
  useLayoutEffect(() => {
    latest.current = { data, rowLength, renderItem };
  });
  const read = useCallback(
    (view: View) =>
      rowOfSlot(
        { first: Math.min(view.first, count), last: Math.min(view.last, count) },
        view.pool,
        slot,
      ),
    [count, slot],
  );
  const inPlace = useCallback((to: number | null) => {
    const node = row.current;
    const now = latest.current;
    const item = to === null ? undefined : now.data[to];
    if (node === null || to === null || item === undefined) return false;
    const card = now.renderItem({ item, index: to, separators: NO_SEPARATORS });
    if (!repaintInPlace(node.firstElementChild, card)) return false;
    placeRow(node, to, now.rowLength);
    return true;
  }, []);
  const index = useViewValue(store, read, inPlace);
  if (index === null) return null;
  return (
    <div
      ref={row}
      className="zb-row"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-row={index}
      style={{ height: rowLength, transform: `translateY(${index * rowLength}px)` }}
    >
      <PaintLater.Provider value={!inView(index)}>
        {renderItem({ item: data[index]!, index, separators: NO_SEPARATORS })}
      </PaintLater.Provider>
    </div>
  );
}) as <Entry>(props: SlotProps<Entry>) => ReactElement | null;

/**
 * The pool of slots for the window the store holds. Memoised, so a key typed into the header's
 * field redraws the header alone.
 */
const LiveRows = memo(function LiveRows<Entry>(props: Omit<SlotProps<Entry>, 'slot'>) {
  const pool = useViewValue(props.store, poolOf);
  const slots: ReactNode[] = [];
  for (let slot = 0; slot < pool; slot++) slots.push(<SlotRow key={slot} slot={slot} {...props} />);
  return (
    <div className="zb-rows" role="list" style={{ height: props.data.length * props.rowLength }}>
      {slots}
    </div>
  );
}) as <Entry>(props: Omit<SlotProps<Entry>, 'slot'>) => ReactElement;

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
  /**
   * For a redraw of the rows (a search, a reload, a selection): the cards out of view paint after
   * the frame that shows the ones in view.
   */
  const inView = useCallback(
    (index: number) => {
      const node = scroller.current;
      if (!node) return true;
      const g = geometry.current;
      const seen = rowWindow({ ...g, scrollTop: node.scrollTop, rowLength, overscan: 0 });
      return index >= seen.first && index < seen.last;
    },
    [rowLength],
  );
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
      const pool = poolSize(g.viewport, rowLength, OVERSCAN);
      const next = fillPool(
        rowWindow({
          scrollTop: node.scrollTop,
          viewport: g.viewport,
          rowsTop: g.rowsTop,
          rowLength,
          count: g.count,
          overscan: OVERSCAN,
        }),
        pool,
        g.count,
      );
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
              inView={inView}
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
