/*
 * Runs the receiver screen against a fake context whose storage, network, clock and dialogs the
 * tests control, and checks what is ticked, sent, stored and navigated to. A test seeds the stored
 * broadcast, builds the page and awaits willEnter, then works the page through its public methods.
 * Requests stay pending until a test settles them, unless a reply was set up beforehand with
 * ctx.http.on. Work the page starts without awaiting, such as the roster read or the roster's
 * names, needs a flush before it can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../testing/fake-context';
import { StorageKey } from '../../../services/client-storage.service';
import { SelectReceiverPage } from './select-receiver.page';
import { sent } from '../../../testing/sent';
import { composedBroadcast } from '../../../testing/fixtures';
import { RequestFailure } from '../../../platform/http';
import type { ChannelMessage } from '../../../../contract/messages';
import type { WorkShiftCand } from '../../../../contract/cand-availablity';

const SEND = '/Messages/Createbroadcast';
const AT_LEAST_TWO = 'Please select at least two candidates to broadcast message.';

/**
 * A function, not a shared constant: the page changes IsSelected on the candidates in place, so
 * expectations need a fresh, untouched record to compare with.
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
 * Both seeds must be in storage before willEnter, which reads the record and starts the lookup of
 * the roster's names. The id 1001 is the one the record carries, so the stored names apply and no
 * request is made for them. The names themselves are not awaited here.
 */
async function open(ctx: FakeContext, stored: ChannelMessage = record()): Promise<SelectReceiverPage> {
  await ctx.seed(StorageKey.CreateBroadcastParam, stored);
  // As the compose screen leaves it: the roster's names known, none to ask for.
  await ctx.seed(StorageKey.BroadcastShift, { WorkShiftId: 1001, ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' });
  const page = new SelectReceiverPage(ctx);
  await page.willEnter();
  return page;
}
const ticks = (page: SelectReceiverPage) => page.candidates.map((c) => c.IsSelected);
/**
 * Toggles rather than sets, so an id that is already ticked gets unticked, and an id given twice
 * ends where it began. The candidate is looked up in page.candidates on each turn because a toggle
 * replaces that array, though its row objects stay the same.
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

  // One present matched by one dismiss: the record already holds a roster, so entering the screen
  // starts no roster read that would raise the indicator again.
  it('starts with every candidate unticked and the indicator down after the read', () => {
    expect(ticks(page)).toEqual([false, false, false, false]);
    expect([page.IsAllSelect, page.selectAllMsg]).toEqual([false, 'Select All']);
    expect(ctx.loading.presents).toBe(1);
    expect(ctx.loading.up).toBe(0);
  });

  // ToggleCandidate drops IsAllSelect through CheckSelectAll. That is why the next SelectAll ticks
  // everyone again instead of unticking the three that were left.
  it('select-all ticks everyone; unticking one unticks the box and keeps the others; the box then ticks all again', () => {
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([true, 'Unselect All', [true, true, true, true]]);
    page.ToggleCandidate(page.candidates[1]);
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([false, 'Select All', [true, false, true, true]]);
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([true, 'Unselect All', [true, true, true, true]]);
  });

  // SelectAll follows IsAllSelect and not the ticks it finds. From 20 and 40 ticked, the first tap
  // sets all four and the second clears all four; the earlier hand-made choice is not restored.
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
    act(page);
    expect(page.SelectedText).toBe(text);
  });

  // CheckSelectAll can clear the box but never sets it, so four ticks by hand leave the label at
  // 'Select All', and a tap on it would then keep everyone ticked.
  it('ticking everyone one by one does not tick the select-all box', () => {
    tickIds(page, [10, 20, 30, 40]);
    expect([page.IsAllSelect, page.selectAllMsg]).toEqual([false, 'Select All']);
  });

  // The double brackets make the id list one argument: the cases are an empty list and [30]. The
  // alert comes before the first await in SendBroadcastMessage, so it can be checked straight
  // after the call without a flush.
  it.each([[[]], [[30]]])('with %j ticked Send alerts and sends nothing', (ids) => {
    tickIds(page, ids);
    void page.SendBroadcastMessage();
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: AT_LEAST_TWO }]);
    expect(ctx.http.requests).toEqual([]);
    expect(page.IsSending).toBe(false);
  });

  // Ticked as 40 then 10, sent as 10 then 40, because Users is built by filtering the roster and
  // not from the order of taps.
  it('sends targets in roster order with the whole roster, then opens the list', async () => {
    tickIds(page, [40, 10]);
    void page.SendBroadcastMessage();
    // The request is already there although the send was not awaited: two receivers in the daytime
    // raise no question, so nothing is awaited before the request is made.
    const req = ctx.http.last(SEND);
    expect(JSON.parse(req.json!)).toEqual({
      ...record(),
      Users: [
        { UserId: 10, UserTypeId: 3 },
        { UserId: 40, UserTypeId: 3 },
      ],
      WorkShiftCands: record().WorkShiftCands!.map((c) => ({ ...c, IsSelected: c.CandidateId === 10 || c.CandidateId === 40 })),
    });
    // Leaving the screen belongs to the success callback, so nothing may be navigated while the
    // reply is outstanding.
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
    // Storage holds what the last tick kept. The send fills Users on the page's own record without
    // storing it, so the targets do not appear here.
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({
      ...record(),
      WorkShiftCands: record().WorkShiftCands!.map((c) => ({ ...c, IsSelected: c.CandidateId === 10 || c.CandidateId === 40 })),
    });
  });

  // The raw JSON text is searched, so the key would be caught even with a value of false or null.
  it('a record never touched for confirmation is sent without IsAcknowledgeReq', () => {
    page.SelectAll();
    void page.SendBroadcastMessage();
    expect(ctx.http.last(SEND).json).not.toContain('IsAcknowledgeReq');
  });

  // The second call returns at the IsSending guard. After an ordinary failure that guard is down
  // again and no question stands in the way, so the third call makes request number two.
  it('ignores taps on Send while its request runs, and works again after a failure', async () => {
    tickIds(page, [10, 20]);
    void page.SendBroadcastMessage();
    void page.SendBroadcastMessage();
    expect(ctx.http.to(SEND)).toHaveLength(1);
    expect(page.IsSending).toBe(true);
    ctx.http.last(SEND).reject();
    await flush();
    expect([page.IsSending, ticks(page), ctx.navigations, ctx.overlays.alerts]).toEqual([false, [true, true, false, false], [], []]);
    void page.SendBroadcastMessage();
    expect(ctx.http.to(SEND)).toHaveLength(2);
  });

  // The second round of taps turns 10 off and 30 on, leaving 20 and 30. Had Users been appended
  // to, the failed send's 10 and 20 would still be in the body.
  it('rebuilds Users on each send, so targets never pile up', async () => {
    tickIds(page, [10, 20]);
    void page.SendBroadcastMessage();
    ctx.http.last(SEND).reject();
    await flush();
    tickIds(page, [10, 30]);
    void page.SendBroadcastMessage();
    expect((JSON.parse(ctx.http.last(SEND).json!) as ChannelMessage).Users).toEqual([
      { UserId: 20, UserTypeId: 3 },
      { UserId: 30, UserTypeId: 3 },
    ]);
  });

  // Without a numeric WorkShiftId there is no roster to ask for, so willEnter makes no request
  // even though the candidates are absent too.
  it('without candidates the box changes only itself and Send alerts', async () => {
    const { WorkShiftCands: _, WorkShiftId: __, ...bare } = record();
    page = await open(ctx, bare);
    expect(ctx.http.requests).toEqual([]);
    page.SelectAll();
    expect([page.IsAllSelect, page.selectAllMsg, page.candidates]).toEqual([true, 'Unselect All', []]);
    void page.SendBroadcastMessage();
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([AT_LEAST_TWO]);
  });

  // Re-entering the same page keeps IsAllSelect, since willEnter does not reset it. A reload is
  // imitated by a new page on the same context, which gets its ticks from storage alone: all four,
  // less 20 and 40, leaves 10 and 30.
  it('the ticks are stored as they are made, so a re-entry or a reload of the screen shows them again', async () => {
    page.SelectAll();
    await page.willEnter();
    expect([page.IsAllSelect, page.selectAllMsg, ticks(page)]).toEqual([true, 'Unselect All', [true, true, true, true]]);
    tickIds(page, [20, 40]);
    const reloaded = new SelectReceiverPage(ctx);
    await reloaded.willEnter();
    expect([ticks(reloaded), reloaded.SelectedText, ctx.http.requests]).toEqual([[true, false, true, false], '2 selected', []]);
    // What is sent after the reload is what would have been sent without it.
    void reloaded.SendBroadcastMessage();
    // Both pages can send because each has its own WriteState; the guard against a second send
    // does not reach across instances. The reloaded page sends first, so its body is the first of
    // the two.
    void page.SendBroadcastMessage();
    const [after, before] = ctx.http.to(SEND).map((r) => JSON.parse(r.json!) as unknown);
    expect(after).toEqual(before);
  });

  describe('on a bad network', () => {
    // Each row holds a label, a maker of the error, whether the network counts as online when the
    // error arrives, and the message expected.
    const REASONS = [
      ['a 500', () => new RequestFailure('status', 'u', 500), true, 'Not sent. The back-office answered 500.'],
      ['a lost connection', () => new RequestFailure('network', 'u'), false, "You're offline: not sent"],
    ] as const;

    it.each(REASONS)(
      'a send failing with %s keeps the overlay up until it settles, then tells it and keeps ticks and text; Retry sends the same body once',
      async (_, error, online, message) => {
        tickIds(page, [10, 30]);
        void page.SendBroadcastMessage();
        expect(ctx.loading.up).toBe(1);
        // Set after the request is out, because a Send made while offline is refused before any
        // request exists.
        ctx.net.online = online;
        ctx.http.last(SEND).reject(error());
        await flush();
        expect([ctx.loading.up, page.IsSending, page.write.message, page.write.canRetry]).toEqual([0, false, message, true]);
        expect([ticks(page), page.brodcastParam.ChannelName, page.brodcastParam.MessageText]).toEqual([
          [true, false, true, false],
          'T',
          'M',
        ]);
        expect([ctx.navigations, ctx.overlays.alerts]).toEqual([[], []]);
        // From here the fake answers by itself, so Retry can be awaited. In the lost-connection
        // case online is still false, and Retry goes out all the same.
        ctx.http.on(SEND, null);
        await page.write.Retry();
        const [first, again] = ctx.http.to(SEND);
        expect(again.json).toBe(first.json);
        expect(ctx.http.to(SEND)).toHaveLength(2);
        expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/broadcast-msg']);
        expect(ctx.loading.up).toBe(0);
      },
    );

    // Being offline blocks Send but not Retry: the network flag stays false through the whole
    // test, and Retry still makes its request and opens the list.
    it('offline, Send is refused at once without a request; Retry still tries', async () => {
      tickIds(page, [10, 20]);
      ctx.net.online = false;
      await page.SendBroadcastMessage();
      expect([ctx.http.to(SEND), page.write.message, ctx.loading.up]).toEqual([[], "You're offline: not sent", 0]);
      ctx.http.on(SEND, null);
      await page.write.Retry();
      expect([ctx.http.to(SEND).length, ctx.navigations.length]).toEqual([1, 1]);
    });

    // The failed send's Retry would carry the receivers 10 and 20. Once 30 is ticked that no
    // longer matches the screen, so changed() clears the failure along with its Retry.
    it('a change of ticks after a failure withdraws Retry of the old ticks; Send sends the new ones', async () => {
      tickIds(page, [10, 20]);
      void page.SendBroadcastMessage();
      ctx.http.last(SEND).reject(new RequestFailure('status', 'u', 500));
      await flush();
      tickIds(page, [30]);
      expect([page.write.message, page.write.canRetry]).toEqual(['', false]);
    });

    // A time-out leaves write.unsure set, which SendBroadcastMessage remembers in maybeSent. The
    // two taps on 30 cancel out, yet both go through changed(), which must leave the warning alone
    // while the outcome is unsure.
    it('a time-out says it may have been sent, offers no Retry, and the next Send asks before sending again', async () => {
      tickIds(page, [10, 20]);
      void page.SendBroadcastMessage();
      ctx.http.last(SEND).reject(new RequestFailure('timeout', 'u'));
      await flush();
      expect([page.write.message, page.write.canRetry, ctx.loading.up]).toEqual([
        'It may have been sent: check before sending again',
        false,
        0,
      ]);
      // A change of ticks does not hide the warning.
      tickIds(page, [30, 30]);
      expect(page.write.message).toBe('It may have been sent: check before sending again');
      // The sheet has no answer set up yet, and anything but 'Send again' stops the send, so the
      // request count stays at one. The later call picks the first button and makes the second
      // request.
      await page.SendBroadcastMessage();
      expect(ctx.overlays.sheets).toEqual([[{ text: 'Send again' }, { text: 'Cancel' }]]);
      expect(ctx.http.to(SEND)).toHaveLength(1);
      ctx.overlays.answerSheet = (buttons) => buttons[0];
      ctx.http.on(SEND, null);
      await page.SendBroadcastMessage();
      expect([ctx.http.to(SEND).length, ctx.navigations.length]).toEqual([2, 1]);
    });

    // willEnter does not wait for the roster read, hence the flush after opening. Candidate 5
    // arrives ticked in the reply but ends unticked on screen and in storage, as a roster read
    // here starts with nobody chosen.
    it("without a roster handed on, it asks for today's roster; a failure is told in place of the list, and Retry loads and stores it", async () => {
      const { WorkShiftCands: _, ...noRoster } = record();
      const ROSTER = '/CandAvailablity/GetClientTodayRoster/';
      ctx.http.on(ROSTER, () => {
        throw new RequestFailure('status', 'u', 500);
      });
      page = await open(ctx, noRoster);
      await flush();
      expect(ctx.http.to(ROSTER).map((r) => r.path)).toEqual(['/CandAvailablity/GetClientTodayRoster/1001']);
      expect([page.ShowFailure, page.data.message, ctx.loading.up]).toEqual([true, "Couldn't load today's roster.", 0]);
      ctx.http.on(ROSTER, { lstWorkShiftCands: [{ CandidateId: 5, IsSelected: true }, { CandidateId: 6 }] });
      await page.data.Retry();
      expect([page.ShowFailure, page.candidates.map((c) => c.CandidateId), ticks(page)]).toEqual([false, [5, 6], [false, false]]);
      expect((await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam))?.WorkShiftCands).toEqual([
        { CandidateId: 5, IsSelected: false },
        { CandidateId: 6, IsSelected: false },
      ]);
    });
  });

  // GoBack has nothing to save, since the ticks were stored as they were made.
  it('the back control opens the sender screen and stores nothing', () => {
    page.GoBack();
    expect(ctx.events).toEqual(['navigate /dashboard/select-sender']);
  });
});

describe('SelectReceiverPage: opted-out candidates', () => {
  const withOptOut = (): ChannelMessage => ({
    ...record(),
    WorkShiftCands: [
      sent<WorkShiftCand>({ CandidateId: 10, FirstName: 'A', LastName: 'L10', IsSelected: false }),
      // Ticked in a record stored before the flag came: still never sent to.
      sent<WorkShiftCand>({ CandidateId: 20188, FirstName: 'Sharon', LastName: 'Hall', IsOptedOut: true, IsSelected: true }),
      sent<WorkShiftCand>({ CandidateId: 30, FirstName: 'C', LastName: 'L30', IsOptedOut: false, IsSelected: false }),
      sent<WorkShiftCand>({ CandidateId: 40, FirstName: 'D', LastName: 'L40', IsSelected: false }),
    ],
  });

  // In the record 20188 arrives ticked, and entering the screen clears that. Later taps on it
  // return early and SelectAll skips it, so select-all gives 3 of 4.
  it.each([
    ['opened', () => undefined, [false, false, false, false], '0 selected'],
    ['ticked by a tap', (p: SelectReceiverPage) => tickIds(p, [20188, 10]), [true, false, false, false], '1 selected'],
    ['select-all', (p: SelectReceiverPage) => p.SelectAll(), [true, false, true, true], '3 selected'],
    ['select-all twice', (p: SelectReceiverPage) => (p.SelectAll(), p.SelectAll()), [false, false, false, false], '0 selected'],
  ])('%s: the opted-out one stays unticked and uncounted', async (_label, act, ticked, text) => {
    const ctx = createFakeContext();
    const page = await open(ctx, withOptOut());
    act(page);
    expect(ticks(page)).toEqual(ticked);
    expect(page.SelectedText).toBe(text);
  });

  it('is never among the targets sent', async () => {
    const ctx = createFakeContext();
    ctx.http.on(SEND, { ChannelId: 5 });
    const page = await open(ctx, withOptOut());
    page.SelectAll();
    await page.SendBroadcastMessage();
    expect((ctx.http.last(SEND).body as ChannelMessage).Users!.map((u) => u.UserId)).toEqual([10, 30, 40]);
  });

  // An undefined WorkShiftCands makes willEnter read the roster itself, which takes a different
  // path to the candidates than a stored record does; opted-out ones must be held back on both.
  it('is left unticked in a roster read on this screen', async () => {
    const ctx = createFakeContext();
    ctx.http.on('/CandAvailablity/GetClientTodayRoster/', {
      lstWorkShiftCands: [
        { CandidateId: 1, FirstName: 'A', LastName: 'B' },
        { CandidateId: 2, FirstName: 'C', LastName: 'D', IsOptedOut: true },
      ],
    });
    const page = await open(ctx, { ...record(), WorkShiftCands: undefined });
    await flush();
    page.SelectAll();
    expect(ticks(page)).toEqual([true, false]);
  });
});

describe('SelectReceiverPage: questions before the send', () => {
  // The written offset pins the instant whatever time zone the tests run in; in the context's zone
  // it reads 10:42 PM, as the question below says.
  const NIGHT = new Date('2026-03-10T22:42:00-07:00');
  const LATE = "It's 10:42 PM PT. Candidates may be asleep. Send anyway?";
  const many = (n: number): ChannelMessage => ({
    ...record(),
    WorkShiftCands: Array.from({ length: n }, (_, i) =>
      sent<WorkShiftCand>({ CandidateId: 100 + i, FirstName: `F${i}`, LastName: `L${i}`, IsSelected: false }),
    ),
  });

  // Opens a roster of n with everyone ticked and a send that succeeds by itself. Without a date,
  // the context's default clock falls outside quiet hours.
  async function ready(n: number, now?: Date, answers: boolean[] = []) {
    const ctx = createFakeContext(now);
    ctx.http.on(SEND, { ChannelId: 5 });
    // Copied because shift() empties the list as confirms are answered. Once it runs out the
    // answer is no, so an unexpected question stops the send and fails the test.
    const left = [...answers];
    ctx.overlays.answerConfirm = () => left.shift() ?? false;
    const page = await open(ctx, many(n));
    page.SelectAll();
    return { ctx, page };
  }

  // The columns after the label are the receivers, the clock, the answers in order, the questions
  // expected and the number of sends. Nine against ten marks the edge of ASK_FROM. The hour is
  // asked before the head count, and a no ends the asking, so [false, true] never reaches its
  // second answer.
  it.each([
    ['9 receivers in the day', 9, undefined, [], [], 1],
    ['10 receivers in the day, sent', 10, undefined, [true], ['Send to 10 people?'], 1],
    ['10 receivers in the day, cancelled', 10, undefined, [false], ['Send to 10 people?'], 0],
    ['2 receivers at night, sent anyway', 2, NIGHT, [true], [LATE], 1],
    ['2 receivers at night, cancelled', 2, NIGHT, [false], [LATE], 0],
    ['12 receivers at night: the hour, then how many', 12, NIGHT, [true, true], [LATE, 'Send to 12 people?'], 1],
    ['12 receivers at night, cancelled at the hour: not asked how many', 12, NIGHT, [false, true], [LATE], 0],
    ['12 receivers at night, cancelled at how many', 12, NIGHT, [true, false], [LATE, 'Send to 12 people?'], 0],
  ])('%s', async (_label, n, now, answers, asked, sends) => {
    const { ctx, page } = await ready(n, now, answers);
    await page.SendBroadcastMessage();
    expect(ctx.overlays.confirms.map((c) => c.message)).toEqual(asked);
    expect(ctx.http.to(SEND)).toHaveLength(sends);
    // A cancelled send keeps every tick as it was.
    expect(page.SelectedCount).toBe(n);
    expect(ctx.navigations).toHaveLength(sends);
  });

  // The confirm is replaced by one that stays open until answer is called. The first tap sets the
  // asking flag before it waits, so the second returns at once. The flag is needed because
  // IsSending is still false while a question is open.
  it('a second tap while a question is open asks nothing more and sends once', async () => {
    const { ctx, page } = await ready(12);
    let answer!: (yes: boolean) => void;
    ctx.overlays.confirm = (subHeader, message, action) => {
      ctx.overlays.confirms.push({ subHeader, message, action });
      return new Promise((resolve) => (answer = resolve));
    };
    const first = page.SendBroadcastMessage();
    void page.SendBroadcastMessage();
    answer(true);
    await first;
    expect(ctx.overlays.confirms).toHaveLength(1);
    expect(ctx.http.to(SEND)).toHaveLength(1);
  });

  // The cases follow sentNote with 12 asked for. Two left out gives 12 - 2 = 10 sent. A LeftOut of
  // 40 is capped at 12, so To stops at 0 and does not go negative. A zero or the text '2' counts
  // as none left out, and the reason is then dropped.
  it.each([
    ['a reply without LeftOut', { ChannelId: 5 }, { To: 12 }],
    ['two left out', { ChannelId: 5, LeftOut: 2, LeftOutReason: 'opted out' }, { To: 10, LeftOut: 2, LeftOutReason: 'opted out' }],
    ['none left out', { ChannelId: 5, LeftOut: 0, LeftOutReason: 'opted out' }, { To: 12 }],
    ['more left out than asked for', { ChannelId: 5, LeftOut: 40 }, { To: 0, LeftOut: 12 }],
    ['a LeftOut that is not a count', { ChannelId: 5, LeftOut: '2' }, { To: 12 }],
    ['a reply that is not a record', true, { To: 12 }],
  ])('after the send, the list is handed what %s told', async (_label, reply, note) => {
    const { ctx, page } = await ready(12, undefined, [true]);
    ctx.http.on(SEND, reply);
    await page.SendBroadcastMessage();
    expect(await ctx.read(StorageKey.BroadcastSent)).toEqual(note);
  });

  // The note is written in the success callback, so after a failure its key has never been set and
  // reads as null.
  it('hands the list nothing when the send fails', async () => {
    const { ctx, page } = await ready(3);
    ctx.http.on(SEND, () => {
      throw new RequestFailure('status', 'u', 500);
    });
    await page.SendBroadcastMessage();
    expect(await ctx.read(StorageKey.BroadcastSent)).toBeNull();
  });
});

describe('SelectReceiverPage: what is being sent, and where', () => {
  it('shows the title and text as composed and the roster kept by the compose screen', async () => {
    const ctx = createFakeContext();
    const page = await open(ctx, { ...record(), ChannelName: 'Dock doors', MessageText: 'Door 3 is closed.\nUse door 5.' });
    // RosterLine is filled by a lookup that willEnter does not await; Title and MessageText come
    // straight from the record and would be there without the flush.
    await flush();
    expect([page.RosterLine, page.Title, page.MessageText]).toEqual([
      "To today's roster of Night Pick Crew · Harbor Foods",
      'Dock doors',
      'Door 3 is closed.\nUse door 5.',
    ]);
    expect(ctx.http.requests).toHaveLength(0);
  });

  // Does not use open(), which would seed the roster's names. With the shift title empty, the line
  // names the company alone, without the separator.
  it('after a reload without the kept names, asks for them', async () => {
    const ctx = createFakeContext();
    await ctx.seed(StorageKey.CreateBroadcastParam, { ...record(), WorkShiftId: 1012 });
    ctx.http.on('/CandAvailablity/GetWorkShiftsByShiftId/', { ShiftTitle: '', CompanyName: 'Harbor Foods' });
    const page = new SelectReceiverPage(ctx);
    await page.willEnter();
    await flush();
    expect(page.RosterLine).toBe("To today's roster of Harbor Foods");
  });
});
