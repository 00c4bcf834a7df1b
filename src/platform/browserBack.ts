import type { OnBrowserBack } from './types';

interface Entry {
  close(): void;
  state: unknown;
  url: string;
}

const open: Entry[] = [];
let listening = false;

// Runs before the navigator's own listener (capture listeners at the target come first): with a
// sheet open, Back closes the top sheet, the page's own history entry is put back, and the
// navigator never hears of it, so the tab under the sheet stays.
function onPopState(event: PopStateEvent) {
  const top = open.at(-1);
  if (!top) return;
  event.stopImmediatePropagation();
  window.history.pushState(top.state, '', top.url);
  top.close();
}

export const onBrowserBack: OnBrowserBack = (close) => {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  const entry: Entry = { close, state: window.history.state, url: window.location.href };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
};
