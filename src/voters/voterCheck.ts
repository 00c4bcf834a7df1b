import { type RefObject, useEffect, useRef } from 'react';

/**
 * A voter check answers for the ID it asked about. When the field holds another ID by the time
 * the answer comes, the answer (a voter, "not found" or a failure) is dropped: shown, it would
 * put another voter's card under the ID the worker is about to confirm.
 */
export function answersField(askedFor: string, fieldNow: string): boolean {
  return askedFor.trim().toUpperCase() === fieldNow.trim().toUpperCase();
}

/** The field's value as last drawn, for an answer that comes later to compare with. */
export function useFieldNow(value: string): RefObject<string> {
  const now = useRef(value);
  useEffect(() => {
    now.current = value;
  }, [value]);
  return now;
}
