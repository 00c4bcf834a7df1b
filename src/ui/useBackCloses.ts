import { useEffect, useRef } from 'react';

import { onBrowserBack } from '@/platform/browserBack';

/** While `visible`, the browser's Back runs `close` (the latest sheet shown first). */
export function useBackCloses(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!visible) return undefined;
    return onBrowserBack(() => latest.current());
  }, [visible]);
}
