/*
 * Drives the broadcast list's model directly, with no view, against a fake signed-in context that
 * records requests, storage writes and navigation. A test either registers the reply ahead with
 * `on`, or lets the request hang and settles it by hand through `last`. Entering the screen starts
 * the load without waiting for it, so `flush` has to run before anything the reply sets is read.
 * The second group covers the stored note of the last send, which an entry reads and removes
 * before it loads the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, type FakeContext, signedInContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { BroadcastMsgPage, sortByLastMessage } from './broadcast-msg.page';
import { sent } from '../../testing/sent';
import { RequestFailure } from '../../platform/http';
import type { BroadcastChannel } from '../../../contract/messages';

const LIST = '/Messages/getBroadcastChannels/';

/**
 * Leaving the time out omits the key altogether, while passing null keeps it with a null value, so
 * both kinds of row without a time can be built.
 */
const ch = (ChannelId: number, LastMessageDt?: string | null): BroadcastChannel =>
  sent<BroadcastChannel>({
    ChannelId,
    ChannelDisplayName: `Sender ${ChannelId}`,
    ChannelName: `Title ${ChannelId}`,
    ChannelDesc: 'Day Shift',
    ChannelMessage: 'Hello',
    ...(LastMessageDt !== undefined ? { LastMessageDt } : {}),
  });

describe('BroadcastMsgPage', () => {
  let ctx: FakeContext;
  let page: BroadcastMsgPage;
  // The page keeps its list, sign-in record and load state between entries, so each test needs its
  // own.
  beforeEach(async () => {
    ctx = await signedInContext();
    page = new BroadcastMsgPage(ctx);
  });

  it('asks for the signed-in branch and keeps the busy indicator up until the reply', async () => {
    await page.willEnter();
    const req = ctx.http.last(LIST);
    expect(req.path).toBe('/Messages/getBroadcastChannels/12');
    // `willEnter` has already returned here with the request still open; the overlay is held by
    // the load, not by the entry.
    expect(req.settled).toBe(false);
    expect(ctx.loading.up).toBe(1);
    expect(page.ShowEmpty).toBe(false);
    req.resolve([ch(1)]);
    await flush();
    expect(ctx.loading.up).toBe(0);
  });

  it('shows the empty card only once an empty reply has come', async () => {
    await page.willEnter();
    expect(page.ShowEmpty).toBe(false);
    ctx.http.last(LIST).resolve([]);
    await flush();
    expect(page.IsDataLoad).toBe(true);
    expect(page.ShowEmpty).toBe(true);
  });

  it('sorts by LastMessageDt as text, greatest first, keeping rows without a time and equal times', async () => {
    ctx.http.on(LIST, [
      ch(1, '2026-03-01T08:00:00'),
      ch(2),
      ch(3, '2026-03-09T17:45:00'),
      ch(4, null),
      ch(5, '2026-03-09T09:00:00'),
      ch(6, '2026-03-09T17:45:00'),
    ]);
    await page.willEnter();
    await flush();
    const ids = page.userChannels.map((c) => c.ChannelId);
    // Rows 3 and 6 carry the same time and compare as 0, so only their place as a pair is checked,
    // not which comes first.
    expect(ids.slice(0, 2).sort()).toEqual([3, 6]);
    expect(ids.slice(2, 4)).toEqual([5, 1]);
    // A missing and a null time both become the empty text, which is below every timestamp.
    expect(ids.slice(4).sort()).toEqual([2, 4]);
  });

  // Times in one zero-padded format order alike as text and as time; the two part only where an
  // hour lacks its zero, as in the second row.
  it('compares code unit by code unit, not as dates', () => {
    // "2026-03-09T9" sorts above "2026-03-09T10" as text.
    const out = sortByLastMessage([ch(1, '2026-03-09T10:00:00'), ch(2, '2026-03-09T9:00:00')]);
    expect(out.map((c) => c.ChannelId)).toEqual([2, 1]);
  });

  it('keeps the previous list on re-entry until the new reply replaces it', async () => {
    await page.willEnter();
    ctx.http.last(LIST).resolve([ch(1, '2026-03-01T08:00:00')]);
    await flush();
    await page.willEnter();
    expect(page.userChannels.map((c) => c.ChannelId)).toEqual([1]);
    // Entry resets this flag but not the list, so old rows stay up while an empty list could not
    // yet show the empty card.
    expect(page.IsDataLoad).toBe(false);
    ctx.http.last(LIST).resolve([ch(2, '2026-03-02T08:00:00')]);
    await flush();
    expect(page.userChannels.map((c) => c.ChannelId)).toEqual([2]);
  });

  it.each([
    ['a 500', () => new RequestFailure('status', 'u', 500), true, 'The back-office answered 500.'],
    ['a lost connection', () => new RequestFailure('network', 'u'), false, "You're offline."],
    ['a time-out', () => new RequestFailure('timeout', 'u'), true, 'The back-office took too long to answer.'],
  ])('a first load failing with %s is told in place of the list, and Retry loads it', async (_, error, online, reason) => {
    await page.willEnter();
    // Set before the rejection, so the connection's state is already in place when the load fails.
    ctx.net.online = online;
    ctx.http.last(LIST).reject(error());
    await flush();
    expect([page.ShowFailure, page.ShowEmpty, ctx.loading.up]).toEqual([true, false, 0]);
    expect([page.data.message, page.data.failure?.reason]).toEqual(["Couldn't load broadcasts.", reason]);
    expect(ctx.overlays.alerts).toEqual([]);
    ctx.net.online = true;
    ctx.http.on(LIST, [ch(4, '2026-03-01T08:00:00')]);
    // Retry reuses the sign-in record kept by the entry, which is why the same branch path is
    // asked for twice without entering again.
    await page.data.Retry();
    expect([page.ShowFailure, page.userChannels.map((c) => c.ChannelId), ctx.loading.up]).toEqual([false, [4], 0]);
    expect(ctx.http.to(LIST).map((r) => r.path)).toEqual(['/Messages/getBroadcastChannels/12', '/Messages/getBroadcastChannels/12']);
  });

  it('a failed refresh keeps the list shown and tells it in a line', async () => {
    ctx.http.on(LIST, [ch(1, '2026-03-01T08:00:00')]);
    await page.willEnter();
    await flush();
    ctx.http.on(LIST, () => {
      throw new RequestFailure('status', 'u', 503);
    });
    await page.data.Refresh();
    // An earlier load succeeded, so the failure does not take the list's place.
    expect([page.ShowFailure, page.data.message, page.userChannels.map((c) => c.ChannelId)]).toEqual([false, "Couldn't refresh", [1]]);
    // The one overlay is the entry's; the refresh raised none.
    expect(ctx.loading.presents).toBe(1);
  });

  it('loads again by itself when the network comes back after a lost connection', async () => {
    await page.willEnter();
    ctx.net.online = false;
    ctx.http.last(LIST).reject(new RequestFailure('network', 'u'));
    await flush();
    ctx.net.online = true;
    ctx.http.on(LIST, []);
    page.reconnected();
    await flush();
    expect([page.ShowFailure, page.ShowEmpty]).toEqual([false, true]);
  });

  it('sends nothing without a sign-in record, and still takes the indicator down', async () => {
    // With no record, entry returns before the load starts, so there is no request and no overlay
    // to take down.
    await ctx.seed(StorageKey.AppRecInfo, null);
    await page.willEnter();
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.loading.up).toBe(0);
  });

  it.each([
    ['2026-03-10T11:55:00', '5 minutes ago'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the time at the row end for %j is %j', (value, text) => {
    expect(page.TimeAgo(ch(1, value))).toBe(text);
  });

  it('reads the time on the clock of the back-office the app is set to', () => {
    // The zone is read at each call, so changing it after the page is built still counts: 08:55
    // here and 11:55 in the default zone both give 5 minutes.
    ctx.timeZone = 'Pacific/Honolulu';
    expect(page.TimeAgo(ch(1, '2026-03-10T08:55:00'))).toBe('5 minutes ago');
  });

  it('hands the whole tapped broadcast to the info screen and opens it', async () => {
    const row = { ...ch(9, '2026-03-09T10:00:00'), WorkShiftId: 1001, Extra: 'kept' };
    page.GoToPage(row);
    // The row must be stored before navigating, so that it is there when the info screen opens.
    expect(ctx.events).toEqual(['set SelBCUsrChannel', 'navigate /dashboard/msg-info']);
    expect(await ctx.read(StorageKey.SelBCUsrChannel)).toEqual(row);
  });
});

describe('the last send, confirmed once above the list', () => {
  it.each([
    ['none stored', null, []],
    ['sent to many', { To: 438 }, ['Sent to 438 people']],
    ['sent to one', { To: 1 }, ['Sent to 1 person']],
    ['with some left out', { To: 436, LeftOut: 2, LeftOutReason: 'opted out' }, ['Sent to 436 people', '2 left out: opted out']],
    ['left out without a reason', { To: 3, LeftOut: 1 }, ['Sent to 3 people', '1 left out']],
    ['a zero left out says nothing of it', { To: 3, LeftOut: 0, LeftOutReason: 'opted out' }, ['Sent to 3 people']],
    [
      'a reason is text, as sent',
      { To: 2, LeftOut: 1, LeftOutReason: '<b>opted out</b>' },
      ['Sent to 2 people', '1 left out: <b>opted out</b>'],
    ],
    ['a count that is not one', { To: '438' }, []],
    ['a record that is not one', 'Sent', []],
  ])('%s', async (_label, stored, lines) => {
    const ctx = await signedInContext();
    // The first case seeds nothing, so it covers a key that was never written.
    if (stored !== null) await ctx.seed(StorageKey.BroadcastSent, stored);
    const page = new BroadcastMsgPage(ctx);
    await page.willEnter();
    // No `flush` is needed: the note is read and turned into lines before `willEnter` returns.
    expect(page.SentLines).toEqual(lines);
  });

  it('is gone on the next entry', async () => {
    const ctx = await signedInContext();
    await ctx.seed(StorageKey.BroadcastSent, { To: 12 });
    const page = new BroadcastMsgPage(ctx);
    await page.willEnter();
    expect(page.SentLines).toEqual(['Sent to 12 people']);
    await page.willEnter();
    // The first entry removed the note, so this one reads null and clears the lines left from
    // before.
    expect(page.SentLines).toEqual([]);
    expect(await ctx.read(StorageKey.BroadcastSent)).toBeNull();
  });
});
