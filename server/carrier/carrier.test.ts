/*
 * Runs the simulated carrier inside a whole test server: messages go in through injected HTTP
 * requests, the carrier plays them out, and the tests compare the API's answers with the rows in
 * the database. Where a test ticks by hand, it first moves the Date object that the server reads
 * as its clock, so nothing happens between two ticks. Exact replies are not expected in advance,
 * because the plan picks them from seed, message and candidate; the tests check bounds, allowed
 * texts and repeatability instead. The last groups cover switching the carrier on, its timer, and
 * the delivery fields that the API shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppMessage, AppMsgAcknowledgeStatus, CreatebroadcastReply, CreateMessageReply, RecentMessage } from '../../contract/messages';
import { buildServer } from '../app';
import { readConfig } from '../config';
import { DEMO } from '../areas/core/seed';
import { directMessage } from '../test-bodies';
import { recruiterCookie, TEST_COST, TEST_NOW, testServer, withSession } from '../testing';
import { DEFAULT_CARRIER_SEED, NOT_MOBILE, type CarrierOptions } from '.';

type App = Awaited<ReturnType<typeof testServer>>;

/**
 * Servers for the hook below to close. Splicing empties the list as it is read, so a server is not
 * closed a second time after the next test.
 */
const open: App[] = [];
afterEach(async () => {
  // Runs after each test, also a failed one, so that the fake intervals of the timer tests do not
  // reach the next test.
  vi.useRealTimers();
  await Promise.all(open.splice(0).map((a) => a.close()));
});

/** A server whose carrier is ticked by hand, on a clock the test moves. */
async function carrierServer(carrier: boolean | CarrierOptions = { tickMs: 0 }) {
  // A copy, because run() changes the Date in place; moving TEST_NOW itself would shift the start
  // of later tests.
  const clock = new Date(TEST_NOW);
  // The clock stands still while a test sends, so as many as 60 messages fall in the same minute;
  // the high limit lets them through.
  const app = await testServer(clock, { carrier, limits: { messagesPerMinute: 10_000 } });
  open.push(app);
  // The server holds the same Date object as the test, so ctx.now() gives the moved time. The
  // carrier is null on a server without one, hence the assertion.
  const tick = () => app.carrier!.tick(app.ctx.now());
  /** Moves the clock on second by second, ticking at each. */
  const run = (seconds: number, each?: () => void) => {
    // The callback comes after the tick, so it sees what that second's tick wrote: run(90, look)
    // looks 90 times, at seconds 1 to 90.
    for (let s = 0; s < seconds; s++) {
      clock.setTime(clock.getTime() + 1000);
      tick();
      each?.();
    }
  };
  return { app, clock, tick, run };
}

/**
 * SQLite's running count of rows inserted, updated or deleted on this connection. Two equal
 * readings mean nothing was written in between, not even a row overwritten with the same values,
 * which comparing contents would miss.
 */
const changes = (app: App) => app.ctx.db.prepare('SELECT total_changes()').pluck().get() as number;
/**
 * Ordered by id, so the same n and skip give the same candidates on a freshly seeded server.
 */
const candidatesOf = (app: App, n: number, skip = 0) =>
  app.ctx.db
    .prepare('SELECT CandidateId FROM candidates WHERE BranchId = 1 ORDER BY CandidateId LIMIT ? OFFSET ?')
    .pluck()
    .all(n, skip) as number[];

/**
 * Checks the status here, so a refused message fails at the send and not later as a puzzling
 * missing row.
 */
async function send(app: App, candidateId: number, text?: string): Promise<number> {
  const res = await app.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(candidateId, text) });
  expect(res.statusCode).toBe(200);
  return res.json<CreateMessageReply>().MessageId;
}

/**
 * Goes through the API and not the tables, so it also covers the server's cache. The tests read
 * the end of the list as the newest message.
 */
const thread = async (app: App, candidateId: number) =>
  (await app.inject(`/Messages/GetCandidateMessages/${candidateId}`)).json<AppMessage[]>();

/**
 * One row for each pair of message and target. A message with two targets would appear twice and
 * break the checks that nobody answers twice.
 */
interface InboundRow {
  MessageId: number;
  BranchId: number;
  CandidateId: number;
  MessageText: string;
  InsertDt: string;
  TargetUserId: number;
  TargetType: number;
  IsRead: number;
}
/** What candidates texted the branch since the test began. */
const inbound = (app: App) =>
  app.ctx.db
    .prepare(
      `SELECT m.MessageId, m.BranchId, m.CandidateId, m.MessageText, m.InsertDt, t.UserId AS TargetUserId, t.UserTypeId AS TargetType, t.IsRead
       FROM messages m JOIN message_targets t ON t.MessageId = m.MessageId
       WHERE m.IsReceived = 1 AND m.InsertDt >= ? ORDER BY m.MessageId`,
    )
    .all('2026-03-10T12:00:00') as InboundRow[];

/**
 * Reads the whole table with no filter by test or branch, so counts made from it include whatever
 * else has a delivery row.
 */
const deliveries = (app: App) =>
  app.ctx.db.prepare('SELECT MessageId, State, StateDt, Error FROM message_delivery ORDER BY MessageId').all() as Array<{
    MessageId: number;
    State: string;
    StateDt: string;
    Error: string | null;
  }>;

/**
 * The stored times carry no zone. Adding Z to both reads them as UTC, so the machine's zone and
 * clock changes cancel out: 12:00:00 to 12:00:03 is 3.
 */
const seconds = (from: string, to: string) => (Date.parse(`${to}Z`) - Date.parse(`${from}Z`)) / 1000;

describe('the carrier with direct messages', () => {
  it('moves each message queued → sent → delivered or failed, on the wire, and the candidates answer once, unread, in their own thread', async () => {
    const { app, run } = await carrierServer();
    const to = candidatesOf(app, 60, 10);
    // Message id to candidate, so that a failed delivery can be traced back to the person who must
    // not answer.
    const sent = new Map<number, number>();
    for (const id of to) sent.set(await send(app, id, 'Please bring your ID tomorrow.'), id);

    const first = (await thread(app, to[0])).at(-1)!;
    // While a message is queued, its delivery time is simply the time it was written.
    expect(first).toMatchObject({ DeliveryState: 'queued', DeliveryDt: first.InsertDt, DeliveryError: null });

    // Each state is held at least a second, so ticking every second sees every one.
    const seen = new Map<number, string[]>();
    const look = () => {
      for (const d of deliveries(app)) {
        const states = seen.get(d.MessageId) ?? [];
        // Adds a state only when it differs from the last one seen: queued, queued, sent, sent,
        // delivered is kept as queued, sent, delivered.
        if (states.at(-1) !== d.State) seen.set(d.MessageId, [...states, d.State]);
      }
    };
    // A look before the first tick, so that the queued state is recorded as the start of each
    // path.
    look();
    run(90, look);
    const paths = [...sent.keys()].map((m) => seen.get(m)!.join(' → '));
    // Comparing sets demands that both paths occur and that no third one does. A message still
    // waiting after 90 seconds, or one that skipped sent, would add another path.
    expect(new Set(paths)).toEqual(new Set(['queued → sent → delivered', 'queued → sent → failed']));

    const replies = inbound(app);
    const failed = deliveries(app).filter((d) => d.State === 'failed');
    const failedTo = new Set(failed.map((d) => sent.get(d.MessageId)));
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((d) => d.Error === NOT_MOBILE)).toBe(true);
    // Some never answer; none answers twice, none whose text failed, and each within a minute.
    expect(replies.length).toBeGreaterThan(to.length / 2);
    // Strictly fewer than the delivered messages, so someone who got the text must stay silent.
    // With 60 sent and 4 failed, between 31 and 55 replies pass.
    expect(replies.length).toBeLessThan(to.length - failed.length);
    expect(new Set(replies.map((r) => r.CandidateId)).size).toBe(replies.length);
    for (const r of replies) {
      expect(failedTo.has(r.CandidateId)).toBe(false);
      // In the branch's own thread with the candidate, addressed to the branch, unread.
      expect(r).toMatchObject({ BranchId: DEMO.branchId, TargetUserId: DEMO.branchId, TargetType: 2, IsRead: 0 });
      // Each candidate was sent one message here, so looking it up by candidate finds the one that
      // was answered.
      const [asked] = [...sent].find(([, c]) => c === r.CandidateId)!;
      const out = (await thread(app, r.CandidateId)).find((m) => m.MessageId === asked)!;
      // A reply is stamped with its planned time, the message's time plus the plan's seconds, and
      // not with the time of the tick that wrote it. The gap therefore does not depend on how
      // often the carrier ticks.
      expect(seconds(out.InsertDt, r.InsertDt)).toBeGreaterThanOrEqual(3);
      expect(seconds(out.InsertDt, r.InsertDt)).toBeLessThanOrEqual(60);
    }

    // The thread shows the reply unread and the delivery with its time; the failed one says why.
    const answered = replies[0];
    const msgs = await thread(app, answered.CandidateId);
    expect(msgs.at(-1)).toMatchObject({
      MessageId: answered.MessageId,
      MessageText: answered.MessageText,
      OtherInfo: { IsReceived: true, IsRead: false },
    });
    // Tests for the key itself, since a received message must leave the field out and not send it
    // as null.
    expect('DeliveryState' in msgs.at(-1)!).toBe(false);
    const out = msgs.at(-2)!;
    // Read, because the carrier marks a direct message read two seconds before the reply's time,
    // in the same transaction that stores the reply.
    expect(out).toMatchObject({ DeliveryState: 'delivered', DeliveryError: null, OtherInfo: { IsReceived: false, IsRead: true } });
    expect(seconds(out.InsertDt, out.DeliveryDt!)).toBeGreaterThan(0);
    // Nobody answered this one, so the failed message is still the last in its thread.
    const failedMsg = (await thread(app, [...failedTo][0]!)).at(-1)!;
    expect(failedMsg).toMatchObject({ DeliveryState: 'failed', DeliveryError: NOT_MOBILE, OtherInfo: { IsRead: false } });

    // The recent list has the reply as the conversation's latest, counted unread.
    const recent = (await app.inject(`/Messages/GetBranchRecentMessages/${DEMO.branchId}`)).json<RecentMessage[]>();
    expect(recent.find((r) => r.OtherInfo.CandidateId === answered.CandidateId)).toMatchObject({
      MessageId: answered.MessageId,
      MessageTypeId: 1,
      OtherInfo: { Unread: expect.any(Number) as unknown },
    });
    // At least one and not exactly one, as the conversation may already hold other unread
    // messages.
    expect(recent.find((r) => r.OtherInfo.CandidateId === answered.CandidateId)!.OtherInfo.Unread).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, string, string[]]>([
    ['a question about a shift', 'Can you work the swing shift on Friday?', ['Yes, I can make it', "Sorry, I can't that day"]],
    ['a thanks', 'Thanks for helping out today.', ["You're welcome!"]],
    ['anything else', 'Please call the branch when you have a minute.', ['Ok, got it', 'Okay, thanks', 'Got it 👍', 'Will do']],
  ])('answers %s in kind', async (_, text, answers) => {
    const { app, run } = await carrierServer();
    for (const id of candidatesOf(app, 20, 100)) await send(app, id, text);
    run(70);
    const got = inbound(app).map((r) => r.MessageText);
    // Without a minimum, the next check would also pass on an empty list.
    expect(got.length).toBeGreaterThan(5);
    // Filters for texts outside the allowed list, so a failure prints the stray replies
    // themselves.
    expect(got.filter((t) => !answers.includes(t))).toEqual([]);
    // Yes and no both come up, as do several nods.
    if (answers.length > 1) expect(new Set(got).size).toBeGreaterThan(1);
  });

  it('plays out the same under the same seed, whatever the tick cadence, and otherwise under another', async () => {
    // Builds a fresh server for each call and sends one after another, so message ids come out the
    // same. The plan works from seed, message id and candidate id, so different ids would change
    // the outcome even under one seed.
    const outcome = async (seed: number, every: number) => {
      const { app, clock, tick } = await carrierServer({ seed, tickMs: 0 });
      for (const id of candidatesOf(app, 40, 200)) await send(app, id, 'Can you confirm you are available Friday?');
      // Both cadences must end at the same moment: 120 ticks of 1 second and 8 ticks of 15 seconds
      // each reach second 120.
      for (let s = 0; s < 120; s += every) {
        clock.setTime(clock.getTime() + every * 1000);
        tick();
      }
      // Replies due in one tick are written together, so their ids may come in another order.
      const replies = inbound(app).map(({ CandidateId, MessageText, InsertDt }) => ({ CandidateId, MessageText, InsertDt }));
      // One message per candidate means at most one reply each, so sorting by candidate gives a
      // single possible order.
      return { deliveries: deliveries(app), replies: replies.sort((x, y) => x.CandidateId - y.CandidateId) };
    };
    const a = await outcome(7, 1);
    expect(await outcome(7, 1)).toEqual(a);
    // One coarse tick may take a message from queued through sent to its end. The times still
    // match, because each step is written with its planned time and not the tick's.
    expect(await outcome(7, 15)).toEqual(a);
    const other = await outcome(8, 1);
    expect(other.replies).not.toEqual(a.replies);
    expect(other.deliveries.map((d) => d.State)).not.toEqual(a.deliveries.map((d) => d.State));
  });

  it('writes nothing twice: a tick again, later, or from a second carrier on the same database changes nothing', async () => {
    const { app, clock, tick, run } = await carrierServer();
    const to = candidatesOf(app, 30, 300);
    // Two messages to each: at most two answers each.
    for (const id of to) await send(app, id, 'See you at 6');
    for (const id of to) await send(app, id, 'Thanks!');
    const before = changes(app);
    // The clock has not moved since the sends, so no step is due yet, though every message is
    // still open.
    tick();
    expect(changes(app)).toBe(before);
    run(120);
    const replies = inbound(app);
    const perCandidate = new Map<number, number>();
    for (const r of replies) perCandidate.set(r.CandidateId, (perCandidate.get(r.CandidateId) ?? 0) + 1);
    // Exactly two: each message can draw its own answer, so the guard against repeats works per
    // message and not per candidate.
    expect(Math.max(...perCandidate.values())).toBe(2);

    const done = changes(app);
    const snapshot = [deliveries(app), replies];
    tick();
    // An hour on, so anything left waiting or open to a repeat would have come due.
    clock.setTime(clock.getTime() + 3_600_000);
    tick();
    const { createCarrier } = await import('./carrier');
    // This carrier has its own prepared statements but uses the same connection, so anything it
    // wrote would show in the change count. With every row settled it finds no open work and
    // returns before starting a transaction.
    createCarrier(app.ctx.db, DEFAULT_CARRIER_SEED).tick(app.ctx.now());
    expect(changes(app)).toBe(done);
    expect([deliveries(app), inbound(app)]).toEqual(snapshot);
  });

  it('answers only in the branch of the candidate: one who has left the branch gets no reply, and is not tried again', async () => {
    const { app, tick, run } = await carrierServer();
    const to = candidatesOf(app, 20, 400);
    for (const id of to) await send(app, id, 'See you at 6');
    // Moves them after the sends and before the first tick, so the messages are accepted but the
    // replies are refused. The refusal rolls back the settling mark together with the reply, and
    // the carrier then settles the row by itself; without that second step each tick would try
    // again.
    app.ctx.db.prepare(`UPDATE candidates SET BranchId = 2 WHERE CandidateId IN (${to.map(() => '?').join(',')})`).run(...to);
    run(90);
    expect(inbound(app)).toEqual([]);
    // Delivered still (the carrier does not know branches), but settled: a later tick writes nothing.
    expect(deliveries(app).filter((d) => d.State === 'delivered').length).toBeGreaterThan(10);
    const after = changes(app);
    tick();
    expect(changes(app)).toBe(after);
  });

  it('a cached thread is answered afresh once the carrier has written to it', async () => {
    const { app, run } = await carrierServer();
    const to = candidatesOf(app, 10, 450);
    for (const id of to) await send(app, id, 'Thanks!');
    // This first read is what fills the cache. Without it, the later read would prove nothing
    // about stale threads.
    const before = await Promise.all(to.map((id) => thread(app, id)));
    expect(before.map((t) => t.at(-1)!.DeliveryState)).toEqual(to.map(() => 'queued'));
    run(70);
    const after = await Promise.all(to.map((id) => thread(app, id)));
    const answered = after.filter((t) => t.at(-1)!.MessageText === "You're welcome!");
    expect(answered.length).toBeGreaterThan(0);
    // The message before the reply must be fresh as well, so a new delivery state has to reach the
    // thread, not just a new message.
    for (const t of answered) expect(t.at(-2)!.DeliveryState).toBe('delivered');
  });
});

describe('the carrier with broadcasts', () => {
  it('has most receivers answer an acknowledgement broadcast over minutes, some read it, a few text, some stay silent, once each', async () => {
    const { app, clock, tick } = await carrierServer();
    const receivers = app.ctx.db
      .prepare('SELECT CandidateId FROM roster WHERE WorkShiftId = ? ORDER BY Ord LIMIT 80')
      .pluck()
      .all(DEMO.largeWorkShiftId) as number[];
    const res = await app.inject({
      method: 'POST',
      url: '/Messages/Createbroadcast',
      payload: {
        ChannelName: 'Overtime',
        MessageText: 'Overtime on Saturday, please confirm.',
        ChannelTypeId: 3,
        BranchId: DEMO.branchId,
        CreatedBy: DEMO.recruiterId,
        IsAcknowledgeReq: true,
        WorkShiftId: DEMO.largeWorkShiftId,
        Users: receivers.map((id) => ({ UserId: id, UserTypeId: 3 })),
      },
    });
    const { ChannelId } = res.json<CreatebroadcastReply>();
    const marks = () =>
      app.ctx.db
        .prepare(
          `SELECT m.CandidateId, t.IsRead, t.ReadDt, t.IsAcknowledge, t.AcknowledgeDt, d.State FROM messages m
           JOIN message_targets t ON t.MessageId = m.MessageId JOIN message_delivery d ON d.MessageId = m.MessageId
           WHERE m.ChannelId = ? ORDER BY m.MessageId`,
        )
        .all(ChannelId) as Array<{
        CandidateId: number;
        IsRead: number;
        ReadDt: string | null;
        IsAcknowledge: number | null;
        State: string;
      }>;
    // A null acknowledgement means no answer yet, while 0 and 1 are both answers. That is why the
    // counts below compare with null and not with truth.
    expect(marks().every((m) => m.State === 'queued' && m.IsAcknowledge === null)).toBe(true);

    // Ticks alone (no report read) bring the answers in: a few after two minutes, most after ten.
    const answered = () => marks().filter((m) => m.IsAcknowledge !== null).length;
    // Steps of 5 seconds: 120 gives 24 ticks, and 480 gives 96 more, which brings the clock to ten
    // minutes after the broadcast.
    const tickFor = (sec: number) => {
      for (let s = 0; s < sec; s += 5) {
        clock.setTime(clock.getTime() + 5000);
        tick();
      }
    };
    tickFor(120);
    const early = answered();
    tickFor(480);
    const late = marks();
    expect(early).toBeGreaterThan(0);
    expect(answered()).toBeGreaterThan(early);
    expect(answered()).toBeGreaterThan(receivers.length / 2);
    expect(late.some((m) => m.IsAcknowledge === 1) && late.some((m) => m.IsAcknowledge === 0)).toBe(true);
    // Delivered but unanswered after ten minutes: these are the ones who stay silent, as opposed
    // to those the text never reached.
    expect(late.some((m) => m.State === 'delivered' && m.IsAcknowledge === null)).toBe(true);
    // A receiver the text never reached neither reads nor answers it.
    const failed = late.filter((m) => m.State === 'failed');
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((m) => m.IsRead === 0 && m.IsAcknowledge === null)).toBe(true);

    // The reports say what the ticks wrote.
    const report = (await app.inject(`/Messages/GetAppMsgAcknowledgeStatus/${ChannelId}/0`)).json<AppMsgAcknowledgeStatus[]>();
    // Compares the order too, so the report must list receivers as marks() does, by message id.
    expect(report.map((r) => [r.CandidateId, r.IsRead, r.IsAcknowledge])).toEqual(
      late.map((m) => [m.CandidateId, m.IsRead, m.IsAcknowledge]),
    );
    // Not equal but at least, since some read the broadcast without answering it.
    expect(report.filter((r) => r.IsRead === 1).length).toBeGreaterThanOrEqual(answered());

    // A few text the branch about it, each once, in their own thread.
    const texts = inbound(app);
    expect(texts.length).toBeGreaterThan(0);
    // With 80 receivers, at most 19 may text the branch.
    expect(texts.length).toBeLessThan(receivers.length / 4);
    expect(new Set(texts.map((t) => t.CandidateId)).size).toBe(texts.length);
    for (const t of texts) expect(receivers).toContain(t.CandidateId);

    const settled = changes(app);
    // Another hour of ticks must write nothing, which also shows that each message was settled
    // within the first ten minutes.
    tickFor(3600);
    expect(changes(app)).toBe(settled);
    expect(marks()).toEqual(late);
  });
});

describe('turning the carrier on', () => {
  it('is off in buildServer unless asked for: no carrier, no timer, messages stay queued', async () => {
    // Fakes just the interval functions, and does so before the server is built, so that its timer
    // is a fake one. Promises, other timers and Date stay real, which the injected requests need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = new Date(TEST_NOW);
    const off = await testServer(clock);
    open.push(off);
    expect(off.carrier).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    const id = await send(off, 20002);
    clock.setTime(clock.getTime() + 10 * 60_000);
    // The server's clock and the fake timers are separate, so both are moved by ten minutes. With
    // only one moved, a carrier that was running could still leave the message queued.
    vi.advanceTimersByTime(10 * 60_000);
    expect((await thread(off, 20002)).find((m) => m.MessageId === id)).toMatchObject({ DeliveryState: 'queued' });
  });

  it('when on, its timer ticks on the server clock and stops as the server closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = new Date(TEST_NOW);
    const app = await testServer(clock, { carrier: true });
    expect(vi.getTimerCount()).toBe(1);
    const id = await send(app, 20002, 'Thanks!');
    clock.setTime(clock.getTime() + 2 * 60_000);
    // One second of timer time is enough for a tick, and one tick is enough for the whole path,
    // since the clock is already two minutes on. The plan decides between delivered and failed, so
    // either is accepted.
    vi.advanceTimersByTime(1000);
    expect((await thread(app, 20002)).find((m) => m.MessageId === id)).toMatchObject({
      DeliveryState: expect.stringMatching(/^(delivered|failed)$/) as unknown,
    });
    // Closed here and not put on the list, because the closing is what is being tested.
    await app.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string | undefined, boolean | 'refused']>([
    [undefined, true],
    ['', true],
    ['on', true],
    ['1', true],
    ['off', false],
    ['0', false],
    ['FALSE', false],
    ['no', false],
    ['sometimes', 'refused'],
  ])('DEMO_CARRIER=%j runs the app with the carrier: %s', (value, on) => {
    // Leaves the key out when there is no value, as an unset variable would be.
    const env = value === undefined ? {} : { DEMO_CARRIER: value };
    // The error must name the variable, so that whoever set it can tell which setting was refused.
    if (on === 'refused') expect(() => readConfig(env)).toThrow(/DEMO_CARRIER/);
    else expect(readConfig(env).carrier).toBe(on);
  });

  it('its timer keeps no process alive', async () => {
    // The timers it starts, not a count of the process's: other tests' timers come and go meanwhile.
    const started = vi.spyOn(globalThis, 'setInterval');
    const app = await testServer(TEST_NOW, { carrier: true });
    open.push(app);
    // The spy still calls the real setInterval, so these are real Timeout objects that can be
    // asked about their reference.
    const timers = started.mock.results.map((r) => r.value as NodeJS.Timeout);
    started.mockRestore();
    // If no timer had started, the next check would pass on an empty list.
    expect(timers.length).toBeGreaterThan(0);
    // A timer that holds a reference keeps Node's event loop running, so none of these may hold
    // one.
    expect(timers.filter((t) => t.hasRef())).toEqual([]);
  });
});

describe('delivery state and the demo days', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('moves with its message when the demo data moves to a later day', async () => {
    // A database on disk, because the second server has to open what the first one left behind.
    const dir = mkdtempSync(join(tmpdir(), 'kelvara-carrier-'));
    dirs.push(dir);
    const at = new Date(TEST_NOW);
    const opts = {
      dbPath: join(dir, 'db.sqlite'),
      demoPassword: 'p',
      passwordCost: TEST_COST,
      host: '127.0.0.1',
      allowedHosts: [],
      now: () => at,
    };
    const first = withSession(await buildServer({ ...opts, carrier: { tickMs: 0 } }));
    const id = await send(first, 20003);
    at.setTime(at.getTime() + 30_000);
    first.carrier!.tick(first.ctx.now());
    // Read before closing, as the time the message had on the first day. Whichever state it has
    // reached by then does not matter.
    const row = first.ctx.db.prepare('SELECT StateDt FROM message_delivery WHERE MessageId = ?').pluck().get(id) as string;
    await first.close();

    // Counted from TEST_NOW and not from the moved clock, so the 30 seconds above do not add to
    // the two days.
    at.setTime(TEST_NOW.getTime() + 2 * 86_400_000);
    // Built without the carrier option, so no tick can change the delivery time and the whole
    // difference comes from moving the data.
    const later = withSession(await buildServer(opts));
    open.push(later);
    const moved = (await thread(later, 20003)).find((m) => m.MessageId === id)!;
    // 2 × 86,400 is 172,800 seconds: the delivery time must shift by whole days and keep its time
    // of day.
    expect(seconds(row, moved.DeliveryDt!)).toBe(2 * 86_400);
  });
});

describe('the wire', () => {
  it('carries delivery fields on what recruiters sent only, not on received or automated messages', async () => {
    const { app } = await carrierServer();
    // A seeded conversation with every kind of message.
    const candidate = app.ctx.db
      .prepare(
        `SELECT CandidateId FROM messages WHERE BranchId = 1 AND ChannelId IS NULL GROUP BY CandidateId
         HAVING SUM(IsReceived = 1) > 0 AND SUM(DisplayName = 'Autobot') > 0 AND SUM(IsReceived = 0 AND DisplayName <> 'Autobot') > 0
         ORDER BY CandidateId LIMIT 1`,
      )
      .pluck()
      .get() as number;
    await send(app, candidate);
    const msgs = await thread(app, candidate);
    const kinds = new Set<string>();
    for (const m of msgs) {
      // Received is tested first, so the display name only separates the messages the branch sent.
      const kind = m.OtherInfo.IsReceived ? 'received' : m.DisplayName === 'Autobot' ? 'automated' : 'recruiter';
      kinds.add(kind);
      const has = ['DeliveryState', 'DeliveryDt', 'DeliveryError'].map((k) => k in m);
      expect(has, `${kind} ${m.MessageId}`).toEqual(kind === 'recruiter' ? [true, true, true] : [false, false, false]);
    }
    // Proves that the loop met each of the three kinds; otherwise a rule could pass for want of a
    // message to test it on.
    expect(kinds).toEqual(new Set(['received', 'recruiter', 'automated']));
    // Demo history from before the carrier says what IsPending says.
    for (const m of msgs.slice(0, -1)) if ('DeliveryState' in m) expect(m.DeliveryState).toBe(m.IsPending ? 'queued' : 'sent');
  });

  it("another branch sees none of the carrier's replies in its recent list", async () => {
    const { app, run } = await carrierServer();
    for (const id of candidatesOf(app, 10, 20)) await send(app, id, 'Thanks!');
    run(70);
    const replies = new Set(inbound(app).map((r) => r.MessageId));
    // With no replies, the last check would pass without testing anything.
    expect(replies.size).toBeGreaterThan(0);
    const other = (
      await app.inject({ method: 'GET', url: '/Messages/GetBranchRecentMessages/2', headers: { cookie: recruiterCookie(app, 106) } })
    ).json<RecentMessage[]>();
    // Compares by message id, so a reply that leaked would be found whatever its text or
    // candidate.
    expect(other.some((r) => replies.has(r.MessageId))).toBe(false);
  });
});
