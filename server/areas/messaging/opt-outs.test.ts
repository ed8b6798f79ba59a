/*
 * Follows a consent keyword from its parsing, through the opt-out list, to what the HTTP routes
 * and the simulated carrier do with it. Inbound texts are written straight through
 * `directMessages(...).receive`, while outbound ones go through the API, so a refusal is seen as
 * the recruiter's client would see it. Results are read back both from the routes and by SQL on
 * the same database. Server tests build a fresh app each time, so lists and threads start from the
 * seed. The carrier test moves its own clock and ticks by hand, and the last test opens one
 * database file twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Candidate } from '../../../contract/candidate';
import type { ClientTodayRoster } from '../../../contract/cand-availablity';
import type { AppMessage, AppMsgReadStatus, CreatebroadcastReply } from '../../../contract/messages';
import { buildServer } from '../../app';
import { DEFAULT_CARRIER_SEED, OPTED_OUT } from '../../carrier';
import { carrierPlan } from '../../carrier/plan';
import { toLocalText } from '../../lib/dates';
import { directMessage } from '../../test-bodies';
import { TEST_COST, TEST_NOW, testServer, withSession } from '../../testing';
import { DEMO } from '../core/seed';
import { consentKeyword, OPTED_IN_REPLY, OPTED_OUT_REPLY } from './opt-outs';
import { AUTOBOT, directMessages } from './schema';

type App = Awaited<ReturnType<typeof testServer>>;

const SHARON = 20188; // seeded STOP, rostered on work shift 1012
const ELIZABETH = 20080; // seeded STOP, on no roster

describe('consent keywords', () => {
  // The whole text has to be the keyword once case, outer spaces, punctuation and emoji are set
  // aside, so "stop it" and "STOP STOP" give null. The spellings of opting out share one stored
  // form: "Opt-Out", "OPTOUT" and "opt  out!" all give "OPT OUT". The %j title prints the text as
  // JSON, which keeps tabs, newlines and the empty string visible in the test name.
  it.each<[string, { revokes: boolean; keyword: string } | null]>([
    ['stop', { revokes: true, keyword: 'STOP' }],
    ['STOP', { revokes: true, keyword: 'STOP' }],
    [' Stop. ', { revokes: true, keyword: 'STOP' }],
    ['"stop!!"', { revokes: true, keyword: 'STOP' }],
    ['STOP 🛑', { revokes: true, keyword: 'STOP' }],
    ['\tQuit\n', { revokes: true, keyword: 'QUIT' }],
    ['End', { revokes: true, keyword: 'END' }],
    ['revoke.', { revokes: true, keyword: 'REVOKE' }],
    ['opt out', { revokes: true, keyword: 'OPT OUT' }],
    ['Opt-Out', { revokes: true, keyword: 'OPT OUT' }],
    ['OPTOUT', { revokes: true, keyword: 'OPT OUT' }],
    ['opt  out!', { revokes: true, keyword: 'OPT OUT' }],
    ['Cancel', { revokes: true, keyword: 'CANCEL' }],
    ['UNSUBSCRIBE', { revokes: true, keyword: 'UNSUBSCRIBE' }],
    ['start', { revokes: false, keyword: 'START' }],
    [' START! ', { revokes: false, keyword: 'START' }],
    ['Unstop', { revokes: false, keyword: 'UNSTOP' }],
    ['stop it', null],
    ['please stop texting me', null],
    ['STOP STOP', null],
    ["don't stop", null],
    ['stopped', null],
    ['the end', null],
    ['cancel my shift', null],
    ['opt in', null],
    ['starting', null],
    ['Reply STOP to opt out', null],
    ['', null],
    ['?!', null],
  ])('%j', (text, expected) => {
    expect(consentKeyword(text)).toEqual(expected);
  });
});

describe('the opt-out list', () => {
  let app: App;
  beforeEach(async () => (app = await testServer()));
  afterEach(async () => app.close());

  // Months count from zero in Date.UTC, so 2 is March.
  const at = toLocalText(new Date(Date.UTC(2026, 2, 10, 11, 30)));
  // Calls that leave out `when` share one InsertDt. The thread then orders them by MessageId,
  // which is the order they were written in.
  const receive = (candidateId: number, text: string, when = at) =>
    directMessages(app.ctx.db).receive({ branchId: DEMO.branchId, candidateId, text, at: when });
  // Gives undefined, not null, when the candidate has no row, which is why the tests check absence
  // with toBeUndefined.
  const listed = (candidateId: number) =>
    app.ctx.db.prepare('SELECT CandidateId, OptedOutDt, Keyword FROM opt_outs WHERE CandidateId = ?').get(candidateId);
  const thread = async (candidateId: number) => (await app.inject(`/Messages/GetCandidateMessages/${candidateId}`)).json<AppMessage[]>();
  // Reduces the last n messages, oldest first, to [from the candidate, automated, text], so that
  // one comparison covers order, direction and sender.
  const tail = async (candidateId: number, n: number) =>
    (await thread(candidateId)).slice(-n).map((m) => [m.OtherInfo.IsReceived, m.DisplayName === AUTOBOT, m.MessageText]);
  // Row totals taken before and after a refused send show that no row was left behind in these
  // tables. They would not show a row changed in place.
  const counts = () =>
    ['messages', 'message_targets', 'message_delivery', 'channels', 'conversations'].map(
      (t) => app.ctx.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number,
    );
  const sendTo = (candidateId: number) =>
    app.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(candidateId) });
  const candidate = async (id: number) => (await app.inject(`/Candidate/GetCandidate/${id}`)).json<Candidate>();
  const rosterFlags = async (workShiftId: number) =>
    (await app.inject(`/CandAvailablity/GetClientTodayRoster/${workShiftId}`))
      .json<ClientTodayRoster>()
      .lstWorkShiftCands.map((c) => [c.CandidateId, c.IsOptedOut] as const);

  it('two demo candidates of branch 1 replied STOP, were answered, and one of them is on a roster', async () => {
    // Reads the whole table with no branch filter, so a further seeded opt-out would fail here.
    // The order is by id, 20080 before 20188.
    expect(app.ctx.db.prepare('SELECT CandidateId, Keyword FROM opt_outs ORDER BY CandidateId').all()).toEqual([
      { CandidateId: ELIZABETH, Keyword: 'STOP' },
      { CandidateId: SHARON, Keyword: 'STOP' },
    ]);
    for (const id of [SHARON, ELIZABETH]) {
      const msgs = await thread(id);
      expect(msgs.length).toBeGreaterThan(2);
      expect(await tail(id, 2)).toEqual([
        [true, false, 'STOP'],
        [false, true, OPTED_OUT_REPLY],
      ]);
      // The confirmation is the last message, so at(-2) is the STOP itself, and the list must
      // carry that message's time.
      expect(listed(id)).toMatchObject({ OptedOutDt: msgs.at(-2)!.InsertDt });
      // Nothing of the branch's after it, broadcasts included.
      const after = app.ctx.db
        .prepare('SELECT COUNT(*) FROM messages WHERE CandidateId = ? AND IsReceived = 0 AND InsertDt > ?')
        .pluck()
        .get(id, msgs.at(-2)!.InsertDt);
      // The confirmation is also a message from the branch, but it is written with the STOP's own
      // InsertDt, so the strict > does not count it.
      expect(after).toBe(0);
    }
    const shifts = app.ctx.db
      .prepare('SELECT r.WorkShiftId FROM roster r JOIN work_shifts w USING (WorkShiftId) WHERE r.CandidateId = ? AND w.BranchId = 1')
      .pluck()
      .all(SHARON);
    expect(shifts).toEqual([1012]);
  });

  it('a keyword reply puts the candidate on the list and is answered once; the same again, or a sentence, is only a message', async () => {
    const id = 20150;
    receive(id, 'please stop texting me');
    expect(listed(id)).toBeUndefined();
    receive(id, ' Opt-Out! ');
    expect(listed(id)).toEqual({ CandidateId: id, OptedOutDt: at, Keyword: 'OPT OUT' });
    // The insert does nothing on conflict and reports no change, so no second confirmation is
    // written and the row keeps its first time and keyword: OPT OUT at `at`, not STOP at 11:40.
    receive(id, 'STOP', '2026-03-10T11:40:00');
    expect(listed(id)).toEqual({ CandidateId: id, OptedOutDt: at, Keyword: 'OPT OUT' });
    expect(await tail(id, 4)).toEqual([
      [true, false, 'please stop texting me'],
      [true, false, ' Opt-Out! '],
      [false, true, OPTED_OUT_REPLY],
      [true, false, 'STOP'],
    ]);
    // The confirmation is not queued for the carrier, so it carries no delivery state.
    const confirmation = (await thread(id)).at(-2)!;
    // DeliveryState has to be missing as a key, not merely null: deliveryOf returns an empty
    // object for messages under the automated sender name.
    expect([confirmation.InsertDt, confirmation.OtherInfo.SenderRecruiterId, 'DeliveryState' in confirmation]).toEqual([at, null, false]);
  });

  it('refuses a direct message to an opted-out candidate with 409, naming them and the keyword, and stores nothing', async () => {
    receive(20150, 'quit');
    const name = app.ctx.db
      .prepare("SELECT FirstName || ' ' || LastName FROM candidates WHERE CandidateId = 20150")
      .pluck()
      .get() as string;
    // Counted after the QUIT, so that reply and its confirmation are already part of the baseline.
    const before = counts();
    for (const [id, message] of [
      [SHARON, 'Sharon Hall has opted out of texts (replied STOP)'],
      [20150, `${name} has opted out of texts (replied QUIT)`],
    ] as const) {
      // The opt-out check throws inside the transaction before the first insert, and the route
      // turns that error into the 409 with its message.
      const res = await sendTo(id);
      expect([res.statusCode, res.json()]).toEqual([409, { message }]);
    }
    expect(counts()).toEqual(before);
  });

  it('START takes the candidate off the list, is answered once, and texts go through again', async () => {
    // This candidate is not on the list, so the delete changes no row and no confirmation follows.
    receive(20002, 'start');
    expect(await tail(20002, 1)).toEqual([[true, false, 'start']]);

    expect([(await sendTo(SHARON)).statusCode, (await candidate(SHARON)).IsOptedOut]).toEqual([409, true]);
    expect((await rosterFlags(1012)).find(([c]) => c === SHARON)).toEqual([SHARON, true]);
    receive(SHARON, 'Start.');
    // "Start." has already removed the row, so UNSTOP deletes nothing and stays an ordinary
    // message, without an answer.
    receive(SHARON, 'UNSTOP', '2026-03-10T11:31:00');
    expect(listed(SHARON)).toBeUndefined();
    expect(await tail(SHARON, 3)).toEqual([
      [true, false, 'Start.'],
      [false, true, OPTED_IN_REPLY],
      [true, false, 'UNSTOP'],
    ]);
    // Comes after the thread check because a send that succeeds adds a message to the end of that
    // thread.
    expect([(await sendTo(SHARON)).statusCode, (await candidate(SHARON)).IsOptedOut]).toEqual([200, false]);
    expect((await rosterFlags(1012)).find(([c]) => c === SHARON)).toEqual([SHARON, false]);
  });

  it('flags opted-out candidates on the roster and in the candidate record', async () => {
    const flags = await rosterFlags(1012);
    expect(flags.length).toBeGreaterThan(2);
    expect(flags.filter(([, f]) => f).map(([c]) => c)).toEqual([SHARON]);
    // SQLite has no boolean type and yields 0 or 1, so this checks that the route converts the
    // flag before replying.
    expect(flags.every(([, f]) => typeof f === 'boolean')).toBe(true);
    expect((await rosterFlags(DEMO.largeWorkShiftId)).every(([, f]) => f === false)).toBe(true);
    expect([(await candidate(ELIZABETH)).IsOptedOut, (await candidate(20002)).IsOptedOut]).toEqual([true, false]);
  });

  describe('Createbroadcast', () => {
    const broadcast = (users: number[]) => ({
      ChannelName: 'Parking',
      MessageText: 'Lot closed',
      ChannelTypeId: 3,
      BranchId: DEMO.branchId,
      CreatedBy: DEMO.recruiterId,
      WorkShiftId: 1012,
      Users: users.map((UserId) => ({ UserId, UserTypeId: 3 })),
    });
    const post = (users: number[]) => app.inject({ method: 'POST', url: '/Messages/Createbroadcast', payload: broadcast(users) });

    it('leaves opted-out receivers out, with no target, and says how many', async () => {
      const others = (await rosterFlags(1012)).map(([c]) => c).filter((c) => c !== SHARON);
      // The two opted-out ids sit between the others, so the checks below also show that leaving
      // them out keeps the remaining receivers in the order given.
      const users = [others[0], SHARON, others[1], ELIZABETH, others[2]];
      const res = await post(users);
      expect(res.statusCode).toBe(200);
      const reply = res.json<CreatebroadcastReply>();
      expect(reply).toEqual({ ChannelId: expect.any(Number) as unknown, LeftOut: 2, LeftOutReason: 'opted out' });
      const recipients = (await app.inject(`/Messages/GetAppMsgReadStatus/${reply.ChannelId}/0`)).json<AppMsgReadStatus[]>();
      expect(recipients.map((r) => r.CandidateId)).toEqual(others.slice(0, 3));
      // A broadcast stores one message row per candidate reached, so the rows under this channel
      // must be exactly the three receivers kept.
      const reached = app.ctx.db
        .prepare('SELECT CandidateId FROM messages WHERE ChannelId = ? ORDER BY MessageId')
        .pluck()
        .all(reply.ChannelId);
      expect(reached).toEqual(others.slice(0, 3));

      const none = await post(others.slice(0, 2));
      // With nobody left out, LeftOutReason is absent from the reply.
      expect(none.json()).toEqual({ ChannelId: expect.any(Number) as unknown, LeftOut: 0 });
    });

    it('refuses with 409 when every receiver has opted out, and stores nothing', async () => {
      // Both receivers are seeded with STOP, the keyword the refusal quotes.
      const before = counts();
      const res = await post([SHARON, ELIZABETH]);
      expect([res.statusCode, res.json()]).toEqual([409, { message: 'Every receiver has opted out of texts (replied STOP)' }]);
      expect(counts()).toEqual(before);
    });
  });
});

describe('the carrier and opted-out candidates', () => {
  // Tells in advance how the carrier will treat each candidate. It must be built from the same
  // seed the server's carrier runs on, or the candidates picked below may behave differently.
  const plan = carrierPlan(DEFAULT_CARRIER_SEED);
  let app: App;
  // A copy, because run() changes it in place and TEST_NOW is shared. The server is handed this
  // same object, and the test relies on app.ctx.now() following it.
  const clock = new Date(TEST_NOW);
  beforeEach(async () => {
    // Put back before the server is built, since an earlier run() leaves the clock ahead.
    clock.setTime(TEST_NOW.getTime());
    app = await testServer(clock, { carrier: { tickMs: 0 }, limits: { messagesPerMinute: 10_000 } });
  });
  afterEach(async () => app.close());

  const TEXT = 'Can you confirm you are available Friday?';
  const receive = (candidateId: number, text: string) =>
    directMessages(app.ctx.db).receive({ branchId: DEMO.branchId, candidateId, text, at: toLocalText(app.ctx.now()) });
  const send = async (candidateId: number) =>
    (await app.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(candidateId, TEXT) })).json<{
      MessageId: number;
    }>().MessageId;
  const delivery = (messageId: number) =>
    app.ctx.db.prepare('SELECT State, Error FROM message_delivery WHERE MessageId = ?').get(messageId) as {
      State: string;
      Error: string | null;
    };
  // Zone-less date-time text sorts in time order, so a plain string comparison drops the earlier
  // history. Confirmations are not included, as they have IsReceived = 0.
  const textsFrom = (candidateId: number) =>
    app.ctx.db
      .prepare("SELECT MessageText FROM messages WHERE CandidateId = ? AND IsReceived = 1 AND InsertDt >= '2026-03-10T12:00:00'")
      .pluck()
      .all(candidateId);
  // Moves the clock one second, then ticks, then calls `each`, so a callback sees the state after
  // that tick and can act before the next. run(120) covers two simulated minutes without waiting.
  const run = (seconds: number, each?: () => void) => {
    for (let s = 0; s < seconds; s++) {
      clock.setTime(clock.getTime() + 1000);
      app.carrier!.tick(app.ctx.now());
      each?.();
    }
  };
  // Candidates the plan has answer a text (no landline, not silent), from a range no other test sends to.
  const answering = (n: number) => {
    const ids: number[] = [];
    // SHARON lies within reach of this range but is seeded as opted out, so a send to her would be
    // refused and return no MessageId. ELIZABETH's id is below the start.
    for (let id = 20126; ids.length < n; id++) if (!plan.landline(id) && !plan.silent(id) && id !== SHARON) ids.push(id);
    return ids;
  };

  it('sends nothing to a candidate who replied STOP before it went out, and hears nothing back after it', async () => {
    const [early, late, control] = answering(3);
    const toEarly = await send(early);
    const toLate = await send(late);
    const toControl = await send(control);
    // The message is already queued, so the check made when sending has passed. It is the carrier
    // that must notice the opt-out, which is why no tick has run yet.
    receive(early, 'STOP');
    let stopped = false;
    const earlyStates = [delivery(toEarly).State];
    run(120, () => {
      // Records a state only when it differs from the last one seen, which turns 120 samples into
      // the path the message took.
      if (earlyStates.at(-1) !== delivery(toEarly).State) earlyStates.push(delivery(toEarly).State);
      // Waits for delivery so that the STOP lands between the text arriving and the candidate's
      // planned answer. The flag keeps it to one STOP, since the state stays delivered on later
      // ticks.
      if (!stopped && delivery(toLate).State === 'delivered') {
        receive(late, 'Stop');
        stopped = true;
      }
    });
    expect(stopped).toBe(true);
    // Refused as it would have gone out, never sent.
    expect(earlyStates).toEqual(['queued', 'failed']);
    expect(delivery(toEarly)).toEqual({ State: 'failed', Error: OPTED_OUT });
    // A STOP after delivery leaves the delivery record as it was; what it prevents is the answer,
    // checked through textsFrom(late).
    expect(delivery(toLate)).toEqual({ State: 'delivered', Error: null });
    expect(textsFrom(early)).toEqual(['STOP']);
    expect(textsFrom(late)).toEqual(['Stop']);
    // The same text to one still subscribed is delivered and answered.
    expect(delivery(toControl)).toEqual({ State: 'delivered', Error: null });
    expect(textsFrom(control)).toHaveLength(1);
    // An unsettled row is one the carrier would still act on, so zero shows that the refused
    // message and the cancelled answer are both finished, not merely late.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM message_delivery WHERE Settled = 0').pluck().get()).toBe(0);
  });
});

describe('an opted-out candidate in a demo database opened days later', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the opt-out at the time of the STOP, which moves with the rest', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvara-optout-'));
    // Both openings use this one path, so the second server finds the database the first one
    // created.
    const opts = { dbPath: join(dir, 'db.sqlite'), demoPassword: 'p', passwordCost: TEST_COST, host: '127.0.0.1', allowedHosts: [] };
    const stopAndOptOut = async (at: Date) => {
      const app = withSession(await buildServer({ ...opts, now: () => at }));
      // Fetches the opt-out time and the time of the candidate's latest STOP in one row, so the
      // two can be compared within the same opening.
      const row = app.ctx.db
        .prepare(
          "SELECT o.OptedOutDt, (SELECT MAX(InsertDt) FROM messages m WHERE m.CandidateId = o.CandidateId AND m.MessageText = 'STOP') AS StopDt FROM opt_outs o WHERE o.CandidateId = ?",
        )
        .get(SHARON) as { OptedOutDt: string; StopDt: string };
      await app.close();
      return row;
    };
    const first = await stopAndOptOut(TEST_NOW);
    // A day is 86,400,000 ms, so the second opening is three days after the first.
    const later = await stopAndOptOut(new Date(TEST_NOW.getTime() + 3 * 86_400_000));
    expect(first.OptedOutDt).toBe(first.StopDt);
    expect(later.OptedOutDt).toBe(later.StopDt);
    // The two equalities would also hold if nothing had moved; this shows the times did shift
    // between openings.
    expect(later.OptedOutDt).not.toBe(first.OptedOutDt);
  });
});
