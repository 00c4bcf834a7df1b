/**
 * The browser's pull-down gesture as a small state machine over touch positions, so its rules
 * can be tested without a touch screen. A pull starts only at the top of the list and only when
 * the finger's first move is mostly downwards; anything else is left to the browser's scrolling.
 */

/** How far the indicator travels before letting go refreshes; the finger moves twice as far. */
export const PULL_TRIGGER = 64;
/** The indicator stops here however far the finger goes. */
export const PULL_MAX = 96;
const RESISTANCE = 0.5;

export type PullState =
  | { phase: 'idle' }
  /** A finger is down at the top; its first move decides. */
  | { phase: 'armed'; startX: number; startY: number }
  | { phase: 'pulling'; startY: number; distance: number }
  /** A scroll, a sideways swipe, or a second finger: the browser's to handle. */
  | { phase: 'ignored' };

export const IDLE: PullState = { phase: 'idle' };

export interface Point {
  x: number;
  y: number;
}

export function pullStart(fingers: number, atTop: boolean, at: Point): PullState {
  if (fingers !== 1 || !atTop) return { phase: 'ignored' };
  return { phase: 'armed', startX: at.x, startY: at.y };
}

export function pullMove(state: PullState, fingers: number, atTop: boolean, at: Point): PullState {
  if (fingers !== 1) return { phase: 'ignored' };
  switch (state.phase) {
    case 'armed': {
      const dx = at.x - state.startX;
      const dy = at.y - state.startY;
      if (dx === 0 && dy === 0) return state;
      if (!atTop || dy <= 0 || Math.abs(dx) >= dy) return { phase: 'ignored' };
      return { phase: 'pulling', startY: state.startY, distance: travel(dy) };
    }
    case 'pulling':
      return { ...state, distance: travel(at.y - state.startY) };
    default:
      return state;
  }
}

/** What letting go does: refresh when the indicator passed the trigger. */
export function pullEnd(state: PullState): boolean {
  return state.phase === 'pulling' && state.distance >= PULL_TRIGGER;
}

function travel(dy: number): number {
  return Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));
}
