/*
 * Checks the last step of the broadcast flow, from ticking candidates to the request and the move
 * to the list. Ticks are kept on the candidate objects themselves, and the count, the targets and
 * the sent roster are all derived from them. The select-all box is separate state that can
 * disagree with the ticks, and several tests pin down how the two affect each other. The send is
 * held open by the fake context, so the time before its reply can be examined as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../testing/fake-context';
import { StorageKey } from '../../../services/client-storage.service';
import type { ChannelMessage } from '../../../models/channel-message';
import { SelectReceiverPage } from './select-receiver.page';
import { sent } from '../../../testing/sent';
import { composedBroadcast } from '../../../testing/fixtures';
import type { WorkShiftCand } from '../../../models/roster';

const SEND = '/Messages/Createbroadcast';
const AT_LEAST_TWO = 'Please select at least two candidates to broadcast message.';

/**
 * A function, because ticking changes the candidates in place: each call gives an untouched record
 * to seed with or compare against.
 */
const record = (): ChannelMessage => ({
  ...composedBroadcast(),
  CreatedBy: 9,
  CreatedByTypeId: 1,
  HasAppUser: true,
  WorkShiftCands: [10, 20, 30, 40].map((id) =>
    sent<WorkShiftCand>({ CandidateId: id, FirstName: `F${id}`, LastName: `L${id}`, IsSelected: false }),
  ),
});

/**
 * The stored record is the one thing this page reads on entry, so a context without a sign-in is
 * enough.
 */
async function open(ctx: FakeContext, stored: ChannelMessage = record()): Promise<SelectReceiverPage> {
  await ctx.seed(StorageKey.CreateBroadcastParam, stored);
  const page = new SelectReceiverPage(ctx);
  await page.willEnter();
  return page;
}
const ticks = (page: SelectReceiverPage) => page.candidates.map((c) => c.IsSelected);
/**
 * These are taps, not settings: an id that is already ticked becomes unticked, and each tap also
 * clears a ticked select-all box. The ids must belong to loaded candidates.
 */
const tickIds = (page: SelectReceiverPage, ids: number[]) =>
  ids.forEach((id) => page.ToggleCandidate(page.candidates.find((c) => c.CandidateId === id)!));

describe('SelectReceiverPage', () => {
  let ctx: FakeContext;
  let page: SelectReceiverPage;
  beforeEach(async () => {
    ctx = createFakeContext();
    page = await open(ctx);
  });

  it('starts with every candidate unticked and the indicator down after the read', () => {
    expect(ticks(page)).toEqual([false, false, false, false]);
    expect([page.IsAllSelect, page.selectAllMsg]).toEqual([false, 'Select All']);
    expect(ctx.loading.presents).toBe(1);
    expect(ctx.loading.up).toBe(0);
  });

  // Unticking one candidate clears the box but leaves the other ticks. As the box is then off, its
  // next tap ticks everyone again, including the one taken out.
  it('select-all ticks everyone; unticking one unticks the box and keeps the others; the box then ticks all again', () => {
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([true, 'Unselect All', [true, true, true, true]]);
    page.ToggleCandidate(page.candidates[1]);
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([false, 'Select All', [true, false, true, true]]);
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([true, 'Unselect All', [true, true, true, true]]);
  });

  // The first tap ticks all four and the second unticks all four; the hand-picked 20 and 40 are
  // not remembered.
  it('two taps on the box leave everyone unticked, whatever was ticked before', () => {
    tickIds(page, [20, 40]);
    page.SelectAll();
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([false, 'Select All', [false, false, false, false]]);
  });

  it.each([
    ['nobody', () => undefined, '0 selected'],
    ['two by hand', (p: SelectReceiverPage) => tickIds(p, [20, 40]), '2 selected'],
    ['all by the box', (p: SelectReceiverPage) => p.SelectAll(), '4 selected'],
    ['all, then one unticked', (p: SelectReceiverPage) => (p.SelectAll(), tickIds(p, [30])), '3 selected'],
    ['one ticked twice', (p: SelectReceiverPage) => tickIds(p, [10, 10]), '0 selected'],
  ])('beside Send: %s reads %j', (_name, act, text) => {
    // The count is taken from the ticks at every read. All four minus candidate 30 gives 3, and
    // candidate 10 tapped twice is back to unticked, giving 0.
    act(page);
    expect(page.SelectedText).toBe(text);
  });

  // Single taps can clear the box but not set it, so even with four ticks its label still offers
  // Select All.
  it('ticking everyone one by one does not tick the select-all box', () => {
    tickIds(page, [10, 20, 30, 40]);
    expect([page.IsAllSelect, page.selectAllMsg]).toEqual([false, 'Select All']);
  });

  // Each row is wrapped in one more array because it.each spreads a row into arguments; the test
  // thus receives the lists [] and [30]. Both give fewer than two targets, and the page returns
  // before it sets IsSending.
  it.each([[[]], [[30]]])('with %j ticked Send alerts and sends nothing', (ids) => {
    tickIds(page, ids);
    page.SendBroadcastMessage();
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: AT_LEAST_TWO }]);
    expect(ctx.http.requests).toEqual([]);
    expect(page.IsSending).toBe(false);
  });

  // The taps come as 40, then 10, but the targets are filtered from the candidate list, so they go
  // out as 10, 40.
  it('sends targets in roster order with the whole roster, then opens the list', async () => {
    tickIds(page, [40, 10]);
    page.SendBroadcastMessage();
    const req = ctx.http.last(SEND);
    // The ticks appear in the sent WorkShiftCands too, because the page's candidates are the same
    // objects as those in its record.
    expect(JSON.parse(req.json!)).toEqual({
      ...record(),
      Users: [
        { UserId: 10, UserTypeId: 3 },
        { UserId: 40, UserTypeId: 3 },
      ],
      WorkShiftCands: record().WorkShiftCands!.map((c) => ({ ...c, IsSelected: c.CandidateId === 10 || c.CandidateId === 40 })),
    });
    // The list opens from the success handler, so nothing may have navigated while the request is
    // open.
    expect(ctx.navigations).toEqual([]);
    req.resolve(null);
    await flush();
    // The whole flow leaves the history with the send.
    expect(ctx.navigations).toEqual([
      {
        path: '/dashboard/broadcast-msg',
        replace: false,
        leave: ['/dashboard/create-broadcast-msg', '/dashboard/select-sender', '/dashboard/select-receiver'],
      },
    ]);
    // Ticks, and the Users built from them, stay in the page's copy; the stored record still
    // equals the one seeded.
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual(record());
  });

  // The raw request text is searched, so the field would be noticed with any value, null included.
  it('a record never touched for confirmation is sent without IsAcknowledgeReq', () => {
    page.SelectAll();
    page.SendBroadcastMessage();
    expect(ctx.http.last(SEND).json).not.toContain('IsAcknowledgeReq');
  });

  // IsSending is set before the request starts, so the second tap returns at once. The failure
  // handler clears it again and leaves the ticks, which lets the same choice be sent once more
  // without an alert or a move.
  it('ignores taps on Send while its request runs, and works again after a failure', async () => {
    tickIds(page, [10, 20]);
    page.SendBroadcastMessage();
    page.SendBroadcastMessage();
    expect(ctx.http.to(SEND)).toHaveLength(1);
    expect(page.IsSending).toBe(true);
    ctx.http.last(SEND).reject();
    await flush();
    expect([page.IsSending, ticks(page), ctx.navigations, ctx.overlays.alerts]).toEqual([false, [true, true, false, false], [], []]);
    page.SendBroadcastMessage();
    expect(ctx.http.to(SEND)).toHaveLength(2);
  });

  // After the failed send 10 and 20 are still ticked; tapping 10 and 30 leaves 20 and 30. Users is
  // assigned anew, so the targets of the first attempt do not reappear.
  it('rebuilds Users on each send, so targets never pile up', async () => {
    tickIds(page, [10, 20]);
    page.SendBroadcastMessage();
    ctx.http.last(SEND).reject();
    await flush();
    tickIds(page, [10, 30]);
    page.SendBroadcastMessage();
    expect((JSON.parse(ctx.http.last(SEND).json!) as ChannelMessage).Users).toEqual([
      { UserId: 20, UserTypeId: 3 },
      { UserId: 30, UserTypeId: 3 },
    ]);
  });

  // The destructuring drops the candidate list from the record. The page then works with an empty
  // list: SelectAll has nothing to tick but still flips its flag and label, and Send finds no
  // targets.
  it('without candidates the box changes only itself and Send alerts', async () => {
    const { WorkShiftCands: _, ...bare } = record();
    page = await open(ctx, bare);
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, page.candidates]).toEqual([true, 'Unselect All', []]);
    page.SendBroadcastMessage();
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([AT_LEAST_TWO]);
  });

  // willEnter replaces the candidates but does not touch IsAllSelect or its label. The ticks come
  // back false because SelectAll did not write them to storage.
  it('re-entering keeps the select-all state but reloads the ticks as stored', async () => {
    page.SelectAll();
    await page.willEnter();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([true, 'Unselect All', [false, false, false, false]]);
  });

  // The complete event list is compared, so a write to storage before the move would fail the
  // test.
  it('the back control opens the sender screen and stores nothing', () => {
    page.GoBack();
    expect(ctx.events).toEqual(['navigate /dashboard/select-sender']);
  });
});
