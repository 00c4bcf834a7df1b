import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { isStale, type LoadStamp, stampNow } from '@/api/changes';
import { onForeground } from '@/platform/appState';

/**
 * A tab's data read again when the tab comes back into view (its tab chosen again, or the app
 * or browser tab shown again) and it is older than 30 s or the app changed something since.
 * `reload` must be quiet: the shown list stays, no loading view. The screen's own triggers stay;
 * `noteLoaded` tells the hook that the screen has just (re)loaded by one of them.
 */
export function useReloadOnReturn(reload: () => void, enabled = true): () => void {
  const navigation = useContext(NavigationContext);
  // The first show loads by itself; the stamp starts with it.
  const stamp = useRef<LoadStamp>(stampNow());
  const latest = useRef({ reload, enabled });
  useEffect(() => {
    latest.current = { reload, enabled };
  });

  const noteLoaded = useCallback(() => {
    stamp.current = stampNow();
  }, []);

  useEffect(() => {
    const check = () => {
      if (!latest.current.enabled || !isStale(stamp.current, Date.now())) return;
      stamp.current = stampNow();
      latest.current.reload();
    };
    const stops = [
      onForeground(() => {
        if (!navigation || navigation.isFocused()) check();
      }),
    ];
    if (navigation) stops.push(navigation.addListener('focus', check));
    return () => stops.forEach((stop) => stop());
  }, [navigation]);

  return noteLoaded;
}
