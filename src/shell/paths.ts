import { definePaths } from '../platform/nav/paths';

/** The top outlet: sign-in, the dashboard shell, and the bell's short link. */
export const topPaths = definePaths('', {
  login: 'login',
  dashboard: 'dashboard',
  notify: 'notify',
});

/** The shell's own screens inside the dashboard. */
export const shellPaths = definePaths(topPaths.dashboard(), {
  landing: 'landing',
  notify: 'notify',
});
