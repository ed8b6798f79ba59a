/*
 * Checks how the sender screen loads its two lists, changes the sender and stores the record for
 * the next screen. A real page runs against a fake context, whose http answers from a reply set
 * with `on` or leaves the request open until the test resolves it. Each test enters through
 * `open`, lets the replies settle with `flush`, then reads the page, the requests and the event
 * log. Replies set with `on` come before `open`, because entering already sends the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, type FakeContext, signedInContext } from '../../../testing/fake-context';
import { StorageKey } from '../../../services/client-storage.service';
import { SelectSenderPage } from './select-sender.page';
import { sent } from '../../../testing/sent';
import { composedBroadcast } from '../../../testing/fixtures';
import { RequestFailure } from '../../../platform/http';
import type { ChannelMessage } from '../../../../contract/messages';
import type { ClientTodayRoster, WorkShiftCand } from '../../../../contract/cand-availablity';

/**
 * The ids follow these prefixes, 1001 for the work shift and 12 for the branch, so a test names a
 * request without repeating its id.
 */
const ROSTER = '/CandAvailablity/GetClientTodayRoster/';
const STAFF = '/CandAvailablity/GetRecruiterActive/';

const composed: ChannelMessage = composedBroadcast();
/**
 * A function, so each test gets fresh rows: `SetClient` writes `IsSelect` on the staff objects in
 * place, and shared ones could carry a tick into the next test.
 */
const staff = () => [
  { RecruiterId: 5, FirstName: 'Ann', LastName: 'Bell', AppUserId: 55 },
  { RecruiterId: 7, FirstName: 'Dana', LastName: 'Reyes', AppUserId: 57 },
  { RecruiterId: 9, FirstName: 'Owen', LastName: 'Tate', AppUserId: 59 },
];
/**
 * One candidate without an end date, one who has ended and one who arrives ticked. The tests can
 * share this object, as the page spreads each candidate into a new one before it sets
 * `IsSelected`.
 */
const roster = sent<ClientTodayRoster>({
  WorkShiftId: 1001,
  ServerTodatDate: '2026-03-10T00:00:00',
  lstWorkShiftCands: [
    { CandidateId: 1, FirstName: 'A', LastName: 'One', WorkEndDt: null },
    { CandidateId: 2, FirstName: 'B', LastName: 'Two', WorkEndDt: '2026-03-01T00:00:00' },
    { CandidateId: 3, FirstName: 'C', LastName: 'Three', IsSelected: true },
  ],
});

/**
 * Returns once storage is read and the loads have started, not when they are done, because
 * `willEnter` does not wait for them. A test that needs the replies calls `flush` afterwards.
 */
async function open(ctx: FakeContext, stored: ChannelMessage = composed): Promise<SelectSenderPage> {
  await ctx.seed(StorageKey.CreateBroadcastParam, stored);
  // As the compose screen leaves it: the roster's names known, none to ask for.
  await ctx.seed(StorageKey.BroadcastShift, { WorkShiftId: 1001, ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' });
  const page = new SelectSenderPage(ctx);
  await page.willEnter();
  return page;
}
const ticked = (page: SelectSenderPage) => page.lstStaff.filter((s) => s.IsSelect).map((s) => s.RecruiterId);

describe('SelectSenderPage', () => {
  let ctx: FakeContext;
  beforeEach(async () => {
    ctx = await signedInContext();
  });

  it('asks for the roster, then the recruiters, and keeps the indicator up until both have come', async () => {
    await open(ctx);
    expect(ctx.http.requests.map((r) => r.path)).toEqual([
      '/CandAvailablity/GetClientTodayRoster/1001',
      '/CandAvailablity/GetRecruiterActive/12',
    ]);
    expect(ctx.http.requests.some((r) => r.settled)).toBe(false);
    // Both reads start before either reply and each holds the indicator once, hence 2. They are
    // then answered in the reverse order, which must make no difference.
    expect(ctx.loading.up).toBe(2);
    ctx.http.last(STAFF).resolve(staff());
    ctx.http.last(ROSTER).resolve(roster);
    await flush();
    expect(ctx.loading.up).toBe(0);
  });

  it('does nothing without a sign-in record', async () => {
    // Takes away the record that `beforeEach` put there. `willEnter` then returns before it reads
    // the stored broadcast, so no load begins.
    await ctx.seed(StorageKey.AppRecInfo, null);
    await open(ctx);
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.loading.presents).toBe(0);
  });

  it('takes the whole roster, ended candidates included, every one unticked', async () => {
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    const page = await open(ctx);
    await flush();
    // Candidate 2 ended on 1 March, before the server's day of 10 March, and stays in; candidate 3
    // loses the tick it came with.
    expect(page.brodcastParam.WorkShiftCands).toEqual(roster.lstWorkShiftCands.map((c) => ({ ...c, IsSelected: false })));
  });

  // Sender 8 matches none of the ids 5, 7 and 9, so no row is ticked. `CreatedBy` still stays 8
  // and Next goes through, because `SelectReceiver` only asks that the field is set, not that it
  // is in the list.
  it.each([
    ['the composer is active', 7, [7]],
    ['the composer is not among the active recruiters', 8, []],
  ])('when %s the stored sender is ticked again', async (_, createdBy, rows) => {
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    const page = await open(ctx, { ...composed, CreatedBy: createdBy });
    await flush();
    expect(ticked(page)).toEqual(rows);
    expect(page.brodcastParam.CreatedBy).toBe(createdBy);
    expect(page.brodcastParam.CreatedByTypeId).toBe(1);
    page.SelectReceiver();
    // The seeds leave no entry here, only the page's own steps do. The record is stored before the
    // navigation, so it is there when the next screen reads it.
    expect(ctx.events).toEqual(['set CreateBroadcastParam', 'navigate /dashboard/select-receiver']);
    expect((await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam))?.CreatedBy).toBe(createdBy);
  });

  it('a tap on another recruiter unticks the first; the last tapped is the sender, the composer stays RecruiterId', async () => {
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    const page = await open(ctx);
    await flush();
    page.SetClient(page.lstStaff[0]);
    page.SetClient(page.lstStaff[2]);
    expect(ticked(page)).toEqual([9]);
    expect(page.IsSender(page.lstStaff[2])).toBe(true);
    page.SelectReceiver();
    const stored = await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam);
    // `SetClient` writes `CreatedBy` and `CreatedByTypeId` only, so 9 replaces the sender while
    // `RecruiterId` keeps the 7 it was composed with.
    expect([stored?.CreatedBy, stored?.RecruiterId, stored?.CreatedByTypeId]).toEqual([9, 7, 1]);
  });

  // No replies are set, so both requests stay open. Candidates are written only when the roster
  // comes, and the sender type only by `SetClient`, which has not run yet. The composed record
  // already names a sender, otherwise Next would stop at the alert.
  it('Next before any reply stores the record as read, without candidates or sender type', async () => {
    const page = await open(ctx);
    page.SelectReceiver();
    const stored = await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam);
    expect(stored).toEqual(composed);
  });

  it('failed requests are told in place of the list and leave the stored fields as they were', async () => {
    ctx.http
      .on(ROSTER, () => {
        throw new RequestFailure('status', 'u', 500);
      })
      .on(STAFF, () => {
        throw new RequestFailure('status', 'u', 500);
      });
    // Candidate 4 is a roster kept from an earlier visit. Only a reply overwrites
    // `WorkShiftCands`, so a failed read must leave it there.
    const page = await open(ctx, { ...composed, WorkShiftCands: [sent<WorkShiftCand>({ CandidateId: 4, IsSelected: false })] });
    await flush();
    expect(page.lstStaff).toEqual([]);
    expect(page.brodcastParam.WorkShiftCands).toEqual([{ CandidateId: 4, IsSelected: false }]);
    expect(ctx.overlays.alerts).toEqual([]);
    expect([page.ShowFailure, page.outcome.message, page.outcome.failure?.reason, ctx.loading.up]).toEqual([
      true,
      "Couldn't load the recruiters.",
      'The back-office answered 500.',
      0,
    ]);
  });

  it.each([
    ['the recruiters', STAFF, true, "Couldn't load the recruiters."],
    ['the roster', ROSTER, false, "Couldn't load today's roster"],
  ])('when only %s fail, the failure is told, and Retry loads both and keeps the sender chosen', async (_, failing, full, message) => {
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    // Set after the good replies, so it takes the place of the one for the path that is to fail.
    ctx.http.on(failing, () => {
      throw new RequestFailure('status', 'u', 502);
    });
    const page = await open(ctx);
    await flush();
    expect([page.ShowFailure, page.outcome.loaded, page.outcome.message]).toEqual([full, !full, message]);
    // With only the roster missing the list is usable, so sender 5 is chosen before Retry. The
    // fresh rows come without ticks, and the reply step ticks them again from `CreatedBy`: 5 here,
    // or the composer 7 where there was no list to tap.
    if (!full) page.SetClient(page.lstStaff[0]);
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    await page.outcome.Retry();
    expect([page.ShowFailure, page.outcome.failure, ctx.loading.up]).toEqual([false, null, 0]);
    expect(page.brodcastParam.WorkShiftCands).toHaveLength(3);
    expect(ticked(page)).toEqual([full ? 7 : 5]);
  });

  it('a roster without a candidate list hands on an empty list', async () => {
    // `lstWorkShiftCands` is absent from this reply, and the next screen must still be handed an
    // array.
    ctx.http.on(ROSTER, { WorkShiftId: 1001 }).on(STAFF, staff());
    const page = await open(ctx);
    await flush();
    expect(page.brodcastParam.WorkShiftCands).toEqual([]);
  });

  it('without a sender Next alerts and stores nothing', async () => {
    // Drops the key altogether. The recruiters' reply then calls `SetClient` with an undefined id,
    // which leaves `CreatedBy` unset and ticks nobody.
    const { CreatedBy: _, ...noSender } = composed;
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    const page = await open(ctx, noSender);
    await flush();
    expect(ticked(page)).toEqual([]);
    page.SelectReceiver();
    expect(ctx.overlays.alerts).toEqual([
      { subHeader: 'Kelvara', message: 'Please select a Client Supervisor (i.e. assigned manager) as the message sender.' },
    ]);
    expect(ctx.events).toEqual([]);
  });

  it('coming back keeps the sender but loads the roster again, all unticked', async () => {
    ctx.http.on(ROSTER, roster).on(STAFF, staff());
    const page = await open(ctx, {
      ...composed,
      CreatedBy: 9,
      WorkShiftCands: [sent<WorkShiftCand>({ CandidateId: 1, IsSelected: true })],
    });
    await flush();
    expect(ticked(page)).toEqual([9]);
    // The stored tick on candidate 1 does not survive, because the loaded roster replaces the
    // stored list whole instead of being merged with it.
    expect(page.brodcastParam.WorkShiftCands!.every((c) => c.IsSelected === false)).toBe(true);
  });

  it('the back control opens the compose screen and stores nothing', async () => {
    const page = await open(ctx);
    page.GoBack();
    expect(ctx.events).toEqual(['navigate /dashboard/create-broadcast-msg']);
  });
});
