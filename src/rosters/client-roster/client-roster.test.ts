/*
 * Checks today's roster page against a fake context that records requests, overlays, storage
 * writes, navigations and calls. Small builders make candidates and replies, and `entered` takes a
 * page through sign-in, entry and its first load. The first group reads the counts and the list
 * derived from a reply; the last clears the event log after loading and checks what each action
 * writes and opens, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { ClientRosterPage, GetFirstCharOfName } from './client-roster.page';
import { sent } from '../../testing/sent';
import type { ClientTodayRoster, WorkShiftCand } from '../../../contract/cand-availablity';

/**
 * Midnight, in the same text form as the candidates' end dates, because the page compares the two
 * as texts.
 */
const TODAY = '2026-03-10T00:00:00';

/**
 * Runs on across the tests, so candidates can be told apart by id; a test that needs a known id
 * passes its own.
 */
let nextId = 1;
/**
 * By default a candidate is neither absent nor pending and has no end date, so it is listed and
 * adds to neither counter.
 */
const cand = (over: Partial<WorkShiftCand> = {}): WorkShiftCand => ({
  CandidateId: nextId++,
  FirstName: 'Ann',
  LastName: 'Lee',
  Phone: '(951) 555-0101',
  IsCandAbsenceToday: 0,
  IsTodayPending: 0,
  WorkEndDt: null,
  ...over,
});

/**
 * With no candidates given, the list's key is left out of the reply altogether, which is a
 * different case from an empty list.
 */
const roster = (cands: WorkShiftCand[] | undefined, over: Partial<ClientTodayRoster> = {}): ClientTodayRoster =>
  sent<ClientTodayRoster>({
    WorkShiftId: 1005,
    CompanyName: 'Sunbelt Logistics',
    TodayDate: TODAY,
    ServerTodatDate: TODAY,
    ...(cands ? { lstWorkShiftCands: cands } : {}),
    ...over,
  });

/**
 * `id` is the route's text, not the reply's shift id. `willEnter` returns before its request has
 * settled, so the flush is needed before the page can be checked.
 */
async function entered(reply: unknown, { signedIn = true, id = '1005' } = {}) {
  const ctx = createFakeContext();
  if (signedIn) await signIn(ctx);
  ctx.http.on('/CandAvailablity/GetClientTodayRoster/', reply);
  const page = new ClientRosterPage(ctx, { workshiftId: id });
  await page.willEnter();
  await flush();
  return { ctx, page };
}

describe('ClientRosterPage counts and the ended-candidate rule', () => {
  it('counts a call-off and a pending request among four active candidates', async () => {
    // Four candidates less one call-off leaves 3 active. The pending one is not subtracted, and
    // all four stay listed.
    const { ctx, page } = await entered(roster([cand(), cand({ IsCandAbsenceToday: 1 }), cand({ IsTodayPending: 1 }), cand()]));
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/CandAvailablity/GetClientTodayRoster/1005']);
    expect([page.TodayAbsenceCount, page.TodayPendingCount, page.ActiveEmployees, page.candidates.length]).toEqual([1, 1, 3, 4]);
    expect([page.showCallOffs, page.showPending]).toEqual([true, true]);
    expect(ctx.loading.up).toBe(0);
  });

  // The end date must be strictly before the server's today for a candidate to go.
  // '2026-03-09T23:59:59' sorts before '2026-03-10T00:00:00' at the first digit of the day, while
  // an equal text is kept.
  it.each([
    ['earlier than today', '2026-03-09T00:00:00', false],
    ['late yesterday', '2026-03-09T23:59:59', false],
    ['equal to today', TODAY, true],
    ['later than today', '2026-04-01T00:00:00', true],
    ['null', null, true],
    ['absent', undefined, true],
  ])('a candidate whose WorkEndDt is %s is listed: %s', async (_what, end, listed) => {
    const c: Partial<WorkShiftCand> = cand({ WorkEndDt: end as string | null });
    // Passing undefined would leave the key in place with no value; deleting it makes a candidate
    // that truly lacks the field.
    if (end === undefined) delete c.WorkEndDt;
    const { page } = await entered(roster([cand(), sent<WorkShiftCand>(c)]));
    expect(page.candidates.some((x) => x.CandidateId === c.CandidateId)).toBe(listed);
    // Nobody is absent here, so the active count equals the listed candidates: 2, or 1 when the
    // second has ended.
    expect(page.ActiveEmployees).toBe(listed ? 2 : 1);
  });

  it('counts an ended candidate who called off, and subtracts them from the active employees', async () => {
    // One flag is 1 and the other true, and both must count as set.
    const ended = cand({ IsCandAbsenceToday: 1, IsTodayPending: true, WorkEndDt: '2026-03-01T00:00:00' });
    const { page } = await entered(roster([cand(), cand(), ended]));
    expect(page.candidates.map((c) => c.CandidateId)).not.toContain(ended.CandidateId);
    expect(page.TodayAbsenceCount).toBe(1);
    expect(page.TodayPendingCount).toBe(1);
    // Three arrive, the ended one is dropped and 2 stay listed; the call-off was counted before
    // the drop, so 2 - 1 = 1.
    expect(page.ActiveEmployees).toBe(1);
  });

  it('keeps the order of the kept candidates', async () => {
    const list = [
      cand({ LastName: 'C' }),
      cand({ LastName: 'X', WorkEndDt: '2020-01-01T00:00:00' }),
      cand({ LastName: 'A' }),
      cand({ LastName: 'B' }),
    ];
    // X ended in 2020 and is dropped; the other three keep the reply's order and are not sorted by
    // name.
    const { page } = await entered(roster(list));
    expect(page.candidates.map((c) => c.LastName)).toEqual(['C', 'A', 'B']);
  });

  it('hides both counter lines when nobody called off or waits', async () => {
    // 0 and false both count as not set. The empty text is hidden as well, since two candidates
    // are listed.
    const { page } = await entered(roster([cand(), cand({ IsCandAbsenceToday: 0, IsTodayPending: false })]));
    expect([page.showCallOffs, page.showPending, page.showNoEmployees]).toEqual([false, false, false]);
  });

  // The page stores an empty list in both cases, so a reply without a list reads as a roster with
  // nobody on it.
  it.each([
    ['an empty list', roster([])],
    ['no list at all', roster(undefined)],
  ])('shows the empty-roster text for a reply with %s', async (_what, reply) => {
    const { page } = await entered(reply);
    expect(page.showNoEmployees).toBe(true);
    expect(page.ActiveEmployees).toBe(0);
  });

  it('shows no date, no counters and 0 active employees before the first reply', () => {
    const ctx = createFakeContext();
    // Never entered, so the list is still undefined rather than empty; that is why the
    // empty-roster text stays hidden here but shows after a reply without candidates.
    const page = new ClientRosterPage(ctx, { workshiftId: '7' });
    expect([page.TodayHeading, page.showCallOffs, page.showPending, page.ActiveEmployees, page.showNoEmployees]).toEqual([
      '',
      false,
      false,
      0,
      false,
    ]);
  });

  it('formats the heading date as weekday, month, day and year', async () => {
    const { page } = await entered(roster([cand()], { TodayDate: '2026-03-07T00:00:00' }));
    expect(page.TodayHeading).toBe('Sat Mar 7, 2026');
  });

  it('fetches nothing without a sign-in record', async () => {
    // A reply is registered, yet entry stops at the missing record, before any overlay is raised
    // or request sent.
    const { ctx } = await entered(roster([cand()]), { signedIn: false });
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.loading.presents).toBe(0);
  });

  it('takes the overlay down on failure and keeps what it showed', async () => {
    const { ctx, page } = await entered(roster([cand({ IsCandAbsenceToday: 1 }), cand()]));
    // The list and both counters are assigned where a reply is handled, so a failed request leaves
    // them as they were and in step with each other.
    ctx.http.on('/CandAvailablity/GetClientTodayRoster/', () => {
      throw new Error('500');
    });
    await page.willEnter();
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(page.candidates).toHaveLength(2);
    expect(page.TodayAbsenceCount).toBe(1);
  });

  it('takes the work shift from the path on every entry', async () => {
    // Differs from the 1005 inside the reply, which shows that the page asks for the shift named
    // in its route.
    const { ctx, page } = await entered(roster([]), { id: '31' });
    expect(page.WorkShiftId).toBe(31);
    expect(ctx.http.last().path).toBe('/CandAvailablity/GetClientTodayRoster/31');
  });
});

describe('initials', () => {
  // The last name's initial comes first. Case is kept, so "john" gives j; a missing or empty name
  // adds nothing, and É counts as one character.
  it.each([
    ['john', 'Doe', 'Dj'],
    ['', 'Doe', 'D'],
    [undefined, 'Doe', 'D'],
    ['Ann', '', 'A'],
    ['Émile', "o'Hara", 'oÉ'],
  ])('first name %j and last name %j give %s', (first, last, expected) => {
    expect(GetFirstCharOfName({ FirstName: first, LastName: last })).toBe(expected);
  });
});

describe('ClientRosterPage actions', () => {
  it('writes the way back before it opens the conversation', async () => {
    const { ctx, page } = await entered(roster([cand({ CandidateId: 20002 })]));
    // Drops what sign-in and loading recorded, so the log holds this action alone.
    ctx.events.length = 0;
    page.SendMessage(page.candidates[0]);
    // Both writes must come before the navigation, because the conversation reads the way back on
    // entry.
    expect(ctx.events).toEqual(['set msgbackurl', 'set MsgShift', 'navigate /dashboard/messaging/20002']);
    expect(await ctx.read(StorageKey.msgbackurl)).toBe('/dashboard/client-roster/1005');
    // The company goes along for the conversation's saved texts.
    expect(await ctx.read(StorageKey.MsgShift)).toEqual({ CandidateId: 20002, WorkShiftId: 1005, CompanyName: 'Sunbelt Logistics' });
  });

  it('opens the call-off report with each name as one segment, then writes its way back', async () => {
    // A slash, a space and a # would each break or cut the path if they went in unencoded.
    const c = cand({ CandidateId: 20002, FirstName: 'Mary/Ann', LastName: "O'Neil #2" });
    const { ctx, page } = await entered(roster([c], { WorkShiftId: 1005 }));
    ctx.events.length = 0;
    page.OpenCandCallOffRpt(page.candidates[0]);
    const path = "/dashboard/cand-call-off-rpt/1005/20002/Mary%2FAnn/O'Neil%20%232";
    expect(ctx.events).toEqual([`navigate ${path}`, 'set candcallrptbackurl']);
    // Dropping the first three pieces, '' and the two fixed names, leaves four segments that
    // decode to the original values. A raw slash in Mary/Ann would have made five.
    expect(path.split('/').slice(3).map(decodeURIComponent)).toEqual(['1005', '20002', 'Mary/Ann', "O'Neil #2"]);
    expect(await ctx.read(StorageKey.candcallrptbackurl)).toBe('/dashboard/client-roster/1005');
  });

  // Both routes end in the same method; awaiting `act` suits the plain call as well as the one
  // that waits for the sheet.
  it.each<[string, (p: ClientRosterPage) => void | Promise<void>, string]>([
    ['the loudspeaker', (p) => p.CreateBroadcastMsg(), 'Create broadcast message'],
    ['the action sheet', (p) => p.shiftDtlToogle(), 'Create broadcast message'],
  ])('%s replaces a stored broadcast with one holding only the work shift', async (_what, act, choice) => {
    const { ctx, page } = await entered(roster([cand()]));
    // An older broadcast with a text and a channel name is stored first; neither may survive, so
    // the new value has to replace it rather than be merged into it.
    await ctx.seed(StorageKey.CreateBroadcastParam, { WorkShiftId: 1, MessageText: 'old', ChannelName: 'Old' });
    // Answers the sheet by button text, so the page gets back one of the buttons it offered. The
    // loudspeaker row opens no sheet and does not use this.
    ctx.overlays.answerSheet = (buttons) => buttons.find((b) => b.text === choice);
    ctx.events.length = 0;
    await act(page);
    expect(ctx.events).toEqual(['set CreateBroadcastParam', 'navigate /dashboard/create-broadcast-msg']);
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({ WorkShiftId: 1005 });
  });

  it('offers one button in the action sheet and does nothing when it is dismissed', async () => {
    const { ctx, page } = await entered(roster([cand()]));
    ctx.events.length = 0;
    // No answer is set, so the sheet closes without a choice and the page must cope with getting
    // no button back.
    await page.shiftDtlToogle();
    expect(ctx.overlays.sheets).toEqual([[{ text: 'Create broadcast message' }]]);
    expect(ctx.events).toEqual([]);
  });

  it('dials the candidate, opens the pending call-offs of this shift and goes back to the list', async () => {
    const { ctx, page } = await entered(roster([cand({ Phone: '(951) 555-0199', IsTodayPending: 1 })]));
    // Dialling does not navigate, so the navigations below come from the other two actions, in the
    // order called.
    page.CallMe(page.candidates[0]);
    page.OpenPendingCallOffs();
    page.GoBack();
    expect(ctx.calls).toEqual(['(951) 555-0199']);
    expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/call-off/1005', '/dashboard/client-roster-list']);
  });
});
