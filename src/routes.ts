import type { RouteDef } from './platform/nav/navigator';
import type { AppContext } from './services/app-context';
import { screenRoute } from './ui/route';
import { LoginPage } from './shell/login/login.page';
import { LoginView } from './shell/login/login.view';
import { DashboardPage } from './shell/dashboard/dashboard.page';
import { DashboardView } from './shell/dashboard/dashboard.view';
import { LandingPage } from './shell/landing/landing.page';
import { LandingView } from './shell/landing/landing.view';
import { NotifyPage } from './shell/notify/notify.page';
import { NotifyView } from './shell/notify/notify.view';

type AreaRoutes = () => Promise<RouteDef<AppContext>[]>;

/** Each area's code loads when one of its paths is first opened. */
function lazyArea(paths: string[], load: AreaRoutes): RouteDef<AppContext>[] {
  return paths.map((path) => ({
    path,
    lazy: () =>
      load().then((defs) => {
        const def = defs.find((d) => d.path === path);
        if (!def) throw new Error(`route ${path} missing from its area`);
        return def;
      }),
  }));
}

const rosterRoutes = lazyArea(['client-roster-list', 'client-roster/:workshiftId', 'client-shift-dtl/:workshiftId'], () =>
  import('./rosters/routes').then((m) => m.rosterRoutes),
);
const callOffRoutes = lazyArea(
  ['call-off/:workshiftId', 'call-off-approval/:workshiftId/:candidateId/:candshiftcalloffId/:approvedId', 'cand-call-off-rpt/:workshiftId/:candidateId/:FirstName/:LastName'],
  () => import('./call-offs/routes').then((m) => m.callOffRoutes),
);
const broadcastRoutes = [
  ...lazyArea(['broadcast-msg'], () => import('./broadcasts/list-routes').then((m) => m.broadcastListRoutes)),
  ...lazyArea(['msg-info', 'create-broadcast-msg', 'select-sender', 'select-receiver'], () => import('./broadcasts/routes').then((m) => m.broadcastRoutes)),
];
const messagingRoutes = [
  ...lazyArea(['recent-msg'], () => import('./messaging/list-routes').then((m) => m.recentMsgRoutes)),
  ...lazyArea(['messaging/:candidateId'], () => import('./messaging/routes').then((m) => m.messagingRoutes)),
];

/** The dashboard's child paths: the navigation map of the app. */
export const dashboardChildren: RouteDef<AppContext>[] = [
  { path: '', redirectTo: 'landing' },
  screenRoute('landing', (ctx) => new LandingPage(ctx), LandingView),
  ...rosterRoutes,
  ...callOffRoutes,
  ...broadcastRoutes,
  ...messagingRoutes,
  screenRoute('notify', (ctx) => new NotifyPage(ctx), NotifyView),
];

export const routes: RouteDef<AppContext>[] = [
  { path: '', redirectTo: '/login' },
  screenRoute('login', (ctx) => new LoginPage(ctx), LoginView),
  { ...screenRoute('dashboard', (ctx) => new DashboardPage(ctx), DashboardView), children: dashboardChildren },
  // The bell opens "/notify"; the screen itself lives inside the dashboard.
  { path: 'notify', redirectTo: '/dashboard/notify' },
];
