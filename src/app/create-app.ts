import { config } from '../config';
import { routes } from '../routes';
import { createStore } from '../platform/store';
import { createHttpClient, type ReplyReader } from '../platform/http';
import { scheduleRedraw, afterNextRender, afterPaint } from '../platform/redraw';
import { observe } from '../platform/observe';
import { browserClock } from '../platform/overlays/clock';
import { BusyOverlayHost } from '../platform/overlays/busy';
import { DialogHost } from '../platform/overlays/dialogs';
import { StackNavigator, browserHistory } from '../platform/nav/navigator';
import { SideMenuController } from '../platform/menu';
import { browserOpener, consoleLog, createDialer } from '../platform/dialer';
import { browserConnectivity, headProbe, watchNetwork, type Connectivity } from '../platform/connectivity';
import { ClientStorageService, StorageKey } from '../services/client-storage.service';
import { LoadingService } from '../services/loading.service';
import { ApiService } from '../services/api.service';
import { AppAccessService } from '../services/app-access.service';
import { MessageService } from '../services/message.service';
import { CandidateService } from '../services/candidate.service';
import { CandAvailablityService } from '../services/cand-availablity.service';
import { readSignIn } from '../services/sign-in';
import { topPaths } from '../paths';
import type { AppContext } from './app-context';

/** The running app: the context screens get, and the hosts the shell draws. */
export interface App {
  ctx: AppContext;
  nav: StackNavigator<AppContext>;
  busy: BusyOverlayHost;
  dialogs: DialogHost;
  menu: SideMenuController;
  connectivity: Connectivity;
  /** From now on GET replies are read off the main thread, once the reader's worker has started. */
  readRepliesOffMain(): void;
}

/** Whether a path lies inside the signed-in part of the app. */
function isDashboardPath(path: string): boolean {
  return path.startsWith(topPaths.dashboard()) || path.startsWith(topPaths.notify());
}

/** Wires the browser's platform pieces, the services and the navigator into one app. */
export function createApp(): App {
  const store = createStore(localStorage);
  let reader: ReplyReader | null = null;
  const connectivity = browserConnectivity(window);
  const api = new ApiService(
    createHttpClient(undefined, () => reader, { onReach: (reached) => connectivity.report(reached), onSignedOut: () => signedOut() }),
    config.apiUrl,
  );
  const busy = new BusyOverlayHost(browserClock);
  const dialogs = new DialogHost();
  const menu = new SideMenuController();
  const storage = new ClientStorageService(store);
  connectivity.listen(scheduleRedraw);
  watchNetwork(connectivity, headProbe(config.apiUrl + '/'));

  const nav: StackNavigator<AppContext> = new StackNavigator<AppContext>({
    routes,
    ctx: () => ctx,
    history: browserHistory(),
    // No entry transitions here: a screen has become visible once its first frame is painted.
    afterShow: afterPaint,
    fallback: topPaths.login(),
    // The address changes in the frame that draws the screen it names, never a frame before.
    commit: afterNextRender,
    // A dashboard path needs a valid sign-in record.
    guard: async (path) => {
      if (!isDashboardPath(path)) return null;
      if (await readSignIn(storage)) return null;
      // Opened by its address while signed out: it opens once signed in.
      storage.SetLocalStorage(StorageKey.SignInNext, path);
      return topPaths.login();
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
    net: connectivity,
    now: () => new Date(),
    timeZone: config.timeZone,
    clock: browserClock,
    visibility: document,
    // The bell's number is drawn wherever it shows, whichever screen or timer counted it.
    bell: observe({ count: null, recount: null }),
  };
  // The back-office no longer knows this phone's session: sign in again, then back to here.
  const signedOut = () => {
    const here = nav.currentPath;
    if (!isDashboardPath(here)) return;
    storage.SetLocalStorage(StorageKey.SignInNext, here);
    storage.SetLocalStorage(StorageKey.SignInAgain, true);
    storage.SetLocalStorage(StorageKey.AppRecInfo, null);
    nav.navigate(topPaths.login());
  };
  // Back online: the screens in view load again what they could not.
  let wasOnline = connectivity.online;
  connectivity.listen(() => {
    const online = connectivity.online;
    if (online && !wasOnline) for (const s of nav.visible) s.reconnected?.();
    wasOnline = online;
  });
  const readRepliesOffMain = () => {
    if (reader) return;
    // Declines while its code loads; if that load fails, the page goes on fetching its replies itself.
    reader = () => Promise.resolve(null);
    void import('../platform/reply-reader').then(
      (m) => void (reader = m.startReplyReader()),
      () => void (reader = null),
    );
  };
  return { ctx, nav, busy, dialogs, menu, connectivity, readRepliesOffMain };
}
