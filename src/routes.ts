import type { RouteDef } from './platform/nav/navigator';
import type { PathBuilder } from './platform/nav/paths';
import type { AppContext } from './app/app-context';
import { routeAt, screenRoute } from './app/route';
import type { chunks as messagingChunks } from './messaging/chunks';
import { areaPaths, chunkOf, shellPaths, topPaths, type Area } from './paths';
import { LoginPage } from './shell/login/login.page';
import { LoginView } from './shell/login/login.view';
import { DashboardPage } from './shell/dashboard/dashboard.page';
import { DashboardView } from './shell/dashboard/dashboard.view';
import { LandingPage } from './shell/landing/landing.page';
import { LandingView } from './shell/landing/landing.view';

// Each area's chunks are found and loaded through a small module of the area's, itself loaded with the first of them.
const areaChunks = import.meta.glob<{ chunks: typeof messagingChunks }>('./*/chunks.ts');

/** Each chunk of the areas' code loads when one of the paths it serves is first opened. */
function lazyAreas(): RouteDef<AppContext>[] {
  return (Object.keys(areaPaths) as Area[]).flatMap((area) =>
    Object.entries(areaPaths[area] as Record<string, PathBuilder>).map(([key, path]) => ({
      path: path.pattern,
      lazy: () =>
        areaChunks[`./${area}/chunks.ts`]()
          .then((m) => m.chunks[chunkOf(area, key)]())
          .then((screens) => routeAt(path, screens[key])),
    })),
  );
}

/** The notifications screen and the bell's counting: one chunk, loaded with the signed-in areas or when first opened. */
export const notifyChunk = () => import('./shell/notify/routes');

/** The dashboard's child paths: the navigation map of the app. */
const dashboardChildren: RouteDef<AppContext>[] = [
  { path: '', redirectTo: shellPaths.landing.pattern },
  routeAt(
    shellPaths.landing,
    screenRoute((ctx) => new LandingPage(ctx), LandingView),
  ),
  ...lazyAreas(),
  { path: shellPaths.notify.pattern, lazy: () => notifyChunk().then((m) => routeAt(shellPaths.notify, m.notifyScreen)) },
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
