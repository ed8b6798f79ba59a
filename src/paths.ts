import { definePaths } from './platform/nav/paths.ts';

// Every path of the app, and which chunk of code serves it. Screens of one area navigate to
// another's through these builders, so no area imports another; the route table, the build and
// the byte budgets read the same declarations. This module is in the first bundle: keep it to
// declarations.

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

export const messagingPaths = definePaths(topPaths.dashboard(), {
  recent: 'recent-msg',
  thread: 'messaging/:candidateId',
});

export const broadcastPaths = definePaths(topPaths.dashboard(), {
  list: 'broadcast-msg',
  info: 'msg-info',
  compose: 'create-broadcast-msg',
  sender: 'select-sender',
  receiver: 'select-receiver',
});

export const rosterPaths = definePaths(topPaths.dashboard(), {
  list: 'client-roster-list',
  roster: 'client-roster/:workshiftId',
  shiftDetail: 'client-shift-dtl/:workshiftId',
});

export const callOffPaths = definePaths(topPaths.dashboard(), {
  list: 'call-off/:workshiftId',
  approval: 'call-off-approval/:workshiftId/:candidateId/:candshiftcalloffId/:approvedId',
  report: 'cand-call-off-rpt/:workshiftId/:candidateId/:FirstName/:LastName',
});

/** The areas inside the dashboard, by folder. */
export const areaPaths = { messaging: messagingPaths, rosters: rosterPaths, 'call-offs': callOffPaths, broadcasts: broadcastPaths };
export type Area = keyof typeof areaPaths;

/** Areas whose first screen loads without the screens behind it, which would put it over its byte budget. */
const firstApart = { messaging: 'recent', broadcasts: 'list', rosters: 'list', 'call-offs': 'list' } as const satisfies {
  [A in Area]?: keyof (typeof areaPaths)[A];
};

/**
 * The chunk that serves a path of an area, as the module of src/ that exports its `screens`:
 * `<area>/routes.ts`, or `<area>/list-routes.ts` for a first screen that loads apart.
 */
export function chunkOf(area: Area, key: string): string {
  return `./${area}/${(firstApart as Record<string, string>)[area] === key ? 'list-' : ''}routes.ts`;
}

type FirstKey<A extends Area> = Extract<A extends keyof typeof firstApart ? (typeof firstApart)[A] : never, keyof (typeof areaPaths)[A]>;
/** The paths `<area>/list-routes.ts` serves. */
export type FirstPaths<A extends Area> = Pick<(typeof areaPaths)[A], FirstKey<A>>;
/** The paths `<area>/routes.ts` serves. */
export type RestPaths<A extends Area> = Omit<(typeof areaPaths)[A], FirstKey<A>>;
