// Every screen with pull to refresh: its data's Refresh sends exactly the GET requests its entry sent,
// shows no busy overlay, and lands the new answers on screen.
import { describe, expect, it } from 'vitest';
import { flush, signedInContext, type FakeContext, type FakeRequest } from '../testing/fake-context';
import { StorageKey } from '../services/client-storage.service';
import { RecentMsgPage } from '../messaging/recent-msg/recent-msg.page';
import { MessagingPage } from '../messaging/messaging/messaging.page';
import { BroadcastMsgPage } from '../broadcasts/broadcast-msg/broadcast-msg.page';
import { MsgInfoPage } from '../broadcasts/msg-info/msg-info.page';
import { ClientRosterListPage } from '../rosters/client-roster-list/client-roster-list.page';
import { ClientRosterPage } from '../rosters/client-roster/client-roster.page';
import { CallOffPage } from '../call-offs/call-off/call-off.page';
import { CandCallOffRptPage } from '../call-offs/cand-call-off-rpt/cand-call-off-rpt.page';

/**
 * The entry hooks are optional and may be synchronous; the test's `?.` with await covers each
 * form.
 */
interface Refreshable {
  willEnter?(): Promise<void> | void;
  didEnter?(): Promise<void> | void;
  data: { Refresh(): Promise<void>; IsRefreshing: boolean };
}

/**
 * The page parameter is `never` so that readers typed for different pages all fit one tuple type;
 * the calls below cast to match.
 */
type Case = [string, (ctx: FakeContext) => Refreshable, (page: never) => unknown];

/**
 * Each reader gives the number of rows its page holds. Where a list may be unset, `?.` yields
 * undefined, which fails the count check instead of throwing.
 */
const cases: Case[] = [
  ['recent messages', (ctx) => new RecentMsgPage(ctx), (p: RecentMsgPage) => p.lstRecMsg.length],
  ['conversation', (ctx) => new MessagingPage(ctx, { candidateId: '20002' }), (p: MessagingPage) => p.lstAppMsg.length],
  ['broadcast list', (ctx) => new BroadcastMsgPage(ctx), (p: BroadcastMsgPage) => p.userChannels.length],
  ['broadcast info', (ctx) => new MsgInfoPage(ctx), (p: MsgInfoPage) => p.lstAll.length],
  ['roster list', (ctx) => new ClientRosterListPage(ctx), (p: ClientRosterListPage) => p.lstWrkShift?.length],
  [
    'roster',
    (ctx) => new ClientRosterPage(ctx, { workshiftId: '1004' }),
    (p: ClientRosterPage) => p.dataClientRoster.lstWorkShiftCands?.length,
  ],
  ['call-offs', (ctx) => new CallOffPage(ctx, { workshiftId: '0' }), (p: CallOffPage) => p.lstCallOffCandidates?.length],
  [
    'call-off report',
    (ctx) => new CandCallOffRptPage(ctx, { workshiftId: '1004', candidateId: '20002', FirstName: 'A', LastName: 'B' }),
    (p: CandCallOffRptPage) => p.lstAbsenceCand?.length,
  ],
];

describe.each(cases)('pull to refresh on %s', (_name, make, rows) => {
  it('sends the entry requests again, without the busy overlay, and shows the new answer', async () => {
    const ctx = await signedInContext();
    // Stored before the page is made, so the chosen channel is already there when its entry runs.
    await ctx.seed(StorageKey.SelBCUsrChannel, { ChannelId: 77, ChannelName: 'Parking' });
    // The handler reads this at each request, so changing it later changes the answers without
    // registering another handler.
    let size = 1;
    // Every GET answers a list of `size` rows, or a roster holding that many candidates.
    ctx.http.on('/', (req: FakeRequest) => {
      // One row shape serves all the cases, with the id both at the top and inside OtherInfo. A
      // size of 3 gives ids 1 to 3 and last names L0 to L2.
      const list = Array.from({ length: size }, (_, i) => ({
        CandidateId: i + 1,
        LastName: `L${i}`,
        FirstName: 'F',
        IsRead: 0,
        OtherInfo: { CandidateId: i + 1 },
      }));
      // The roster request gets its candidates wrapped in an object; other paths get the bare
      // list.
      return req.path.startsWith('/CandAvailablity/GetClientTodayRoster/')
        ? { lstWorkShiftCands: list, ServerTodatDate: '2026-03-10' }
        : list;
    });
    const page = make(ctx);
    await page.willEnter?.();
    await page.didEnter?.();
    await flush();
    // Must not be empty, or a refresh that sent nothing would match it.
    const entry = ctx.http.requests.filter((r) => r.method === 'GET').map((r) => r.url);
    expect(entry.length).toBeGreaterThan(0);
    expect(rows(page as never)).toBe(1);
    const presents = ctx.loading.presents;
    // Counts requests of every method, so the slice after it would also expose a POST sent by the
    // refresh.
    const sent = ctx.http.requests.length;

    size = 3;
    // Not awaited yet: the flag has to be up as soon as Refresh returns its promise, before any
    // answer arrives.
    const running = page.data.Refresh();
    expect(page.data.IsRefreshing).toBe(true);
    await running;
    await flush();
    // Sorting ignores the order of parallel requests but keeps duplicates, so a URL sent twice on
    // entry must be sent twice again.
    expect(
      ctx.http.requests
        .slice(sent)
        .map((r) => r.url)
        .sort(),
    ).toEqual([...entry].sort());
    // A running count catches an overlay that was shown and already dismissed.
    expect(ctx.loading.presents).toBe(presents);
    expect(page.data.IsRefreshing).toBe(false);
    // Three, not four: the new answer replaces the first row instead of being added to it.
    expect(rows(page as never)).toBe(3);
  });
});
