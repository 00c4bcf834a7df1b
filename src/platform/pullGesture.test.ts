/*
 * Drives the pull functions with made-up finger positions, without a touch screen or a rendered
 * list. The helper folds a list of moves into one state; the tests then check that state or
 * whether letting go of it refreshes.
 */
import { IDLE, PULL_MAX, pullEnd, pullMove, pullStart, type PullState } from './pullGesture';

/** One finger down at (100, 200) at the top of the list, then moved through `moves`. */
function gesture(moves: [number, number][], atTop = true): PullState {
  // `atTop` matters only for the start here: the moves report the list at its top, so a false
  // value is already settled by `pullStart`.
  let state = pullStart(1, atTop, { x: 100, y: 200 });
  for (const [x, y] of moves) state = pullMove(state, 1, true, { x, y });
  return state;
}

describe('pull-down gesture', () => {
  // Travel is half the finger's way and refreshes from 64: 140 px down gives 70 and refreshes, 100
  // px gives 50 and does not, and 160 px taken back to 50 ends at 25.
  it.each<[string, [number, number][], boolean, boolean]>([
    [
      'a long pull down refreshes',
      [
        [100, 210],
        [102, 260],
        [104, 340],
      ],
      true,
      true,
    ],
    [
      'a short pull does not',
      [
        [100, 210],
        [100, 300],
      ],
      true,
      false,
    ],
    [
      'a pull taken back before letting go does not',
      [
        [100, 210],
        [100, 360],
        [100, 250],
      ],
      true,
      false,
    ],
    [
      'a first move upwards is a scroll',
      [
        [100, 190],
        [100, 400],
      ],
      true,
      false,
    ],
    [
      'a sideways first move is a swipe',
      [
        [130, 210],
        [130, 400],
      ],
      true,
      false,
    ],
    [
      'a pull below the top of the list is a scroll',
      [
        [100, 210],
        [100, 400],
      ],
      false,
      false,
    ],
    ['a finger that never moved does not', [[100, 200]], true, false],
  ])('%s', (_label, moves, atTop, refreshes) => {
    expect(pullEnd(gesture(moves, atTop))).toBe(refreshes);
  });

  it('the indicator follows half the finger, up to its stop', () => {
    expect(gesture([[100, 260]])).toEqual({ phase: 'pulling', startY: 200, distance: 30 });
    expect(
      gesture([
        [100, 260],
        [100, 1200],
      ]),
    ).toMatchObject({ distance: PULL_MAX });
    // Above its starting point a running pull is held at 0 and stays a pull.
    expect(
      gesture([
        [100, 260],
        [100, 100],
      ]),
    ).toMatchObject({ distance: 0 });
  });

  it('a second finger hands the gesture to the browser', () => {
    const pulling = gesture([[100, 300]]);
    expect(pullMove(pulling, 2, true, { x: 100, y: 400 })).toEqual({ phase: 'ignored' });
    expect(pullStart(2, true, { x: 0, y: 0 })).toEqual({ phase: 'ignored' });
    expect(pullEnd(IDLE)).toBe(false);
  });
});
