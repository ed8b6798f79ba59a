/*
 * Holds the quick per-message checks to the full block they stand in for. `showsMarker` and
 * `isOutgoing` must agree with `blockOf` on every mix built here, since the page finds its unread
 * messages and newest delivery without working out blocks. Two tests with 300 messages check that
 * saving, one by spying on Block and one by counting property reads. The last group checks which
 * replies the page asks about as opt-outs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, signIn } from '../../testing/fake-context';
import { blockOf, isOutgoing, MessagingPage, showsMarker } from './messaging.page';
import { suspectedOptOuts } from '../../models/consent';
import { sent } from '../../testing/sent';
import type { AppMessage } from '../../../contract/messages';

// Every mix of the fields a block is decided by, odd values included.
const flags = [true, false, 1, 0, null, undefined, 'x'];
/**
 * Both spellings are here so that a difference in how the two sides treat case would show up.
 */
const senders = ['Autobot', 'autobot', 'Dana Reyes', undefined];
const pendings = [0, 1, true, false, null, 2];
/**
 * 7 x 7 x 4 x 6 gives 1176 mixes, each value of one field met with each of the others.
 */
const mixes = flags.flatMap((IsReceived) =>
  flags.flatMap((IsRead) =>
    senders.flatMap((DisplayName) => pendings.map((IsPending) => ({ IsReceived, IsRead, DisplayName, IsPending }))),
  ),
);
const messageOf = ({ IsReceived, IsRead, DisplayName, IsPending }: (typeof mixes)[number]) =>
  sent<AppMessage>({
    MessageId: 1,
    MessageText: 'Hi',
    InsertDt: '2026-03-07T09:05:00',
    DisplayName,
    IsPending,
    OtherInfo: { IsReceived, IsRead },
  });

describe('the flags a whole thread is scanned by', () => {
  it('agree with the block of every mix of received, read, sender and pending', () => {
    // Collects the mixes that disagree instead of stopping at the first, so a failing run prints
    // each of them.
    const wrong = mixes.filter((mix) => {
      const m = messageOf(mix);
      const b = blockOf(m);
      return showsMarker(m) !== b.showMarker || isOutgoing(m) !== (b.outgoing !== null);
    });
    // Guards the next check: with an empty list of mixes, `wrong` would be empty too and prove
    // nothing.
    expect(mixes.length).toBeGreaterThan(1000);
    expect(wrong).toEqual([]);
  });

  // Here OtherInfo itself is missing or of another shape, so neither side may rely on it being an
  // object with the two flags.
  it.each([
    ['no OtherInfo', undefined],
    ['a null OtherInfo', null],
    ['an OtherInfo that is a list', [1]],
  ])('agree with the block of a message with %s', (_what, OtherInfo) => {
    const m = sent<AppMessage>({ MessageId: 1, DisplayName: 'Dana Reyes', IsPending: 0, OtherInfo: OtherInfo as never });
    const b = blockOf(m);
    expect([showsMarker(m), isOutgoing(m)]).toEqual([b.showMarker, b.outgoing !== null]);
  });

  // Index 299 is odd and so received, which makes 298 the newest message sent, the only one with a
  // delivery state. Every third message has IsRead 0, 100 in all.
  it('the unread and the newest delivery of a long thread work out no block', async () => {
    const thread = Array.from({ length: 300 }, (_, i) =>
      sent<AppMessage>({
        MessageId: i + 1,
        MsgTargetId: i + 1,
        DisplayName: 'Dana Reyes',
        IsPending: 0,
        InsertDt: '2026-03-07T09:05:00',
        OtherInfo: { IsReceived: i % 2, IsRead: i % 3 === 0 ? 0 : 1 },
        DeliveryState: i === 298 ? 'delivered' : undefined,
      }),
    );
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Candidate/GetCandidate/', { CandidateId: 20002, FirstName: 'Mary', LastName: 'Smith' });
    ctx.http.on('/Messages/GetCandidateMessages/', thread);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    await flush();
    // Spied on only after the page has loaded, so blocks worked out while entering are not
    // counted.
    const block = vi.spyOn(page, 'Block');
    // The expected list goes by IsRead alone: index 0 has IsReceived 0 and is still in it.
    expect(page.Unread.map((m) => m.MessageId)).toEqual(thread.filter((_, i) => i % 3 === 0).map((m) => m.MessageId));
    expect(page.Delivery?.m).toBe(page.lstAppMsg[298]);
    expect(block).not.toHaveBeenCalled();
  });

  it('the newest delivery is found from the end, without reading the rest of the thread', () => {
    const reads = { n: 0 };
    const thread = Array.from({ length: 300 }, (_, i) => {
      const m = sent<AppMessage>({ MessageId: i + 1, DisplayName: 'Dana Reyes', IsPending: 0, InsertDt: '2026-03-07T09:05:00' });
      const info = { IsReceived: i === 299 ? 1 : 0, IsRead: 1 };
      // OtherInfo becomes a getter that counts its reads, which shows how far the search went into
      // the thread.
      Object.defineProperty(m, 'OtherInfo', { get: () => (reads.n++, info), enumerable: true });
      return m;
    });
    const page = new MessagingPage(createFakeContext(), { candidateId: '20002' });
    page.lstAppMsg = thread;
    // Set back to 0 after the list is assigned, so only the reads made by Delivery count. Four
    // allow two for each of the last two messages; a scan of all 300 would go far beyond.
    reads.n = 0;
    expect(page.Delivery).toBeNull();
    // The reply, then the message before it, which the branch sent and which tells no delivery.
    expect(reads.n).toBeLessThanOrEqual(4);
  });
});

describe('replies asked about as opt-outs', () => {
  const reply = (MessageId: number, MessageText: string) =>
    sent<AppMessage>({
      MessageId,
      MessageText,
      DisplayName: 'Mary Smith',
      InsertDt: '2026-03-07T09:05:00',
      OtherInfo: { IsReceived: 1, IsRead: 1 },
    });
  const ours = (MessageId: number, MessageText: string) =>
    sent<AppMessage>({
      MessageId,
      MessageText,
      DisplayName: 'Dana Reyes',
      IsPending: 0,
      InsertDt: '2026-03-07T09:05:00',
      OtherInfo: { IsReceived: 0, IsRead: 1 },
    });

  // A STOP or START settles what came before it, so "remove me" is asked about only after the
  // latest keyword, and not at all while a STOP stands. The same words from the branch do not
  // count, as message 1 of the last row shows.
  it.each([
    { what: 'one that reads like an opt-out', thread: [ours(1, 'Shift at 7?'), reply(2, 'please stop texting me')], suspects: [2] },
    { what: 'none while a STOP stands', thread: [reply(1, 'STOP'), reply(2, 'please stop texting me')], suspects: [] },
    { what: 'one before the latest keyword', thread: [reply(1, 'remove me'), reply(2, 'STOP'), reply(3, 'start')], suspects: [] },
    { what: 'one after a START', thread: [reply(1, 'STOP'), reply(2, 'START'), reply(3, 'remove me'), reply(4, 'ok')], suspects: [3] },
    { what: 'the branch never', thread: [ours(1, 'remove me'), reply(2, 'do not text me again')], suspects: [2] },
  ])('$what', async ({ thread, suspects }) => {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Candidate/GetCandidate/', { CandidateId: 20002, FirstName: 'Mary', LastName: 'Smith' });
    ctx.http.on('/Messages/GetCandidateMessages/', thread);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    await flush();
    const asked = page.lstAppMsg.filter((m) => page.IsSuspect(m)).map((m) => m.MessageId);
    expect(asked).toEqual(suspects);
    // The page's answer for each message must match the list the consent model gives for the whole
    // thread, so the two cannot drift apart.
    expect(asked).toEqual(suspectedOptOuts(page.lstAppMsg, page.Consent).map((m) => m.MessageId));
  });
});
