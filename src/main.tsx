import { render } from 'preact';
import { config } from './config';
import { routes } from './routes';
import { createStore } from './platform/store';
import { createHttpClient } from './platform/http';
import { setRenderer, scheduleRedraw, redrawSoon, redrawNow, afterNextRender } from './platform/redraw';
import { browserClock } from './platform/overlays/clock';
import { BusyOverlayHost } from './platform/overlays/busy';
import { guardInputWhileBusy } from './platform/overlays/input-guard';
import { DialogHost } from './platform/overlays/dialogs';
import { OverlayHost, anyModalOpen } from './platform/overlays/OverlayHost';
import { StackNavigator, browserHistory } from './platform/nav/navigator';
import { FrameCtx, StackView } from './platform/nav/StackView';
import { SideMenuController } from './platform/menu';
import { browserOpener, consoleLog, createDialer } from './platform/dialer';
import { ClientStorageService, StorageKey } from './services/client-storage.service';
import { LoadingService } from './services/loading.service';
import { ApiService } from './services/api.service';
import { AppAccessService } from './services/app-access.service';
import { MessageService } from './services/message.service';
import { CandidateService } from './services/candidate.service';
import { CandAvailablityService } from './services/cand-availablity.service';
import type { AppContext } from './services/app-context';
import { isValidSignIn } from './models/recruiter-info';
import { AppCtx } from './ui/app-context';
import { memo } from './ui/memo';
import { OfflineNotice } from './ui/OfflineNotice';
import { browserConnectivity, registerWorker } from './platform/connectivity';
import './ui/theme.css';

const store = createStore(localStorage);
const api = new ApiService(createHttpClient(), config.apiUrl);
const busy = new BusyOverlayHost(browserClock);
const dialogs = new DialogHost();
const menu = new SideMenuController();
const storage = new ClientStorageService(store);
const connectivity = browserConnectivity();
connectivity.listen(scheduleRedraw);

const nav: StackNavigator<AppContext> = new StackNavigator<AppContext>({
  routes,
  ctx: () => ctx,
  history: browserHistory(),
  // No entry transitions here: a screen has become visible once its first frame is painted.
  afterShow: (cb) => requestAnimationFrame(() => setTimeout(cb, 0)),
  fallback: '/login',
  // The address changes in the frame that draws the screen it names, never a frame before.
  commit: afterNextRender,
  // A dashboard path needs a valid sign-in record.
  guard: async (path) => {
    if (!path.startsWith('/dashboard') && !path.startsWith('/notify')) return null;
    return isValidSignIn(await storage.GetLocalStorage(StorageKey.AppRecInfo)) ? null : '/login';
  },
});

const ctx: AppContext = {
  storage,
  loading: new LoadingService(busy),
  api,
  appAccess: new AppAccessService(api),
  messages: new MessageService(api),
  candidates: new CandidateService(api),
  candAvailablity: new CandAvailablityService(api),
  nav,
  overlays: dialogs,
  menu,
  dialer: createDialer(browserOpener, consoleLog),
  log: consoleLog,
  now: () => new Date(),
};

let frame = 0;
/** The screens beneath the overlays; skipped (same props) by a render that only opens a dialog. */
const Screens = memo(function Screens({ frame: f, modal }: { frame: number; modal: boolean }) {
  // Dialogs take the keyboard too; the busy overlay holds input back without making the page
  // inert, so a field focused on entry keeps its focus while a fetch runs.
  return (
    <FrameCtx.Provider value={f}>
      <div class="kv-app" style={{ height: '100%' }} inert={modal}>
        <StackView outlet={nav.root} />
      </div>
    </FrameCtx.Provider>
  );
});

function Shell({ screens, modal }: { screens: number; modal: boolean }) {
  return (
    <AppCtx.Provider value={ctx}>
      <Screens frame={screens} modal={modal} />
      <OverlayHost busy={busy} dialogs={dialogs} />
      <OfflineNotice online={connectivity.online} />
    </AppCtx.Provider>
  );
}

// The busy overlay holds back the keyboard as well as touches, for exactly as long as it is in
// the page and so takes the touches.
guardInputWhileBusy(window, () => document.querySelector('.kv-busy') !== null);

// A step back or forward with the browser leaves the open menu behind, as a tap on an entry does.
window.addEventListener('popstate', () => menu.isOpen && menu.close());

const root = document.getElementById('app') as HTMLElement;
// A tap that opens a dialog paints the dialog in its first frame; the screen beneath (behind the
// backdrop) and its inertness follow in a render right after that paint, so the tap's frame
// re-renders and restyles only the dialog.
// A screen change is never held back: the address follows the render that draws the screen.
let drawnTop: unknown;
let drawnPath = '';
let screensFrame = 0;
let modalShown = false;
const afterPaint = (cb: () => void) => requestAnimationFrame(() => setTimeout(cb, 0));
let behind = false;
setRenderer(() => {
  frame++;
  const top = dialogs.dialogs[dialogs.dialogs.length - 1];
  const opening = top !== undefined && top !== drawnTop && nav.currentPath === drawnPath;
  drawnTop = top;
  if (!opening) {
    screensFrame = frame;
    modalShown = anyModalOpen(dialogs);
    drawnPath = nav.currentPath;
  }
  render(<Shell screens={screensFrame} modal={modalShown} />, root);
  behind = opening;
  if (opening) afterPaint(redrawSoon);
  afterRender();
});
// A key pressed before the screen beneath has caught up draws it at once, so the screen is
// inert before the key can move the focus onto it.
document.addEventListener('keydown', () => behind && redrawNow(), { capture: true });
// Any user event may change screen state: render once after it.
// A pointerup is followed by its click at once; rendering between the two would be wasted.
for (const type of ['click', 'input', 'change', 'keydown', 'submit', 'pointerup']) {
  document.addEventListener(type, type === 'pointerup' ? scheduleRedraw : redrawSoon, { capture: true, passive: true });
}
void nav.open(location.pathname, { replace: true });

// The working areas' code loads only once signed in (a dashboard screen passed the sign-in
// guard): when the home screen is idle, or as soon as a control there is touched.
let areas: Promise<void> | null = null;
const preloadAreas = () => {
  if (areas || !nav.currentPath.startsWith('/dashboard')) return;
  areas = nav.preload().catch(() => {
    areas = null;
  });
};
const whenIdle = (cb: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(cb, { timeout: 3000 }) : setTimeout(cb, 1000));
let idleAsked = false;
const afterRender = () => {
  if (areas || idleAsked || !nav.currentPath.startsWith('/dashboard')) return;
  idleAsked = true;
  whenIdle(() => {
    idleAsked = false;
    preloadAreas();
  });
};
document.addEventListener('pointerdown', preloadAreas, { capture: true, passive: true });
document.addEventListener('keydown', preloadAreas, { capture: true, passive: true });
if (import.meta.env.PROD) registerWorker();
