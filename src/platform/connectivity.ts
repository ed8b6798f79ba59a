/**
 * Whether the app can reach the network: the browser's flag, corrected by what the app's own
 * requests found (a browser may say online with no network, after an offline start for one).
 */
export interface Connectivity {
  readonly online: boolean;
  /** Called on every change; returns how to stop listening. */
  listen(cb: () => void): () => void;
  /** What a request found: a reply of any status (true) or none at all (false); null forgets it. */
  report(reached: boolean | null): void;
  /** What requests found last: null until one has said anything. */
  readonly reached: boolean | null;
}

export function browserConnectivity(win: Window): Connectivity {
  const listeners = new Set<() => void>();
  let reached: boolean | null = null;
  const isOnline = () => win.navigator.onLine && reached !== false;
  const tell = () => listeners.forEach((cb) => cb());
  win.addEventListener('online', tell);
  win.addEventListener('offline', tell);
  return {
    get online() {
      return isOnline();
    },
    get reached() {
      return reached;
    },
    listen(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    report(value) {
      const was = isOnline();
      reached = value;
      if (isOnline() !== was) tell();
    },
  };
}

/** A HEAD of the API's root: any reply at all, even an opaque or a 404 one, says the network is there. */
export const headProbe = (url: string) => () =>
  fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );

/**
 * Keeps the app's word on the network honest where the browser's flag is not: a page started
 * from the service worker's copy asks once, and while requests find no network it asks again
 * every `everyMs` that the page is in view, and at once when the browser says it is back.
 */
export function watchNetwork(net: Connectivity, probe: () => Promise<boolean>, win: Window = window, everyMs = 3000): void {
  let timer = 0;
  const ask = () =>
    void probe().then((ok) => {
      // A request may have got a reply meanwhile; a failed probe does not undo that.
      if (ok || net.reached !== true) net.report(ok);
      again();
    });
  const again = () => {
    win.clearTimeout(timer);
    if (net.reached === false && win.navigator.onLine && win.document.visibilityState !== 'hidden') timer = win.setTimeout(ask, everyMs);
  };
  net.listen(again);
  win.addEventListener('online', ask);
  win.document.addEventListener('visibilitychange', again);
  if (win.navigator.serviceWorker?.controller) ask();
}

/** Lets the service worker keep the app's files, so it starts without a network; production builds only. */
export function registerWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  const go = () => void nav.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
