import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius } from '@/app/theme';

import { IDLE, PULL_TRIGGER, pullEnd, pullMove, pullStart, type PullState } from './pullGesture';
import type { PullRefreshProps } from './types';

interface Props extends PullRefreshProps {
  /** react-native-web's scroll view hands its style and itself to the control it is given. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const INDICATOR = 40;

/**
 * react-native-web's RefreshControl is a plain view: this one listens for a finger (or a mouse
 * with its button held) pulling the list down from its top and runs `onRefresh` when it is let go
 * far enough.
 */
export function PullRefresh({ refreshing, onRefresh, color, style, children }: Props) {
  const box = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let state: PullState = IDLE;
    // The scroll view is the first child; the indicator comes after it.
    const atTop = () => (node.firstElementChild?.scrollTop ?? 0) <= 0;
    const at = (event: TouchEvent) => {
      const touch = event.touches[0];
      return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
    };
    // A drag that starts in a text field selects its text.
    const inField = (event: Event) =>
      event.target instanceof Element && event.target.closest('input, textarea, select') !== null;
    const start = (event: TouchEvent) => {
      state = inField(event)
        ? { phase: 'ignored' }
        : pullStart(event.touches.length, atTop(), at(event));
    };
    const move = (event: TouchEvent) => {
      if (state.phase !== 'armed' && state.phase !== 'pulling') return;
      state = pullMove(state, event.touches.length, atTop(), at(event));
      if (state.phase === 'pulling') {
        // The list is at its top: the browser would only overscroll or reload the page.
        if (event.cancelable) event.preventDefault();
        setDistance(state.distance);
      } else setDistance(0);
    };
    const end = () => {
      const refresh = pullEnd(state);
      state = IDLE;
      setDistance(0);
      if (refresh && !latest.current.refreshing) latest.current.onRefresh();
    };
    const cancel = () => {
      state = IDLE;
      setDistance(0);
    };

    // A mouse pulls the same way: the list dragged down from its top with the main button.
    const mouseAt = (event: MouseEvent) => ({ x: event.clientX, y: event.clientY });
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const stopMouse = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
    const mouseMove = (event: MouseEvent) => {
      state = pullMove(state, 1, atTop(), mouseAt(event));
      if (state.phase === 'pulling') {
        event.preventDefault();
        setDistance(state.distance);
      } else if (state.phase === 'ignored') stopMouse();
    };
    const mouseUp = () => {
      const pulled = state.phase === 'pulling';
      stopMouse();
      end();
      if (!pulled) return;
      // Let go over the card it was pressed on, the button would still click that card.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }));
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || inField(event)) return;
      state = pullStart(1, atTop(), mouseAt(event));
      if (state.phase !== 'armed') return;
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };
    // A touchmove listener that may cancel makes the browser wait for the page on every move of
    // a scroll: it is there only while the list stands at its top, where a pull can begin.
    const scroller = node.firstElementChild;
    let blocking = false;
    const followTop = () => {
      const top = atTop();
      if (top === blocking) return;
      blocking = top;
      if (top) node.addEventListener('touchmove', move, { passive: false });
      else node.removeEventListener('touchmove', move);
    };
    followTop();
    scroller?.addEventListener('scroll', followTop, { passive: true });
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    node.addEventListener('mousedown', mouseDown);
    return () => {
      stopMouse();
      node.removeEventListener('mousedown', mouseDown);
      scroller?.removeEventListener('scroll', followTop);
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const shown = refreshing ? PULL_TRIGGER : distance;
  return (
    <View ref={box} style={[style, styles.clip]}>
      {children}
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              opacity: refreshing ? 1 : Math.min(1, distance / PULL_TRIGGER),
              transform: [{ translateY: shown }],
            },
          ]}
          testID="pull-indicator"
        >
          <ActivityIndicator
            color={color}
            animating={refreshing || distance >= PULL_TRIGGER}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The indicator waits hidden above the top.
  clip: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: -INDICATOR - 4,
    left: '50%',
    marginLeft: -INDICATOR / 2,
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  },
});
