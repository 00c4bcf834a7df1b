import type * as Parts from './parts';

export type SharedParts = typeof Parts;

// A global, not a module: a module both chunks import would be one they share.
export const PARTS_KEY = 'zelbooth.signedInParts';
type Holder = Record<symbol, SharedParts | undefined>;

/** The signed-in chunk leaves its shared parts for the administrators' chunk it loads later. */
export function handOverParts(parts: SharedParts): void {
  (globalThis as Holder)[Symbol.for(PARTS_KEY)] = parts;
}
