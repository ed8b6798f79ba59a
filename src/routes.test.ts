/*
 * Checks the declared paths and the route table against each other, in both directions. Typed case
 * tables pair each path with arguments and the page class it must open; rows flattens them into
 * dashboardCases, which drives the navigation test and is also the expected list when the route
 * table is walked. Redirects and top-level paths have their own table, and the last block compares
 * built paths with literal text.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator, type RouteDef, type StackEntry } from './platform/nav/navigator';
import type { PathArgs, PathBuilder } from './platform/nav/paths';
import type { AppContext } from './app/app-context';
import { routes } from './routes';
import { createFakeContext } from './testing/fake-context';
import { shellPaths, topPaths, rosterPaths, callOffPaths, broadcastPaths, messagingPaths } from './paths';
import { LoginPage } from './shell/login/login.page';
import { DashboardPage } from './shell/dashboard/dashboard.page';
import { LandingPage } from './shell/landing/landing.page';
import { NotifyPage } from './shell/notify/notify.page';
import { ClientRosterListPage } from './rosters/client-roster-list/client-roster-list.page';
import { ClientRosterPage } from './rosters/client-roster/client-roster.page';
import { ClientShiftDtlPage } from './rosters/client-shift-dtl/client-shift-dtl.page';
import { CallOffPage } from './call-offs/call-off/call-off.page';
import { CallOffApprovalPage } from './call-offs/call-off-approval/call-off-approval.page';
import { CandCallOffRptPage } from './call-offs/cand-call-off-rpt/cand-call-off-rpt.page';
import { BroadcastMsgPage } from './broadcasts/broadcast-msg/broadcast-msg.page';
import { MsgInfoPage } from './broadcasts/msg-info/msg-info.page';
import { CreateBroadcastMsgPage } from './broadcasts/create-broadcast/create-broadcast-msg/create-broadcast-msg.page';
import { SelectSenderPage } from './broadcasts/create-broadcast/select-sender/select-sender.page';
import { SelectReceiverPage } from './broadcasts/create-broadcast/select-receiver/select-receiver.page';
import { MessagingPage } from './messaging/messaging/messaging.page';
import { RecentMsgPage } from './messaging/recent-msg/recent-msg.page';

/**
 * Parameters typed never[] let page classes with differing constructors fit one type; the tests
 * only compare the class and do not construct it.
 */
type ScreenClass = abstract new (...args: never[]) => object;
type Case<P extends string> = [PathArgs<P>, ScreenClass];
/** One case for each declared path: a path added to an area without a case here is a type error. */
type Cases<T> = { [K in keyof T]: T[K] extends PathBuilder<infer P> ? Case<P> : never };

// Parameters with spaces, slashes and signs must arrive as one segment each, unchanged.
const shell: Cases<typeof shellPaths> = { landing: [{}, LandingPage], notify: [{}, NotifyPage] };
/**
 * The slash in '10/05' must not split the segment, or the path would match another route or none.
 */
const rosters: Cases<typeof rosterPaths> = {
  list: [{}, ClientRosterListPage],
  roster: [{ workshiftId: 1005 }, ClientRosterPage],
  shiftDetail: [{ workshiftId: '10/05' }, ClientShiftDtlPage],
};
/**
 * The zero checks that a falsy argument still fills its segment.
 */
const callOffs: Cases<typeof callOffPaths> = {
  list: [{ workshiftId: 0 }, CallOffPage],
  approval: [{ workshiftId: 1005, candidateId: 20002, candshiftcalloffId: 77, approvedId: 1 }, CallOffApprovalPage],
  report: [{ workshiftId: 1005, candidateId: 20002, FirstName: 'Zoë Ann', LastName: "O'Neil/Smith #2 50%" }, CandCallOffRptPage],
};
const broadcasts: Cases<typeof broadcastPaths> = {
  list: [{}, BroadcastMsgPage],
  info: [{}, MsgInfoPage],
  compose: [{}, CreateBroadcastMsgPage],
  sender: [{}, SelectSenderPage],
  receiver: [{}, SelectReceiverPage],
};
const messaging: Cases<typeof messagingPaths> = { recent: [{}, RecentMsgPage], thread: [{ candidateId: '2000?2' }, MessagingPage] };

/**
 * Turns an area's paths and cases into test rows: the pattern as test name, the builder, its
 * arguments and the expected class. It goes by the keys of paths, so each declared path gets a
 * row.
 */
function rows<T extends Record<string, PathBuilder>>(
  paths: T,
  cases: Cases<T>,
): Array<[string, PathBuilder, Record<string, string | number>, ScreenClass]> {
  return Object.keys(paths).map((k) => {
    // A path without a case (the type checker names it too) fails its own row below, not the file's load.
    const [args, Screen] = (cases[k] as Case<string> | undefined) ?? [{}, NoCase];
    return [paths[k].pattern, paths[k], args, Screen];
  });
}
/** Stands in for the screen of a path that has no case: no route opens it. */
class NoCase {}

const dashboardCases = [
  ...rows(shellPaths, shell),
  ...rows(rosterPaths, rosters),
  ...rows(callOffPaths, callOffs),
  ...rows(broadcastPaths, broadcasts),
  ...rows(messagingPaths, messaging),
];

/**
 * Each call makes a separate navigator, so no test starts from the stack another one left.
 */
function navigator() {
  const nav = new StackNavigator<AppContext>({
    routes,
    ctx: () => createFakeContext(),
    afterShow: () => undefined,
    onChange: () => undefined,
  });
  // The second argument is needed only where a redirect changes the path: '/' is navigated to, but
  // '/login' is what must show.
  const shown = async (path: string, where = path): Promise<StackEntry[]> => {
    nav.navigate(path);
    // An area's code arrives later; the screen shows once it has. Loading (and transforming) an
    // area's modules can take seconds on a busy machine, so the wait is long and ends as soon as it shows.
    await vi.waitFor(() => expect(nav.currentPath).toBe(where), { timeout: 20_000, interval: 20 });
    const chain: StackEntry[] = [];
    // Follows the top entry of each nested stack from the outside in, so a dashboard screen gives
    // the dashboard first and the opened screen last.
    for (let e = nav.root.top; e; e = e.children?.top) chain.push(e);
    return chain;
  };
  return { shown };
}

describe('every declared path opens its screen through the route table', () => {
  it.each(dashboardCases)('%s', async (_pattern, build, args, Screen) => {
    const path = (build as (a: Record<string, string | number>) => string)(args);
    const { shown } = navigator();
    const chain = await shown(path);
    expect(chain.map((e) => e.screen.constructor)).toEqual([DashboardPage, Screen]);
    const leaf = chain[chain.length - 1];
    // Parameters come back from the path as text, so the expected values are made strings too:
    // 1005 must arrive as '1005', and a path without parameters must give an empty object.
    expect(leaf.params).toEqual(Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v)])));
  });

  it.each([
    [topPaths.login(), '/login', [LoginPage]],
    [topPaths.dashboard(), '/dashboard/landing', [DashboardPage, LandingPage]],
    [topPaths.notify(), '/dashboard/notify', [DashboardPage, NotifyPage]],
    ['/', '/login', [LoginPage]],
  ] as const)('%s shows %s', async (path, where, screens) => {
    const { shown } = navigator();
    const chain = await shown(path, where);
    expect(chain.map((e) => e.screen.constructor)).toEqual(screens);
  });

  // The opposite direction to the cases above: a route added to the table without a declared path
  // makes the lists differ. Both are sorted, as their order may differ, and a pattern registered
  // twice also fails.
  it('holds no path that is not declared with a case above', () => {
    const patterns: string[] = [];
    const walk = (defs: RouteDef<AppContext>[], prefix: string) => {
      for (const d of defs) {
        if (d.redirectTo !== undefined) continue;
        // The prefix only tells whether a route lies below a parent; the pattern is collected
        // without it. A top-level route without children has an empty prefix and is passed over.
        if (d.children) walk(d.children, `${prefix}${d.path}/`);
        else if (prefix) patterns.push(d.path);
      }
    };
    walk(routes, '');
    expect(patterns.sort()).toEqual(dashboardCases.map(([p]) => p).sort());
  });
});

// Literal results catch what a round trip through the navigator could hide, such as an encoding
// that is wrong but undone the same way. An empty LastName keeps its place as a trailing slash,
// and an approvedId of 0 is written as 0.
describe('path builders', () => {
  it.each([
    [callOffPaths.report({ workshiftId: 1, candidateId: 2, FirstName: 'a/b', LastName: '' }), '/dashboard/cand-call-off-rpt/1/2/a%2Fb/'],
    [
      callOffPaths.approval({ workshiftId: 3, candidateId: 4, candshiftcalloffId: 5, approvedId: 0 }),
      '/dashboard/call-off-approval/3/4/5/0',
    ],
    [messagingPaths.thread({ candidateId: 'x y?#' }), '/dashboard/messaging/x%20y%3F%23'],
    [rosterPaths.list(), '/dashboard/client-roster-list'],
    [topPaths.dashboard(), '/dashboard'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
