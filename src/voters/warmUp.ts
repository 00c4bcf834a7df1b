import type { VoterIndex } from './list';
import { singleCharacter } from './search';

const SAMPLE = 1000;
const DENSE_SHARE = 0.25;

/**
 * The characters that at least a quarter of a sample of the list contains: a first key on one
 * of them finds most voters, the slowest search there is (a digit of the phones, a common
 * Tamil letter). Most frequent first.
 */
export function denseCharacters(index: VoterIndex): string[] {
  const sample = index.entries.slice(0, SAMPLE);
  const counts = new Map<string, number>();
  for (const { search } of sample) {
    for (const character of new Set(search)) {
      if (character === '\u0000') continue;
      counts.set(character, (counts.get(character) ?? 0) + 1);
    }
  }
  return [...counts]
    .filter(([, count]) => count >= sample.length * DENSE_SHARE)
    .sort((a, b) => b[1] - a[1])
    .map(([character]) => character);
}

/**
 * Computes those one-character results one timer turn at a time after a load, while the
 * worker looks at the list, so the first key typed does not scan the whole list. Returns the
 * cancel for a newer load.
 */
export function scheduleWarmUp(index: VoterIndex): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: string[] | null = null;
  const step = () => {
    queue ??= denseCharacters(index);
    const next = queue.shift();
    if (next === undefined) return;
    singleCharacter(index, next);
    timer = setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}
