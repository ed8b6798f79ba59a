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
import { messagingRoutes } from './messaging/routes';
import { broadcastRoutes } from './broadcasts/routes';
import { rosterRoutes } from './rosters/routes';
import { callOffRoutes } from './call-offs/routes';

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
