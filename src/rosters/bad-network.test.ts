// The rosters' three screens on a bad network: a failed load is told instead of looking empty,
// the overlay never outlives its request, and what was shown stays through a failed refresh.
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, signedIn, type FakeContext } from '../testing/fake-context';
import { RequestFailure } from '../platform/http';
import { ClientRosterListPage } from './client-roster-list/client-roster-list.page';
import { ClientRosterPage } from './client-roster/client-roster.page';
import { ClientShiftDtlPage } from './client-shift-dtl/client-shift-dtl.page';

/**
 * The members the shared tests touch on a page. It is matched by shape, so page classes fit
 * without naming it; `data` borrows its type from one page because the tests read the same load
 * state on each screen.
 */
interface Screen {
  data: ClientRosterPage['data'];
  showFailure: boolean;
  reconnected(): void;
}

/**
 * One row per screen, so the same tests run over pages that differ in path, reply and entry hook.
 */
interface Case {
  name: string;
  /**
   * The words expected in the failure line: "the rosters" must come out as "Couldn't load the
   * rosters."
   */
  what: string;
  /**
   * Used both to register the reply or failure and to count the requests made, so it has to be the
   * path the page really asks for.
   */
  path: string;
  reply: unknown;
  /**
   * Builds the page without entering it, which leaves a test time to register a failure first. The
   * context must already be signed in. `enter` hides which hook loads the screen: the list uses
   * `didEnter`, the other two `willEnter`.
   */
  open(ctx: FakeContext): { page: Screen; enter: () => Promise<void> };
  /** What the screen shows of the reply above; empty before it. */
  shown(page: Screen): string;
}

/**
 * Each reply carries just the fields that its `shown` reads and the ids its path needs; `shown`
 * must turn that reply into non-empty text, or the Retry test could not tell a loaded screen from
 * a blank one.
 */
const SCREENS: Case[] = [
  {
    name: 'the roster list',
    what: 'the rosters',
    path: '/CandAvailablity/GetDivisionWorkShift/12/0',
    reply: [{ WorkShiftId: 1005, ShiftTitle: 'Day Shift', CompanyName: 'Sunbelt Logistics' }],
    open(ctx) {
      const page = new ClientRosterListPage(ctx);
      return { page, enter: () => page.didEnter() };
    },
    // The list is undefined until a reply arrives, so the fallback to an empty array is what makes
    // a failed first load read as ''.
    shown: (p) => ((p as ClientRosterListPage).lstWrkShift ?? []).map((s) => s.ShiftTitle).join(),
  },
  {
    name: "today's roster",
    what: "today's roster",
    path: '/CandAvailablity/GetClientTodayRoster/1005',
    reply: { WorkShiftId: 1005, CompanyName: 'Sunbelt Logistics', lstWorkShiftCands: [{ CandidateId: 1, LastName: 'Lee' }] },
    // The id is text, as a route gives it; the page turns '1005' into the number 1005 before it
    // builds the request.
    open(ctx) {
      const page = new ClientRosterPage(ctx, { workshiftId: '1005' });
      return { page, enter: () => page.willEnter() };
    },
    // Joins two parts of the screen, here "Lee" and "Sunbelt Logistics", so an empty result proves
    // that neither the list nor the title was filled.
    shown: (p) => (p as ClientRosterPage).candidates.map((c) => c.LastName).join() + (p as ClientRosterPage).Title,
  },
  {
    name: 'the shift detail',
    what: "this shift's details",
    path: '/CandAvailablity/GetWorkShiftsByShiftId/1005',
    reply: { CompanyName: 'Sunbelt Logistics', ShiftTitle: 'Day Shift' },
    open(ctx) {
      const page = new ClientShiftDtlPage(ctx, { workshiftId: '1005' });
      return { page, enter: () => page.willEnter() };
    },
    shown: (p) => (p as ClientShiftDtlPage).title,
  },
];

/**
 * Label, error, online state and expected reason. The two network rows carry the same kind of
 * error and differ in the online flag alone, which decides between "You're offline." and "couldn't
 * be reached".
 */
const FAILURES: Array<[string, RequestFailure, boolean, string]> = [
  ['a 500', new RequestFailure('status', 'u', 500), true, 'The back-office answered 500.'],
  ['a lost network', new RequestFailure('network', 'u'), false, "You're offline."],
  ['a lost reply', new RequestFailure('network', 'u'), true, "The back-office couldn't be reached."],
  ['a time-out', new RequestFailure('timeout', 'u'), true, 'The back-office took too long to answer.'],
];

/**
 * Signs in before the page is built, since without a sign-in record the load would never start. It
 * neither enters the page nor registers a reply: each test does that in the order it needs.
 */
async function setUp(c: Case) {
  const ctx = createFakeContext();
  await signIn(ctx);
  const { page, enter } = c.open(ctx);
  const answer = () => ctx.http.on(c.path, c.reply);
  // Registering again for the same path replaces the former handler, so a test can switch between
  // `fail` and `answer` midway.
  const fail = (e: RequestFailure) =>
    ctx.http.on(c.path, () => {
      throw e;
    });
  // `calls` is a function so that the count is taken when asked for, not frozen at set-up.
  return { ctx, page, enter, answer, fail, calls: () => ctx.http.to(c.path).length };
}

// Nine tests per screen, four of them from the failure rows, so 27 in all.
describe.each(SCREENS)('$name on a bad network', (c) => {
  it.each(FAILURES)('a first load that fails with %s is told with its reason, the overlay down', async (_what, e, online, reason) => {
    const { ctx, page, enter, fail } = await setUp(c);
    ctx.net.online = online;
    fail(e);
    await enter();
    // Entering may resolve while the request is still under way, as the page does not wait for its
    // own load; the flush lets the failure arrive before the checks.
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(page.data.failure?.reason).toBe(reason);
    expect(page.data.message).toBe(`Couldn't load ${c.what}.`);
    expect(page.showFailure).toBe(true);
    expect(c.shown(page)).toBe('');
  });

  it('Retry loads under the overlay once the back-office answers, and the failure goes', async () => {
    const { ctx, page, enter, fail, answer, calls } = await setUp(c);
    fail(new RequestFailure('status', 'u', 500));
    await enter();
    await flush();
    answer();
    // Taken after the failed first load, so the one extra overlay expected below belongs to Retry.
    const presents = ctx.loading.presents;
    await page.data.Retry();
    expect(ctx.loading.presents).toBe(presents + 1);
    expect(ctx.loading.up).toBe(0);
    // Two requests: the failed entry and the Retry.
    expect([page.data.failure, page.showFailure, calls()]).toEqual([null, false, 2]);
    expect(c.shown(page)).not.toBe('');
  });

  it('a refresh that fails keeps what was shown, with the "Couldn\'t refresh" line and no overlay', async () => {
    const { ctx, page, enter, fail, answer } = await setUp(c);
    answer();
    await enter();
    await flush();
    const before = c.shown(page);
    // The first load succeeded, so this failure is recorded while `showFailure` stays false: that
    // getter also needs that nothing has loaded yet.
    fail(new RequestFailure('status', 'u', 503));
    const presents = ctx.loading.presents;
    await page.data.Refresh();
    expect(ctx.loading.presents).toBe(presents);
    expect(c.shown(page)).toBe(before);
    expect([page.data.message, page.data.failure?.reason, page.showFailure, page.data.IsRefreshing]).toEqual([
      "Couldn't refresh",
      'The back-office answered 503.',
      false,
      false,
    ]);
  });

  it('loads once more by itself when the network comes back after an offline failure, and only then', async () => {
    const { ctx, page, enter, fail, answer, calls } = await setUp(c);
    ctx.net.online = false;
    fail(new RequestFailure('network', 'u'));
    await enter();
    await flush();
    answer();
    ctx.net.online = true;
    // Reported twice in a row on purpose: the second report comes while the reload is under way
    // and must not start another, so the count is 2, the failed entry plus one reload.
    page.reconnected();
    page.reconnected();
    await flush();
    expect(calls()).toBe(2);
    expect([page.data.failure, page.showFailure, ctx.loading.up]).toEqual([null, false, 0]);
    // After the successful reload no failure is left to make up for, so a further report changes
    // nothing.
    page.reconnected();
    await flush();
    expect(calls()).toBe(2);
  });

  it('a Retry whose reply brings the network back loads once, not once more by itself', async () => {
    const { ctx, page, enter, fail, calls } = await setUp(c);
    ctx.net.online = false;
    fail(new RequestFailure('network', 'u'));
    await enter();
    await flush();
    // As the app does: the reply reports the network back, which tells the screen, before the reply is read.
    ctx.http.on(c.path, () => {
      ctx.net.online = true;
      page.reconnected();
      return c.reply;
    });
    await page.data.Retry();
    await flush();
    // The failed entry and the Retry. The report made inside the handler comes while the Retry is
    // still running and must not add a third request.
    expect(calls()).toBe(2);
    expect([page.data.failure, page.showFailure]).toEqual([null, false]);
  });

  it('does not load again by itself after the back-office answered an error', async () => {
    const { page, enter, fail, calls } = await setUp(c);
    fail(new RequestFailure('status', 'u', 500));
    await enter();
    await flush();
    page.reconnected();
    await flush();
    // A 500 came over a working network, so its return is no reason to ask again.
    expect(calls()).toBe(1);
  });
});

describe("today's roster sign-in check", () => {
  // In each row a record is stored but holds no usable user id; `willEnter` must stop at the
  // sign-in check just as it does with no record.
  it.each([
    ['no user id', { ...signedIn, AppUserId: undefined }],
    ["the login's no-match id 0", { ...signedIn, AppUserId: 0 }],
    ['a text', 'signed-in'],
  ])('fetches nothing for a stored record with %s', async (_what, rec) => {
    const ctx = createFakeContext();
    await signIn(ctx, rec);
    await new ClientRosterPage(ctx, { workshiftId: '1005' }).willEnter();
    await flush();
    expect(ctx.http.requests).toEqual([]);
  });
});
