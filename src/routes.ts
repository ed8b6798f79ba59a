/*
 * Builds the route table of the app, with login and the dashboard at the top and the remaining
 * screens as the dashboard's children. Login, dashboard, landing and notify are imported directly,
 * while rosters, call-offs, broadcasts and messaging arrive through dynamic imports. The path
 * builders of those areas are imported directly too, so a pattern can be matched before the screen
 * behind it has loaded.
 */
import type { RouteDef } from './platform/nav/navigator';
import type { PathBuilder } from './platform/nav/paths';
import type { AppContext } from './app/app-context';
import { routeAt, screenRoute, type ScreenRoute } from './app/route';
import { topPaths, shellPaths } from './shell/paths';
import { rosterPaths } from './rosters/paths';
import { callOffPaths } from './call-offs/paths';
import { broadcastPaths } from './broadcasts/paths';
import { messagingPaths } from './messaging/paths';
import { LoginPage } from './shell/login/login.page';
import { LoginView } from './shell/login/login.view';
import { DashboardPage } from './shell/dashboard/dashboard.page';
import { DashboardView } from './shell/dashboard/dashboard.view';
import { LandingPage } from './shell/landing/landing.page';
import { LandingView } from './shell/landing/landing.view';
import { NotifyPage } from './shell/notify/notify.page';
import { NotifyView } from './shell/notify/notify.view';

/**
 * The loaded object must hold a screen under each key in K, so a module that lacks one of its
 * area's screens fails to compile.
 */
type Loader<K extends PropertyKey> = () => Promise<{ readonly [Q in K]: ScreenRoute }>;

/**
 * Each area's code loads when one of its paths is first opened. An area whose code comes in
 * parts names the part of each path; every declared path needs one, so none can go missing.
 */
function lazyArea<P extends Record<string, PathBuilder>>(
  paths: P,
  load: Loader<keyof P> | { readonly [K in keyof P]: Loader<K> },
): RouteDef<AppContext>[] {
  return (Object.keys(paths) as Array<keyof P & string>).map((key) => {
    // One function serves all keys; otherwise the path's own key picks the loader, so 'list' of
    // the broadcasts gets loadBroadcastList and 'info' gets loadBroadcastFlow.
    const part = typeof load === 'function' ? load : load[key];
    // The same key selects the path and the screen, so the screens object must use the key names
    // of the paths object.
    return { path: paths[key].pattern, lazy: () => part().then((screens) => routeAt(paths[key], screens[key])) };
  });
}

/**
 * Used for 'list' alone; the other four broadcast keys share the loader below, and the module
 * system evaluates an imported module once, however often it is asked for.
 */
const loadBroadcastList = () => import('./broadcasts/list-routes').then((m) => m.broadcastListScreens);
const loadBroadcastFlow = () => import('./broadcasts/routes').then((m) => m.broadcastScreens);

/** The dashboard's child paths: the navigation map of the app. */
const dashboardChildren: RouteDef<AppContext>[] = [
  { path: '', redirectTo: shellPaths.landing.pattern },
  routeAt(
    shellPaths.landing,
    screenRoute((ctx) => new LandingPage(ctx), LandingView),
  ),
  ...lazyArea(rosterPaths, () => import('./rosters/routes').then((m) => m.rosterScreens)),
  ...lazyArea(callOffPaths, () => import('./call-offs/routes').then((m) => m.callOffScreens)),
  ...lazyArea(broadcastPaths, {
    list: loadBroadcastList,
    info: loadBroadcastFlow,
    compose: loadBroadcastFlow,
    sender: loadBroadcastFlow,
    receiver: loadBroadcastFlow,
  }),
  ...lazyArea(messagingPaths, {
    recent: () => import('./messaging/list-routes').then((m) => m.messagingListScreens),
    thread: () => import('./messaging/routes').then((m) => m.messagingScreens),
  }),
  routeAt(
    shellPaths.notify,
    screenRoute((ctx) => new NotifyPage(ctx), NotifyView),
  ),
];

export const routes: RouteDef<AppContext>[] = [
  { path: '', redirectTo: topPaths.login() },
  routeAt(
    topPaths.login,
    screenRoute((ctx) => new LoginPage(ctx), LoginView),
  ),
  {
    ...routeAt(
      topPaths.dashboard,
      screenRoute((ctx) => new DashboardPage(ctx), DashboardView),
    ),
    children: dashboardChildren,
  },
  // The bell's short link; the screen itself lives inside the dashboard.
  { path: topPaths.notify.pattern, redirectTo: shellPaths.notify() },
];
