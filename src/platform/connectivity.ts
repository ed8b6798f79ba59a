/** Whether the device has a network, and word when that changes (a device state, not an API failure). */
export interface Connectivity {
  readonly online: boolean;
  listen(cb: () => void): void;
}

export function browserConnectivity(win: Window = window): Connectivity {
  return {
    get online() {
      return win.navigator.onLine !== false;
    },
    listen(cb) {
      win.addEventListener('online', cb);
      win.addEventListener('offline', cb);
    },
  };
}

/** Lets the service worker keep the app's files, so it starts without a network; production builds only. */
export function registerWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  const go = () => void nav.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
