import { afterPaint } from '../platform/redraw';
import { guardInputWhileBusy } from '../platform/overlays/input-guard';
import { shellPaths, topPaths } from '../paths';
import type { App } from './create-app';
import { notifyChunk } from '../routes';

/** The page-wide listeners: input held back while busy, the menu on history steps. */
export function listenGlobally(app: App): void {
  // The busy overlay holds back the keyboard as well as touches, from the moment it is asked for
  // (a second tap of a double tap comes before the frame that draws it) for as long as it is in
  // the page and so takes the touches. So is input that comes before a new screen or a dialog is
  // drawn: it was aimed at what that covers (a double tap would open a row or an alert twice).
  guardInputWhileBusy(
    window,
    () => document.querySelector('.kv-busy') !== null || app.busy.shown !== undefined || app.dialogs.undrawn || app.nav.changing,
  );

  // A step back or forward with the browser leaves the open menu behind, as a tap on an entry does.
  window.addEventListener('popstate', () => app.menu.isOpen && app.menu.close());
}

/**
 * The working areas' code and the bell's counting load only once signed in (a dashboard screen
 * passed the sign-in guard): when the home screen is idle, or as soon as a control is touched.
 * A screen opened by its address waits for a touch, so the files do not share the line with its
 * first reply.
 * Returns what to run after each render.
 */
export function preloadAreasWhenSignedIn(app: App): () => void {
  const signedIn = () => app.nav.currentPath.startsWith(topPaths.dashboard());
  const onHome = () => app.nav.currentPath === shellPaths.landing();
  let areas: Promise<void> | null = null;
  const preloadAreas = () => {
    if (areas || !signedIn()) return;
    app.readRepliesOffMain();
    // The bell's counting comes with them; signed out, it counts nothing until signed in again.
    void notifyChunk().then((m) => m.startBellCount(app.ctx));
    areas = app.nav.preload().catch(() => {
      areas = null;
    });
  };
  // Idle time after the page has loaded and painted: never in the way of the screen's own first paint.
  const idle = (cb: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(cb, { timeout: 3000 }) : setTimeout(cb, 1000);
  const whenIdle = (cb: () => void) => {
    if (document.readyState === 'complete') afterPaint(() => idle(cb));
    else window.addEventListener('load', () => afterPaint(() => idle(cb)), { once: true });
  };
  let idleAsked = false;
  document.addEventListener('pointerdown', preloadAreas, { capture: true, passive: true });
  document.addEventListener('keydown', preloadAreas, { capture: true, passive: true });
  return () => {
    if (areas || idleAsked || !onHome()) return;
    idleAsked = true;
    whenIdle(() => {
      idleAsked = false;
      preloadAreas();
    });
  };
}
