/*
 * Checks the screen that tells who got a broadcast and how they answered: first the sorting of the
 * answers on its own, then the page that loads two status lists and shows one view of them at a
 * time. The page is built before each test but asks for nothing until `willEnter`, so a test can
 * set replies beforehand or settle the open requests by hand. The two replies are independent, and
 * many of the cases check that what came from one does not stand in for the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { groupByAnswer, MsgInfoPage, type InfoView } from './msg-info.page';
import { sent } from '../../testing/sent';
import { RequestFailure } from '../../platform/http';
import type { AppMsgAcknowledgeStatus } from '../../../contract/messages';

const READ = '/Messages/GetAppMsgReadStatus/';
const ACK = '/Messages/GetAppMsgAcknowledgeStatus/';

const channel = {
  ChannelId: 77,
  ChannelName: 'Parking lot closed',
  ChannelMessage: 'Line one\nLine two',
  ChannelDisplayName: 'Dana Reyes',
};
/**
 * Without `extra` the row has no `IsAcknowledge`, so it counts as no response. `extra` is spread
 * last and can replace the phone number made from the id.
 */
const person = (CandidateId: number, extra: Partial<AppMsgAcknowledgeStatus> = {}): AppMsgAcknowledgeStatus =>
  sent<AppMsgAcknowledgeStatus>({
    CandidateId,
    FirstName: `F${CandidateId}`,
    LastName: `L${CandidateId}`,
    Phone: `555-01${CandidateId}`,
    ...extra,
  });

describe('groupByAnswer', () => {
  // The match is strict: 2, -1 and the string '1' join no group, so the three groups together can
  // hold fewer rows than the reply.
  it.each([
    [1, 'confirm'],
    [true, 'confirm'],
    [0, 'nay'],
    [false, 'nay'],
    [null, 'none'],
    [undefined, 'none'],
    [2, null],
    ['1', null],
    [-1, null],
  ] as const)('IsAcknowledge %j goes to %s', (value, group) => {
    // For undefined the field is left out, as in a reply that does not carry it. The cast lets in
    // values that the declared type does not allow.
    const row = value === undefined ? person(1) : person(1, { IsAcknowledge: value as never });
    const g = groupByAnswer([row]);
    const found = (['confirm', 'nay', 'none'] as const).filter((k) => g[k].includes(row));
    expect(found).toEqual(group ? [group] : []);
  });

  it('keeps the reply order inside each group', () => {
    // Row 4 has no answer field and row 2 a null one; both belong to `none`, in the order they
    // came.
    const rows = [person(1, { IsAcknowledge: 1 }), person(2, { IsAcknowledge: null }), person(3, { IsAcknowledge: 1 }), person(4)];
    const g = groupByAnswer(rows);
    expect(g.confirm.map((r) => r.CandidateId)).toEqual([1, 3]);
    expect(g.none.map((r) => r.CandidateId)).toEqual([2, 4]);
  });
});

describe('MsgInfoPage', () => {
  let ctx: FakeContext;
  let page: MsgInfoPage;
  beforeEach(async () => {
    ctx = createFakeContext();
    // The page reads the channel on entry, not when it is built, so a test may seed another one
    // later and call `willEnter` again.
    await ctx.seed(StorageKey.SelBCUsrChannel, channel);
    page = new MsgInfoPage(ctx);
  });

  it('asks for both statuses with a second segment 0 and keeps the indicator up until both have come', async () => {
    await page.willEnter();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([
      '/Messages/GetAppMsgReadStatus/77/0',
      '/Messages/GetAppMsgAcknowledgeStatus/77/0',
    ]);
    expect(ctx.http.requests.every((r) => !r.settled)).toBe(true);
    expect(ctx.loading.up).toBe(2);
    ctx.http.last(READ).resolve([]);
    await flush();
    // One reply takes down only its own hold on the indicator: the count goes 2, 1, 0.
    expect(ctx.loading.up).toBe(1);
    ctx.http.last(ACK).resolve([]);
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(page.Title).toBe('Title: Parking lot closed');
    expect(page.selUsrChannel?.ChannelMessage).toBe('Line one\nLine two');
  });

  it('leaves the counts unset until replies come, and counts each list from its own reply', async () => {
    await page.willEnter();
    expect([page.Total, page.Confirm, page.NotConfirm, page.NoResponse]).toEqual([undefined, undefined, undefined, undefined]);
    // The acknowledge reply may come first and need not match the read reply.
    ctx.http
      .last(ACK)
      .resolve([person(1, { IsAcknowledge: 1 }), person(2, { IsAcknowledge: 0 }), person(3, { IsAcknowledge: null }), person(4)]);
    await flush();
    // Row 4 without an answer joins row 3 with null, so four rows give 1, 1 and 2. `Total` is
    // counted from the read reply alone, which then brings only three rows.
    expect([page.Confirm, page.NotConfirm, page.NoResponse]).toEqual([1, 1, 2]);
    expect(page.Total).toBeUndefined();
    ctx.http.last(READ).resolve([person(1, { IsRead: 1 }), person(2, { IsRead: 0 }), person(3, { IsRead: 0 })]);
    await flush();
    expect(page.Total).toBe(3);
    expect(page.lstAll.map((r) => r.CandidateId)).toEqual([1, 2, 3]);
  });

  it.each([
    ['All', 'All Recipients', null],
    ['Confirmed', 'Confirmed', 'So far, 0 recipients have responded "thumbs up"'],
    ['Nay', 'Nay', 'So far, 0 recipients have responded "thumbs down"'],
    ['NoResponse', 'No Response', 'All recipients responded to the message'],
  ] as const)('view %s is headed %j and, empty, says %j', async (view, heading, empty) => {
    ctx.http.on(READ, []).on(ACK, []);
    await page.willEnter();
    await flush();
    page.SetFlag(view);
    // `view` gives the fixed texts whatever has loaded. Whether the empty text may be shown is
    // decided by `EmptyText`, which is checked further down.
    expect(page.view).toEqual({ heading, emptyText: empty });
    expect(page.recipients).toEqual([]);
  });

  it('lists the recipients of the selected view', async () => {
    const yes = person(1, { IsAcknowledge: true });
    const no = person(2, { IsAcknowledge: false });
    const open = person(3);
    // The same rows serve both replies: 'All' takes its list from the read reply, the other three
    // views take theirs from the acknowledge reply.
    ctx.http.on(READ, [yes, no, open]).on(ACK, [yes, no, open]);
    await page.willEnter();
    await flush();
    // The view has to be set before `recipients` is read, since the getter picks its list by
    // `SelectedView`; the comma expression keeps that order.
    const shown = (v: InfoView) => (page.SetFlag(v), page.recipients.map((r) => r.CandidateId));
    expect([shown('All'), shown('Confirmed'), shown('Nay'), shown('NoResponse')]).toEqual([[1, 2, 3], [1], [2], [3]]);
  });

  it('keeps the selected view and the old lists over a re-entry until the replies replace them', async () => {
    ctx.http.on(READ, [person(1)]).on(ACK, [person(1, { IsAcknowledge: 1 })]);
    await page.willEnter();
    await flush();
    page.SetFlag('Confirmed');
    // On the second visit one read never answers and the other is rejected. The channel is still
    // 77, so `willEnter` does not clear the page, and the numbers of the first visit stay.
    ctx.http.on(READ, () => new Promise(() => undefined)).on(ACK, () => Promise.reject(new Error('down')));
    await page.willEnter();
    await flush();
    expect(page.SelectedView).toBe('Confirmed');
    expect([page.Total, page.Confirm]).toEqual([1, 1]);
    expect(ctx.overlays.alerts).toEqual([]);
  });

  describe('on a bad network', () => {
    const fail500 = () => {
      throw new RequestFailure('status', 'u', 500);
    };

    it.each([
      ['both reads fail', true, true],
      ['the read status fails', true, false],
      ['the answers fail', false, true],
    ])('when %s no count or "nobody" text stands in for what did not come, and Retry fills them', async (_, readFails, ackFails) => {
      const rows = [person(1, { IsAcknowledge: 1 }), person(2)];
      ctx.http.on(READ, readFails ? fail500 : rows).on(ACK, ackFails ? fail500 : rows);
      await page.willEnter();
      await flush();
      expect(ctx.loading.up).toBe(0);
      expect(page.data.failure?.reason).toBe('The back-office answered 500.');
      // One good reply is enough to keep the failure from taking the place of the lists, although
      // `failure` itself is set in all three cases.
      expect(page.ShowFailure).toBe(readFails && ackFails);
      expect(page.Total).toBe(readFails ? undefined : 2);
      // One thumbs up and one row without an answer give 1, 0 and 1. Undefined means not known
      // yet, which must stay distinct from a counted 0.
      expect([page.Confirm, page.NotConfirm, page.NoResponse]).toEqual(ackFails ? [undefined, undefined, undefined] : [1, 0, 1]);
      page.SetFlag('Nay');
      // No list has a 'Nay' row in any case here, so an empty list alone proves nothing; the text
      // waits until `Confirm` is set, which happens in the same step as the nay list.
      expect(page.EmptyText).toBe(ackFails ? null : 'So far, 0 recipients have responded "thumbs down"');
      ctx.http.on(READ, rows).on(ACK, rows);
      // Retry sends both reads again, also the one that had succeeded, so both replies are set
      // anew before it.
      await page.data.Retry();
      expect([page.data.failure, page.ShowFailure, page.Total, page.Confirm, page.NotConfirm]).toEqual([null, false, 2, 1, 0]);
      expect(page.EmptyText).toBe('So far, 0 recipients have responded "thumbs down"');
      expect(ctx.loading.up).toBe(0);
    });

    it('opening another broadcast forgets the counts of the last one, so a failure shows no stale numbers', async () => {
      ctx.http.on(READ, [person(1)]).on(ACK, [person(1, { IsAcknowledge: 1 })]);
      await page.willEnter();
      await flush();
      // 78 is not the 77 of the first visit, so `willEnter` clears the lists and counts and resets
      // `data` before it loads. Without that reset the earlier success would still count as loaded
      // and `ShowFailure` would stay false.
      await ctx.seed(StorageKey.SelBCUsrChannel, { ...channel, ChannelId: 78 });
      ctx.http.on(READ, fail500).on(ACK, fail500);
      await page.willEnter();
      await flush();
      expect([page.ShowFailure, page.Total, page.Confirm, page.recipients]).toEqual([true, undefined, undefined, []]);
      expect(page.data.message).toBe("Couldn't load who answered this broadcast.");
    });

    it('a lost connection is told as offline and loads again by itself once the network is back', async () => {
      await page.willEnter();
      ctx.net.online = false;
      ctx.http.last(READ).reject(new RequestFailure('network', 'u'));
      ctx.http.last(ACK).reject(new RequestFailure('network', 'u'));
      await flush();
      expect(page.data.failure?.reason).toBe("You're offline.");
      ctx.net.online = true;
      ctx.http.on(READ, [person(1)]).on(ACK, [person(1)]);
      // Returns nothing to wait for, so `flush` lets the new load finish. The one row has no
      // answer, which makes both `Total` and `NoResponse` 1.
      page.reconnected();
      await flush();
      expect([page.ShowFailure, page.Total, page.NoResponse]).toEqual([false, 1, 1]);
    });
  });

  it('with nothing stored sends nothing and titles "Title: " alone', async () => {
    // Null is not a record, so the page has no channel and `load` returns before it starts a read
    // or raises the indicator.
    await ctx.seed(StorageKey.SelBCUsrChannel, null);
    await page.willEnter();
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.loading.up).toBe(0);
    expect(page.Title).toBe('Title: ');
    expect(page.selUsrChannel).toBeNull();
  });

  it('"Message" stores the way back and opens the conversation with the candidate', async () => {
    // No `willEnter` is needed, because the candidate's id comes from the row. The way back is
    // stored before the page navigates.
    page.SendMessage(person(20002));
    expect(ctx.events).toEqual(['set msgbackurl', 'navigate /dashboard/messaging/20002']);
    expect(await ctx.read(StorageKey.msgbackurl)).toBe('/dashboard/msg-info');
  });

  it('"Call" dials the row\'s number and the back control opens the list', () => {
    // The number reaches the dialer as it was sent, brackets and spaces included.
    page.CallMe(person(4, { Phone: '(951) 555-0142' }));
    expect(ctx.calls).toEqual(['(951) 555-0142']);
    page.GoBack();
    expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/broadcast-msg']);
  });
});
