/*
 * Checks how an open conversation stays current: when it reads its thread again, how a fresh
 * answer is merged into the shown list, how unread messages are marked and what is told about
 * delivery. `opened` enters a page with a scripted thread and returns `answer`, which changes what
 * the next read gets. Time moves only when a test advances the fake clock, and `flush` lets the
 * answers settle before the page is looked at.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, type FakeContext } from '../../testing/fake-context';
import { deliveryText, mergeThread, MessagingPage, THREAD_POLL_MS } from './messaging.page';
import { sent } from '../../testing/sent';
import { RequestFailure } from '../../platform/http';
import { setRenderer } from '../../platform/redraw';
import type { AppMessage } from '../../../contract/messages';

/**
 * IsReceived and IsRead are taken out of `over` because the message keeps them inside OtherInfo.
 * The rest is spread last and wins over the defaults, which describe a read message sent by the
 * branch.
 */
function msg(id: number, over: Partial<AppMessage> & { IsReceived?: boolean; IsRead?: boolean } = {}): AppMessage {
  const { IsReceived = false, IsRead = true, ...rest } = over;
  return sent<AppMessage>({
    MessageId: id,
    MsgTargetId: 100 + id,
    MessageText: `Text ${id}`,
    DisplayName: 'Dana Reyes',
    InsertDt: '2026-03-07T09:05:00',
    IsPending: 0,
    OtherInfo: { IsReceived, IsRead },
    ...rest,
  });
}
const unread = (id: number) => msg(id, { IsReceived: true, IsRead: false });
const THREAD = '/Messages/GetCandidateMessages/';
const MARK = '/Messages/SaveMesageReadStatus';

/**
 * The handler looks at `current` on each read, so `answer(x)` needs no new handler; an Error given
 * to it is thrown and plays a failed read.
 */
async function opened(thread: AppMessage[]): Promise<{ ctx: FakeContext; page: MessagingPage; answer: (t: unknown) => void }> {
  const ctx = createFakeContext();
  await signIn(ctx);
  ctx.http.on('/Candidate/GetCandidate/', { CandidateId: 20002, FirstName: 'Mary', LastName: 'Smith' });
  let current: unknown = thread;
  ctx.http.on(THREAD, () => {
    if (current instanceof Error) throw current;
    return current;
  });
  const page = new MessagingPage(ctx, { candidateId: '20002' });
  await page.willEnter();
  await flush();
  return { ctx, page, answer: (t) => void (current = t) };
}
const reads = (ctx: FakeContext) => ctx.http.to(THREAD).length;

describe('the open conversation reads its thread again', () => {
  it('every 10 s while the page is in view, without an overlay', async () => {
    const { ctx } = await opened([msg(1)]);
    expect(reads(ctx)).toBe(1);
    const overlays = ctx.loading.presents;
    // Each round stops 1 ms short of the interval, where the count must still be n - 1, then takes
    // the last step to n. The flush lets that read end before the next round begins.
    for (const n of [2, 3, 4]) {
      ctx.clock.advance(THREAD_POLL_MS - 1);
      expect(reads(ctx)).toBe(n - 1);
      ctx.clock.advance(1);
      expect(reads(ctx)).toBe(n);
      await flush();
    }
    expect(ctx.loading.presents).toBe(overlays);
  });

  // Five intervals pass while hidden and the count stays at 1. Turning visible again reads at
  // once, with no clock step in between.
  it('not while hidden; at once when the page is back in view', async () => {
    const { ctx } = await opened([msg(1)]);
    ctx.visibility.visible = false;
    ctx.clock.advance(5 * THREAD_POLL_MS);
    expect(reads(ctx)).toBe(1);
    ctx.visibility.visible = true;
    expect(reads(ctx)).toBe(2);
  });

  it('at once when the network comes back', async () => {
    const { ctx, page } = await opened([msg(1)]);
    page.reconnected();
    expect(reads(ctx)).toBe(2);
  });

  it('shows a reply as it comes, and keeps the very same list when nothing changed', async () => {
    const { ctx, page, answer } = await opened([msg(1), msg(2)]);
    const before = page.lstAppMsg;
    // New objects with equal content, so keeping the list has to come from comparing the messages,
    // not from getting the same objects back.
    answer([msg(1), msg(2)]);
    // A read that brings what is shown asks for no render at all.
    let draws = 0;
    // Counts each draw. The other two functions run their callback at once, so a draw that was
    // asked for is counted before the check.
    setRenderer(
      () => draws++,
      (cb) => cb(),
      (cb) => cb(),
    );
    try {
      ctx.clock.advance(THREAD_POLL_MS);
      await flush();
    } finally {
      // The renderer is shared by the whole module; left in place, it would go on counting during
      // the tests that follow.
      setRenderer(null);
    }
    expect(draws).toBe(0);
    // Identity, not equality: the page must keep its very array when a read brings nothing new.
    expect(page.lstAppMsg).toBe(before);
    answer([msg(1), msg(2), unread(3)]);
    ctx.clock.advance(THREAD_POLL_MS);
    await flush();
    expect(page.lstAppMsg.map((m) => m.MessageId)).toEqual([1, 2, 3]);
    // The messages that did not change are the same objects: their blocks are not drawn again.
    expect(page.lstAppMsg[0]).toBe(before[0]);
    expect(page.lstAppMsg[1]).toBe(before[1]);
  });

  // Quiet reads fail quietly: neither failure field is set, no overlay stays up and the list is
  // the same array. Only UpdatedText appears, and the next good read clears it.
  it('a failed read tells no failure and raises no overlay: only when the thread last came', async () => {
    const { ctx, page, answer } = await opened([msg(1)]);
    const shown = page.lstAppMsg;
    answer(new RequestFailure('network', 'u', 0));
    ctx.clock.advance(THREAD_POLL_MS);
    await flush();
    expect(page.data.failure).toBeNull();
    expect(page.ThreadLoad.failure).toBeNull();
    expect(ctx.loading.up).toBe(0);
    expect(page.lstAppMsg).toBe(shown);
    expect(page.UpdatedText).toBe('Updated just now');
    answer([msg(1)]);
    ctx.clock.advance(THREAD_POLL_MS);
    await flush();
    expect(page.UpdatedText).toBe('');
  });

  it('an older answer never replaces a newer one', async () => {
    const { ctx, page } = await opened([msg(1)]);
    // The background read is held; a send's read goes out after it and answers first.
    ctx.http.on(THREAD, () => new Promise(() => undefined));
    ctx.clock.advance(THREAD_POLL_MS);
    // Taken before the second read goes out, because `last` would then give the newer request.
    const quiet = ctx.http.last(THREAD);
    ctx.http.on(THREAD, [msg(1), msg(2)]);
    await page.GetCandidateMessage(false);
    // The held read now answers with one message, after the newer read brought two. Applying it
    // would make message 2 vanish from the screen.
    quiet.resolve([msg(1)]);
    await flush();
    expect(page.lstAppMsg.map((m) => m.MessageId)).toEqual([1, 2]);
  });

  // Both triggers are tried after destroy, the timer and the return to view; a listener left on
  // either would raise the count above 1.
  it('stops once the conversation is left', async () => {
    const { ctx, page } = await opened([msg(1)]);
    page.destroy();
    ctx.clock.advance(10 * THREAD_POLL_MS);
    ctx.visibility.visible = false;
    ctx.visibility.visible = true;
    expect(reads(ctx)).toBe(1);
  });
});

describe('mergeThread', () => {
  // `same` tells by position which old objects must survive the merge. A change in OtherInfo or in
  // DeliveryState is enough to replace a message.
  it.each([
    { what: 'a read mark', fresh: [msg(1), msg(2, { IsReceived: true, IsRead: true })], same: [true, false] },
    { what: 'a delivery change', fresh: [msg(1), msg(2, { DeliveryState: 'delivered' })], same: [true, false] },
    { what: 'nothing', fresh: [msg(1), msg(2)], same: [true, true] },
  ])('after $what keeps only the unchanged messages', ({ fresh, same }) => {
    const old = [msg(1), msg(2, { IsReceived: true, IsRead: false })];
    // The old second message starts as received and unread. For the row where nothing changes it
    // is swapped for a plain msg(2), or it would differ from the fresh one.
    old[1] = same[1] ? msg(2) : old[1];
    const merged = mergeThread(old, fresh);
    expect(merged.map((m, i) => m === old[i])).toEqual(same);
    expect(merged).toEqual(fresh);
  });
});

describe('Open all', () => {
  // Messages 1 and 3 are already read and get no request. The posts must be in thread order, each
  // with its own MsgTargetId, such as 102 for message 2.
  it('marks each unread message once, in order, then reads the thread and recounts the bell', async () => {
    const thread = [msg(1), unread(2), msg(3), unread(4), unread(5)];
    const { ctx, page } = await opened(thread);
    let recounts = 0;
    ctx.bell.recount = () => void recounts++;
    expect(page.Unread.map((m) => m.MessageId)).toEqual([2, 4, 5]);
    ctx.http.on(MARK, true);
    await page.OpenAll();
    await flush();
    expect(ctx.http.to(MARK).map((r) => JSON.parse(r.json ?? '') as unknown)).toEqual(
      [2, 4, 5].map((id) => ({ MessageId: id, recruiterId: 7, MsgTargetId: 100 + id })),
    );
    // One read from opening and one after the last mark. Reading after each of the three would
    // give 4.
    expect(reads(ctx)).toBe(2);
    expect(recounts).toBe(1);
    expect(ctx.loading.up).toBe(0);
  });

  it.each([
    {
      what: 'a 500',
      reply: () => Promise.reject(new RequestFailure('status', 'u', 500)),
      told: 'Not saved. The back-office answered 500.',
    },
    { what: 'a "no"', reply: () => false, told: 'Not saved. The back-office refused it.' },
  ])('stops at the first failure ($what) and tells it; Retry goes on from there', async ({ reply, told }) => {
    const { ctx, page } = await opened([unread(1), unread(2), unread(3)]);
    let n = 0;
    // Only the second request fails. The third message is then never sent, so the posts stop at 1,
    // 2.
    ctx.http.on(MARK, () => (++n === 2 ? reply() : true));
    await page.OpenAll();
    await flush();
    expect(ctx.http.to(MARK).map((r) => (r.body as { MessageId: number }).MessageId)).toEqual([1, 2]);
    expect(page.marking.message).toBe(told);
    // The one that was marked shows as read.
    expect(reads(ctx)).toBe(2);
    await page.marking.Retry();
    await flush();
    // The posts run 1, 2 (failed), 2, 3: Retry starts with the message that failed and does not
    // mark 1 a second time, though the test never changed the thread's answer.
    expect(ctx.http.to(MARK).map((r) => (r.body as { MessageId: number }).MessageId)).toEqual([1, 2, 2, 3]);
    expect(page.marking.message).toBe('');
  });
});

describe('delivery', () => {
  // For a failed message the reason takes the place of the time, and without a reason the bare
  // word is left. A missing state and one the page does not know both give an empty text, so
  // nothing false is shown.
  it.each([
    { state: 'delivered', at: '2026-03-07T14:41:00', error: null, text: 'Delivered 2:41 PM' },
    { state: 'sent', at: '2026-03-07T14:41:00', error: null, text: 'Sent 2:41 PM' },
    { state: 'queued', at: null, error: null, text: 'Queued' },
    { state: 'failed', at: '2026-03-07T14:41:00', error: 'not a mobile number', text: 'Failed: not a mobile number' },
    { state: 'failed', at: null, error: null, text: 'Failed' },
    { state: undefined, at: undefined, error: undefined, text: '' },
    { state: 'bounced', at: null, error: null, text: '' },
  ])('$state at $at: "$text"', ({ state, at, error, text }) => {
    const m = msg(1, { DeliveryState: state as AppMessage['DeliveryState'], DeliveryDt: at, DeliveryError: error });
    expect(deliveryText(m)).toBe(text);
  });

  // Message 3 is newer but received, so it is passed over, and the "delivered" of message 1 is not
  // told because message 2 was sent after it.
  it('is told for the newest message the branch sent only, never a received one', async () => {
    const thread = [
      msg(1, { DeliveryState: 'delivered', DeliveryDt: '2026-03-07T09:00:00' }),
      msg(2, { DeliveryState: 'queued' }),
      unread(3),
    ];
    const { page } = await opened(thread);
    expect(page.Delivery).toEqual({ m: page.lstAppMsg[1], text: 'Queued', failed: false });
  });

  // In the second row the older message has a state, but the search ends at the newest one sent.
  // Falling back to message 1 would tell its delivery as if it were that of message 2.
  it.each([
    { what: 'no delivery fields', thread: [msg(1), msg(2)] },
    { what: 'none on the newest sent', thread: [msg(1, { DeliveryState: 'delivered' }), msg(2)] },
  ])('tells nothing with $what', async ({ thread }) => {
    const { page } = await opened(thread);
    expect(page.Delivery).toBeNull();
  });

  it('Send again sends the same text as a new message and leaves what is typed', async () => {
    const failed = msg(2, { MessageText: 'Shift moved to 7', DeliveryState: 'failed', DeliveryError: 'not a mobile number' });
    const { ctx, page } = await opened([msg(1), failed]);
    // Something is typed first, to show that sending again takes its text from the failed message
    // and neither posts nor clears the compose.
    page.SetMsgText('typing');
    ctx.http.on('/Messages/CreateMessage', { MessageId: 3 });
    await page.SendAgain(failed);
    await flush();
    const post = ctx.http.last('/Messages/CreateMessage');
    expect((post.body as { MessageText: string }).MessageText).toBe('Shift moved to 7');
    expect((post.body as { Users: unknown[] }).Users).toHaveLength(1);
    expect(page.MsgText).toBe('typing');
    expect(ctx.loading.up).toBe(0);
  });
});
