/*
 * Covers what waits for the recruiter from three sides: the pure functions that count and list it,
 * the bell's polling, and the notifications screen. Small builders make message rows and
 * call-offs, and both read paths are answered by the fake context. Time and visibility are moved
 * by hand through ctx.clock and ctx.visibility, so no test waits a real minute. Reads settle only
 * after a flush, which is why it follows nearly every step.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, type FakeContext } from '../../testing/fake-context';
import { sent } from '../../testing/sent';
import { RequestFailure } from '../../platform/http';
import { StorageKey } from '../../services/client-storage.service';
import { badgeText } from '../../ui/PageHeader';
import { NotifyPage } from './notify.page';
import { startBellCount } from './bell-count';
import { waitingCount, waitingItems } from './waiting';
import type { RecentMessage } from '../../../contract/messages';
import type { CallOffCandidate } from '../../../contract/cand-availablity';

const RECENT = '/Messages/GetBranchRecentMessages/';
const CALL_OFFS = '/CandAvailablity/GetCallOffCandidates/';

/**
 * InsertDt takes any text, so cases where order does not matter pass a single letter instead of a
 * date.
 */
const row = (CandidateId: number, Unread: number, InsertDt: string, MessageTypeId = 1): RecentMessage =>
  sent<RecentMessage>({
    DisplayName: `Last${CandidateId}, First`,
    MessageText: `Text ${CandidateId}`,
    InsertDt,
    MessageTypeId,
    OtherInfo: { CandidateId, Unread },
  });
/**
 * CandidateId is 500 + id, so call-off 7 belongs to candidate 507 and a mix-up of the two ids
 * shows in a path.
 */
const callOff = (id: number, RequestDate: string, day = '2026-03-12T00:00:00'): CallOffCandidate =>
  sent<CallOffCandidate>({
    CandShiftCallOffId: id,
    CandidateId: 500 + id,
    FirstName: 'Ann',
    LastName: `Lee${id}`,
    WorkShiftId: 1005,
    RequestDate,
    ApprovedStatusId: 0,
    lstDates: [{ AvailablityDate: day }],
  });

describe('what the bell counts', () => {
  it.each([
    { what: 'nothing', recent: [], callOffs: [], n: 0 },
    { what: 'unread of each candidate', recent: [row(1, 2, 'a'), row(2, 0, 'b'), row(3, 1, 'c')], callOffs: [], n: 3 },
    { what: 'a candidate listed twice, once', recent: [row(1, 2, 'a'), row(1, 2, 'b')], callOffs: [], n: 2 },
    {
      what: 'odd counts as none',
      recent: [row(1, -1, 'a'), row(2, 1.5, 'b'), sent<RecentMessage>({ OtherInfo: null })],
      callOffs: [],
      n: 0,
    },
    { what: 'messages and call-offs', recent: [row(1, 4, 'a')], callOffs: [callOff(1, 'x'), callOff(2, 'y')], n: 6 },
  ])('$what: $n', ({ recent, callOffs, n }) => {
    // A candidate listed twice with 2 unread gives 2, not 4; unread counts of -1 and 1.5 add
    // nothing; 4 unread and two call-offs give 6.
    expect(waitingCount(recent, callOffs)).toBe(n);
  });

  it.each([
    [null, ''],
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %j shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the bell counting', () => {
  // Call-offs and messages are read together in each count, so `reads` follows the message path
  // alone to tell how many counts ran.
  async function counting(recent: unknown, callOffs: unknown) {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on(RECENT, recent).on(CALL_OFFS, callOffs);
    const stop = startBellCount(ctx);
    await flush();
    return { ctx, stop, reads: () => ctx.http.to(RECENT).length };
  }

  it('counts at once with the pending call-offs of the company over the widest period', async () => {
    const { ctx } = await counting([row(1, 3, 'a')], [callOff(1, 'x')]);
    expect(ctx.http.to(CALL_OFFS).map((r) => r.path)).toEqual([`${CALL_OFFS}3/0/7`]);
    // Messages are asked for by branch and call-offs by company, both taken from the signed-in
    // Profile.
    expect(ctx.http.to(RECENT).map((r) => r.path)).toEqual([`${RECENT}12`]);
    // Three unread messages and one call-off.
    expect(ctx.bell.count).toBe(4);
    // Counting goes on in the background, so it must never raise the busy indicator.
    expect(ctx.loading.presents).toBe(0);
  });

  it('every 60 s while in view, not while hidden, at once on return and when asked', async () => {
    const { ctx, reads } = await counting([], []);
    // Each count reads the sign-in record first, so its requests go out a moment after the tick.
    const after = async (step: () => void) => {
      step();
      await flush();
      return reads();
    };
    // One millisecond short of the minute: the single read is the one made at the start.
    expect(await after(() => ctx.clock.advance(59_999))).toBe(1);
    expect(await after(() => ctx.clock.advance(1))).toBe(2);
    ctx.visibility.visible = false;
    // Ten minutes out of view add no read, and the return below makes one, not one for each minute
    // missed.
    expect(await after(() => ctx.clock.advance(600_000))).toBe(2);
    expect(await after(() => (ctx.visibility.visible = true))).toBe(3);
    expect(await after(() => ctx.bell.recount?.())).toBe(4);
  });

  it('a second start while one counts reads nothing more', async () => {
    const { ctx, reads } = await counting([], []);
    startBellCount(ctx);
    ctx.clock.advance(60_000);
    await flush();
    // One read at the start and one for the minute. The second call returns early because
    // ctx.bell.recount is already set; a second poll would have added its own reads.
    expect(reads()).toBe(2);
  });

  it('a failed read leaves the count as it was; stopping forgets it', async () => {
    const { ctx, stop, reads } = await counting([row(1, 2, 'a')], []);
    expect(ctx.bell.count).toBe(2);
    ctx.http.on(RECENT, () => {
      throw new RequestFailure('network', 'u', 0);
    });
    ctx.clock.advance(60_000);
    await flush();
    // The failed read rejects the Promise.all, so the line that assigns the count is not reached.
    expect(ctx.bell.count).toBe(2);
    stop();
    expect(ctx.bell.count).toBeNull();
    // Stopping set recount to null, so this optional call does nothing, and the clock no longer
    // causes reads. The two reads are the first and the failed one.
    ctx.bell.recount?.();
    ctx.clock.advance(600_000);
    expect(reads()).toBe(2);
  });
});

describe('the notifications screen', () => {
  async function entered(recent: unknown, callOffs: unknown): Promise<{ ctx: FakeContext; page: NotifyPage }> {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on(RECENT, recent).on(CALL_OFFS, callOffs);
    const page = new NotifyPage(ctx);
    await page.willEnter();
    // willEnter waits for the sign-in record but not for the Load it starts, so the lists arrive
    // only with this flush.
    await flush();
    return { ctx, page };
  }

  it('lists what waits newest first: a candidate with the latest text, a call-off with its day', async () => {
    const { ctx, page } = await entered(
      [row(1, 2, '2026-03-10T09:00:00'), row(2, 0, '2026-03-10T11:30:00'), row(3, 1, '2026-03-10T10:15:00')],
      [callOff(7, '2026-03-10T10:00:00'), callOff(8, '2026-03-10T11:00:00', '2026-03-13T00:00:00')],
    );
    // By time: 11:00, 10:15, 10:00, 09:00. Candidate 2 has the newest message, 11:30, but nothing
    // unread, so it is left out.
    expect(page.items.map((i) => [i.name, i.kind === 'messages' ? i.text : i.day])).toEqual([
      ['Lee8, Ann', 'Fri Mar 13, 2026'],
      ['Last3, First', 'Text 3'],
      ['Lee7, Ann', 'Thu Mar 12, 2026'],
      ['Last1, First', 'Text 1'],
    ]);
    expect(page.showEmpty).toBe(false);
    // Unread 2 + 0 + 1 and two call-offs make 5. Load sets this itself; no bell counting was
    // started here.
    expect(ctx.bell.count).toBe(5);
    expect(ctx.loading.up).toBe(0);
  });

  it('with nothing waiting says so', async () => {
    const { page } = await entered([row(1, 0, 'a')], []);
    expect(page.items).toEqual([]);
    expect(page.showEmpty).toBe(true);
  });

  it('a failed read is told, not an empty list', async () => {
    const { page } = await entered(() => {
      throw new RequestFailure('status', 'u', 500);
    }, []);
    // The list is empty here too, but showEmpty also needs `failure` to be null, so an error is
    // not passed off as nothing waiting.
    expect(page.showEmpty).toBe(false);
    expect(page.data.failure).not.toBeNull();
  });

  it('a candidate opens the conversation, which comes back here', async () => {
    const { ctx, page } = await entered([row(20002, 1, 'a')], []);
    await page.Open(page.items[0]);
    await flush();
    expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/messaging/20002']);
    // The key is written before the navigation, so the conversation can find its way back to this
    // screen.
    expect(await ctx.read(StorageKey.msgbackurl)).toBe('/dashboard/notify');
  });

  it.each([
    { choice: 'Approve', approvedId: 1 },
    { choice: 'Decline', approvedId: 0 },
  ])('a call-off, on $choice, hands the request over and opens its approval', async ({ choice, approvedId }) => {
    const request = callOff(7, '2026-03-10T10:00:00');
    const { ctx, page } = await entered([], [request]);
    ctx.overlays.answerSheet = (buttons) => buttons.find((b) => b.text === choice);
    await page.Open(page.items[0]);
    await flush();
    expect(await ctx.read(StorageKey.selCallOffCandidates)).toEqual(request);
    // Storing comes first because the approval screen reads the request from that key. The path
    // holds work shift 1005, candidate 507, call-off 7 and the decision, 1 or 0.
    expect(ctx.events.filter((e) => e.includes('selCallOff') || e.startsWith('navigate'))).toEqual([
      `set ${StorageKey.selCallOffCandidates}`,
      `navigate /dashboard/call-off-approval/1005/507/7/${approvedId}`,
    ]);
  });

  it.each(['Cancel', undefined])('a call-off sheet closed with %j goes nowhere', async (choice) => {
    const { ctx, page } = await entered([], [callOff(7, 'a')]);
    // No button has the text undefined, so find returns undefined, as for a sheet closed without a
    // choice. Cancel does return a button, and Open turns both away.
    ctx.overlays.answerSheet = (buttons) => buttons.find((b) => b.text === choice);
    await page.Open(page.items[0]);
    await flush();
    expect(ctx.navigations).toEqual([]);
  });
});

describe('waitingItems', () => {
  it('leaves out candidates with nothing unread and call-offs keep their request', () => {
    const r = callOff(1, 'b');
    const items = waitingItems([row(1, 0, 'c')], [r]);
    expect(items).toHaveLength(1);
    // toBe asks for the same object, not an equal copy: Open hands this request on as it was
    // received.
    expect(items[0].kind === 'call-off' && items[0].request).toBe(r);
  });
});
