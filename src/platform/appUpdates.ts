import type { AppUpdates } from './types';

// Browser form: the service worker that `npm run build:web` writes beside the export.
const WORKER_URL = '/sw.js';
// A page left open all day still learns of a new deployment.
const CHECK_EVERY_MS = 60 * 60 * 1000;
// On a first visit the worker's download (and the browser compiling the scripts it caches) waits
// until the first screen is up: on a slow phone it would otherwise hold the sign-in form back.
const REGISTER_AFTER_MS = 3000;
const TEXT_INPUTS = new Set(['', 'text', 'email', 'tel', 'number', 'search', 'password', 'url']);

let waiting: ServiceWorker | null = null;
// Another tab switched builds while this one held typed text: a reload brings it level.
let behind = false;
let switchingTo: ServiceWorker | null = null;
const listeners = new Set<(waiting: boolean) => void>();

function notify() {
  for (const listener of listeners) listener(waiting !== null || behind);
}

/** An editable text field holding text somewhere in the app: what a reload would lose. */
function hasOpenForm(): boolean {
  const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  );
  return Array.from(fields).some(
    (field) =>
      !field.readOnly &&
      !field.disabled &&
      (field instanceof HTMLTextAreaElement || TEXT_INPUTS.has(field.type)) &&
      field.value.trim() !== '',
  );
}

function switchTo(worker: ServiceWorker) {
  if (switchingTo === worker) return;
  switchingTo = worker;
  // The new worker claims this page once it is active (see `followController`).
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * A new worker took control: the one this page asked for, or one another tab switched to. This
 * page's bundle is then older than the cache behind it, so it loads again, unless a form holds
 * typed text. The first install also takes control, of a page that already runs its build.
 */
function followController(): () => void {
  let controlled = navigator.serviceWorker.controller !== null;
  const changed = () => {
    if (switchingTo === null && !controlled) {
      controlled = true;
      return;
    }
    if (switchingTo === null && hasOpenForm()) {
      behind = true;
      waiting = null;
      notify();
      return;
    }
    window.location.reload();
  };
  navigator.serviceWorker.addEventListener('controllerchange', changed);
  return () => navigator.serviceWorker.removeEventListener('controllerchange', changed);
}

/** A new build has been downloaded and waits: take it now, or let the user choose when. */
function offer(worker: ServiceWorker) {
  if (hasOpenForm()) {
    waiting = worker;
    notify();
  } else {
    switchTo(worker);
  }
}

function watch(registration: ServiceWorkerRegistration): () => void {
  const track = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      // Without a controller this is the first install, which takes over by itself.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
    });
  };
  if (registration.waiting && registration.active) offer(registration.waiting);
  // One the browser began before this page asked (its check on navigation).
  track(registration.installing);
  registration.addEventListener('updatefound', () => track(registration.installing));
  const check = () => {
    registration.update().catch(() => undefined);
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  document.addEventListener('visibilitychange', onVisible);
  const timer = setInterval(check, CHECK_EVERY_MS);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    clearInterval(timer);
  };
}

export const appUpdates: AppUpdates = {
  start() {
    // The development server has no worker, and a worker there would serve stale bundles.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return () => undefined;
    }
    let stopped = false;
    let unwatch: () => void = () => undefined;
    const unfollow = followController();
    const register = () => {
      navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).then(
        (registration) => {
          if (!stopped) unwatch = watch(registration);
        },
        (error: unknown) => console.warn('Service worker registration failed:', error),
      );
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const soon = () => {
      timer = setTimeout(() => {
        if (typeof window.requestIdleCallback === 'function') {
          idle = window.requestIdleCallback(register, { timeout: REGISTER_AFTER_MS });
        } else {
          register();
        }
      }, REGISTER_AFTER_MS);
    };
    // A page the worker already serves registers at once: nothing is downloaded again.
    if (navigator.serviceWorker.controller) register();
    else if (document.readyState === 'complete') soon();
    else window.addEventListener('load', soon, { once: true });
    return () => {
      stopped = true;
      window.removeEventListener('load', soon);
      clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback(idle);
      unwatch();
      unfollow();
    };
  },
  subscribe(listener) {
    listeners.add(listener);
    listener(waiting !== null || behind);
    return () => listeners.delete(listener);
  },
  apply() {
    if (waiting) switchTo(waiting);
    else if (behind) window.location.reload();
  },
};
