/*
 * Exercises the messaging endpoints over injected HTTP requests against a freshly seeded server
 * per test: recent lists, threads, sending, read marks, candidate records, send limits and
 * rereads. Writes go in through the API or straight into SQLite, and the tests then look at them
 * through the API, the tables or both. The two read helpers feed each other, since candidate ids
 * from the recent list select the threads it is compared with. The clock is fixed at the test
 * time, so stored dates can be compared literally; only the pace tests move it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CreateMessageReply } from '../../../contract/messages';
import { expectEveryRow, recruiterCookie, TEST_NOW, testServer } from '../../testing';
import { insertStatements, TARGET_BRANCH } from './schema';
import { DEMO } from '../core/seed';
import { directMessage } from '../../test-bodies';

// Vitest types its asymmetric matchers `any`; held as unknown they are matchers and nothing else.
const aFlag: unknown = expect.any(Boolean);
/**
 * Anchored at both ends, so a value with milliseconds or a trailing `Z` fails: dates travel as
 * plain local date-times to the second.
 */
const dateTime: unknown = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
const aNumber: unknown = expect.any(Number);
const aText: unknown = expect.any(String);

/**
 * Holds the server of the running test. The request helpers read it at call time, so a test that
 * assigns another server here redirects them as well.
 */
let app: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => (app = await testServer()));
afterEach(async () => app.close());

// Each branch's first recruiter (101, 106, 111) asks for that branch.
const get = (url: string, as?: number) => app.inject({ method: 'GET', url, headers: as ? { cookie: recruiterCookie(app, as) } : {} });
/**
 * Sends no cookie of its own, and the body is only cast, not checked, so malformed bodies reach
 * the server unchanged.
 */
const post = (url: string, body: unknown) => app.inject({ method: 'POST', url, payload: body as object });

/**
 * Only the members these tests read. `json<Recent[]>()` is a cast and validates nothing at run
 * time.
 */
interface Recent {
  DisplayName: string;
  MessageText: string;
  InsertDt: string;
  MessageTypeId: number;
  OtherInfo: { CandidateId: number; Unread: number };
}
/**
 * `IsPending` is a number while the two flags under `OtherInfo` are booleans. Marking a message
 * read needs both `MessageId` and `MsgTargetId`.
 */
interface Msg {
  MessageId: number;
  MsgTargetId: number;
  MessageText: string;
  DisplayName: string;
  InsertDt: string;
  IsPending: number;
  OtherInfo: { IsReceived: boolean; IsRead: boolean };
}

/**
 * The branch id picks the recruiter by position: branch 2 reads index 1, recruiter 106. A branch
 * beyond 3 gives undefined, and the request then goes without a cookie.
 */
const recent = async (branchId = DEMO.branchId) =>
  (await get(`/Messages/GetBranchRecentMessages/${branchId}`, [101, 106, 111][branchId - 1])).json<Recent[]>();
const thread = async (candidateId: number) => (await get(`/Messages/GetCandidateMessages/${candidateId}`)).json<Msg[]>();

describe('seeded conversations', () => {
  it('branch 1 has about 300 conversations with every kind of message, on several days', async () => {
    // Direct conversations only: broadcasts reach further candidates through the same tables.
    const direct = app.ctx.db
      .prepare('SELECT COUNT(DISTINCT CandidateId) AS n FROM messages WHERE BranchId = 1 AND ChannelId IS NULL')
      .get() as { n: number };
    expect(direct.n).toBeGreaterThanOrEqual(280);
    expect(direct.n).toBeLessThanOrEqual(300);
    // At least, not exactly: the list also holds candidates reached only by a broadcast, which the
    // direct count leaves out.
    expect((await recent()).length).toBeGreaterThanOrEqual(direct.n);
    // SQLite comparisons yield 0 or 1, so each SUM counts the joined rows that meet its condition.
    // `char(10)` is the line feed, and the first ten characters of `InsertDt` are the day.
    const counts = app.ctx.db
      .prepare(
        `SELECT
          SUM(m.IsReceived = 1 AND t.IsRead = 0) AS unreadIn, SUM(m.IsReceived = 1 AND t.IsRead = 1) AS readIn,
          SUM(m.IsReceived = 0 AND m.DisplayName <> 'Autobot' AND m.IsPending = 0) AS sent,
          SUM(m.IsReceived = 0 AND m.DisplayName <> 'Autobot' AND m.IsPending = 1) AS pending,
          SUM(m.DisplayName = 'Autobot') AS auto, SUM(instr(m.MessageText, char(10)) > 0) AS multiline,
          COUNT(DISTINCT substr(m.InsertDt, 1, 10)) AS days
        FROM messages m JOIN message_targets t ON t.MessageId = m.MessageId WHERE m.BranchId = 1 AND m.ChannelId IS NULL`,
      )
      .get() as Record<string, number>;
    // Needs four or more of each kind, and of distinct days too. The kind is passed as the message
    // so that a failure names the column that fell short.
    for (const [kind, n] of Object.entries(counts)) expect(n, kind).toBeGreaterThan(3);
    expect(await recent(2)).not.toHaveLength(0);
    expect(await recent(3)).not.toHaveLength(0);
  });

  it('nothing is dated after now', () => {
    // Comparing text works as comparing times because the format has fixed width, largest unit
    // first. A message dated exactly at the test time is allowed.
    const late = app.ctx.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE InsertDt > '2026-03-10T12:00:00'").get() as { n: number };
    expect(late.n).toBe(0);
  });
});

describe('GetBranchRecentMessages', () => {
  it('gives one row per candidate, newest first, with the latest message, direction and unread count', async () => {
    const rows = await recent();
    const ids = rows.map((r) => r.OtherInfo.CandidateId);
    expect(new Set(ids).size).toBe(ids.length);
    const dates = rows.map((r) => r.InsertDt);
    // Sorts a copy, since sort and reverse change the array in place and would make the comparison
    // trivially true.
    expect([...dates].sort().reverse()).toEqual(dates);

    // Each row costs one more request for its thread, so only the newest 40 are compared.
    for (const row of rows.slice(0, 40)) {
      const msgs = await thread(row.OtherInfo.CandidateId);
      const last = msgs[msgs.length - 1];
      expect(row.MessageText).toBe(last.MessageText);
      // Type 1 stands for a message received from the candidate, type 2 for one sent to them.
      expect(row.MessageTypeId).toBe(last.OtherInfo.IsReceived ? 1 : 2);
      // Sent messages can carry `IsRead` false too, so the filter needs both flags; counting
      // unread alone would include them.
      expect(row.OtherInfo.Unread).toBe(msgs.filter((m) => m.OtherInfo.IsReceived && !m.OtherInfo.IsRead).length);
    }
    // Without this, the comparison above could pass on a seed where each count is zero.
    expect(rows.some((r) => r.OtherInfo.Unread > 0)).toBe(true);
  });

  it('names the candidate "Last, First"', async () => {
    // This candidate's last name contains a slash and the first name a space, so the expected text
    // shows that both survive the joining.
    const row = (await recent()).find((r) => r.OtherInfo.CandidateId === 20002);
    expect(row?.DisplayName).toBe('Smith/Jones, Mary Ann');
  });

  it("403 for a branch not the session's own, 400 for a malformed id", async () => {
    // 999 is a well-formed id and gets as far as the permission check, while `abc` is refused for
    // its form.
    expect((await get('/Messages/GetBranchRecentMessages/999')).statusCode).toBe(403);
    expect((await get('/Messages/GetBranchRecentMessages/abc')).statusCode).toBe(400);
  });
});

describe('GetCandidateMessages', () => {
  it('gives the thread in time order with every member the conversation reads', async () => {
    const msgs = await thread(20002);
    // An empty thread would satisfy the order check below without proving anything.
    expect(msgs.length).toBeGreaterThan(0);
    const dates = msgs.map((m) => m.InsertDt);
    expect([...dates].sort()).toEqual(dates);
    expectEveryRow(msgs, {
      MessageId: aNumber,
      MsgTargetId: aNumber,
      MessageText: aText,
      DisplayName: aText,
      InsertDt: dateTime,
      IsPending: aNumber,
      OtherInfo: { IsReceived: aFlag, IsRead: aFlag },
    });
  });

  it('404 for an unknown candidate, 400 for a malformed id', async () => {
    expect((await get('/Messages/GetCandidateMessages/1')).statusCode).toBe(404);
    // The encoded slash keeps the id in one path segment, so the request still reaches this route
    // and fails on the id's form instead of missing the route.
    expect((await get('/Messages/GetCandidateMessages/x%2F1')).statusCode).toBe(400);
  });
});

describe('CreateMessage', () => {
  it('stores a sent message from the recruiter that shows last in the thread and first in the recent list', async () => {
    const r = await post('/Messages/CreateMessage', directMessage(20003, 'Line one\nLine two'));
    expect(r.statusCode).toBe(200);
    expect(r.json<CreateMessageReply>().MessageId).toEqual(aNumber);

    const msgs = await thread(20003);
    // `InsertDt` equals the fixed test time, so the stamp comes from the server's clock and not
    // from the machine's.
    expect(msgs[msgs.length - 1]).toMatchObject({
      MessageText: 'Line one\nLine two',
      DisplayName: 'Dana Reyes',
      InsertDt: '2026-03-10T12:00:00',
      IsPending: 0,
      OtherInfo: { IsReceived: false, IsRead: false },
    });
    const top = (await recent())[0];
    expect(top).toMatchObject({ MessageText: 'Line one\nLine two', MessageTypeId: 2, OtherInfo: { CandidateId: 20003 } });
  });

  it('starts a conversation with a candidate who had none', async () => {
    // Looks for messages of any sort, broadcasts included, because one of those would already make
    // the thread non-empty.
    const row = app.ctx.db
      .prepare(
        'SELECT CandidateId FROM candidates c WHERE BranchId = 1 AND NOT EXISTS (SELECT 1 FROM messages m WHERE m.CandidateId = c.CandidateId) LIMIT 1',
      )
      .get() as { CandidateId: number };
    expect(await thread(row.CandidateId)).toEqual([]);
    await post('/Messages/CreateMessage', directMessage(row.CandidateId));
    expect((await thread(row.CandidateId)).map((m) => m.MessageText)).toEqual(['See you at 6']);
  });

  // Each case overrides one member of an otherwise valid body. The unknown candidate is paired
  // with a known one, so a single bad addressee must reject the whole message and not just be
  // skipped.
  it.each([
    ['empty text', { MessageText: '' }],
    ['no addressee', { Users: [] }],
    ['addressee not a candidate', { Users: [{ UserId: 20002, UserTypeId: 2 }] }],
    [
      'unknown candidate',
      {
        Users: [
          { UserId: 20002, UserTypeId: 3 },
          { UserId: 1, UserTypeId: 3 },
        ],
      },
    ],
    ['text not a string', { MessageText: { text: 'hi' } }],
  ])('rejects a malformed message (%s) with 400 and stores nothing', async (_n, change) => {
    // Counts the whole table, so a row stored for the valid addressee of a mixed list would show
    // as well.
    const before = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
    const r = await post('/Messages/CreateMessage', { ...directMessage(20002), ...change });
    expect(r.statusCode).toBe(400);
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n).toBe(before);
  });

  it('refuses a message sent as someone else (403) and stores nothing', async () => {
    const before = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
    expect((await post('/Messages/CreateMessage', { ...directMessage(20002), CreatedBy: 9 })).statusCode).toBe(403);
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n).toBe(before);
  });

  it('keeps a text with quotes and markup as it is', async () => {
    // The quote would end an SQL string if the text were pasted into a statement, and the tags
    // would change if it were escaped on the way in or out.
    const text = `Robert'); DROP TABLE messages;-- <b>hi</b>`;
    await post('/Messages/CreateMessage', directMessage(20002, text));
    const msgs = await thread(20002);
    expect(msgs[msgs.length - 1].MessageText).toBe(text);
  });
});

describe('SaveMesageReadStatus', () => {
  // Walks the recent list from the newest conversation and returns the first received, unread
  // message with its candidate. Throws when there is none, so a changed seed fails loudly here and
  // not as an undefined value later.
  async function unreadReceived() {
    for (const row of await recent()) {
      if (!row.OtherInfo.Unread) continue;
      const msgs = await thread(row.OtherInfo.CandidateId);
      const m = msgs.find((x) => x.OtherInfo.IsReceived && !x.OtherInfo.IsRead);
      if (m) return { candidateId: row.OtherInfo.CandidateId, m };
    }
    throw new Error('seed has no unread received message');
  }

  it('marks one message read, replies true and lowers the unread count by one', async () => {
    const { candidateId, m } = await unreadReceived();
    // Has to be read before the post; afterwards the starting count is gone.
    const before = (await recent()).find((r) => r.OtherInfo.CandidateId === candidateId)!.OtherInfo.Unread;
    const r = await post('/Messages/SaveMesageReadStatus', {
      MessageId: m.MessageId,
      recruiterId: DEMO.recruiterId,
      MsgTargetId: m.MsgTargetId,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toBe(true);
    expect((await thread(candidateId)).find((x) => x.MessageId === m.MessageId)?.OtherInfo.IsRead).toBe(true);
    expect((await recent()).find((r) => r.OtherInfo.CandidateId === candidateId)!.OtherInfo.Unread).toBe(before - 1);
    const stored = app.ctx.db.prepare('SELECT ReadDt, ReadByRecruiterId FROM message_targets WHERE MsgTargetId = ?').get(m.MsgTargetId);
    // The reader's id comes back as sent in the body, and the read time is the server's clock.
    expect(stored).toEqual({ ReadDt: '2026-03-10T12:00:00', ReadByRecruiterId: DEMO.recruiterId });
  });

  // Both ids must belong together: the second case has a real target but the wrong message. The
  // bodies are functions because the message is known only once the test's server is seeded.
  it.each([
    ['unknown target', (m: Msg) => ({ MessageId: m.MessageId, recruiterId: DEMO.recruiterId, MsgTargetId: 999999 })],
    ['target of another message', (m: Msg) => ({ MessageId: m.MessageId + 1, recruiterId: DEMO.recruiterId, MsgTargetId: m.MsgTargetId })],
  ])('404 for an %s, and nothing is marked', async (_n, body) => {
    const { candidateId, m } = await unreadReceived();
    expect((await post('/Messages/SaveMesageReadStatus', body(m))).statusCode).toBe(404);
    expect((await thread(candidateId)).find((x) => x.MessageId === m.MessageId)?.OtherInfo.IsRead).toBe(false);
  });

  it('400 for a body without recruiterId', async () => {
    expect((await post('/Messages/SaveMesageReadStatus', { MessageId: 1, MsgTargetId: 1 })).statusCode).toBe(400);
  });
});

describe('GetCandidate', () => {
  it('gives the candidate record', async () => {
    const r = await get('/Candidate/GetCandidate/20003');
    expect(r.json()).toMatchObject({
      CandidateId: 20003,
      BranchId: 1,
      FirstName: 'José',
      LastName: "O'Neil #2",
      Phone: aText,
      Email: aText,
    });
  });

  it('404 for an unknown candidate, 400 for a malformed id', async () => {
    expect((await get('/Candidate/GetCandidate/7')).statusCode).toBe(404);
    expect((await get('/Candidate/GetCandidate/seven')).statusCode).toBe(400);
  });
});

describe('a long thread', () => {
  it('answers only its newest messages, in the same order and form as the whole thread', async () => {
    // Same clock as `app`, so both servers stamp new messages alike and their threads can be
    // compared whole, ids included.
    const capped = await testServer(TEST_NOW, { limits: { threadMessages: 35 } });
    try {
      for (const server of [app, capped]) {
        for (let i = 0; i < 30; i++) {
          const r = await server.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(20001, `Now ${i}`) });
          expect(r.statusCode).toBe(200);
        }
        // Dated before those but stored after them, all in one second: the order is by time, then id.
        const ins = insertStatements(server.ctx.db);
        // Inserted directly, since sending through the API would stamp them with the current time.
        for (let i = 0; i < 10; i++) {
          const { lastInsertRowid } = ins.message.run(DEMO.branchId, 20001, 1, null, 'Candidate', `Earlier ${i}`, 0, '2026-03-10T11:59:30');
          ins.target.run(lastInsertRowid, DEMO.branchId, TARGET_BRANCH, 0, null, null);
        }
      }
      const whole = await thread(20001);
      const newest = (await capped.inject({ method: 'GET', url: '/Messages/GetCandidateMessages/20001' })).json<Msg[]>();
      expect(whole.length).toBeGreaterThan(40);
      // The 35 newest are the 30 `Now` messages plus five `Earlier` ones. Those ten share one
      // second, so the id decides and 5 to 9 remain.
      expect(newest).toEqual(whole.slice(-35));
      expect(newest.map((m) => m.MessageText).filter((t) => t.startsWith('Earlier'))).toEqual([
        'Earlier 5',
        'Earlier 6',
        'Earlier 7',
        'Earlier 8',
        'Earlier 9',
      ]);
    } finally {
      // `afterEach` closes only `app`, so this second server has to be closed here.
      await capped.close();
    }
  });
});

describe('sending pace', () => {
  // Addresses the first two candidates on the roster of shift 1001, listing the same ids in
  // `Users` and in `WorkShiftCands`.
  const broadcast = (server: typeof app) => {
    const [a, b] = (
      server.ctx.db.prepare('SELECT CandidateId FROM roster WHERE WorkShiftId = 1001 ORDER BY Ord').all() as Array<{ CandidateId: number }>
    ).map((r) => r.CandidateId);
    return {
      ChannelName: 'Parking',
      MessageText: 'Lot closed',
      ChannelTypeId: 3,
      BranchId: DEMO.branchId,
      RecruiterId: DEMO.recruiterId,
      RecruiterBranchId: DEMO.branchId,
      CreatedBy: DEMO.recruiterId,
      CreatedByTypeId: 1,
      HasAppUser: true,
      WorkShiftId: 1001,
      IsAcknowledgeReq: false,
      Users: [a, b].map((id) => ({ UserId: id, UserTypeId: 3 })),
      WorkShiftCands: [a, b].map((id) => ({ CandidateId: id, IsSelected: true })),
    };
  };

  it.each([
    ['direct messages', '/Messages/CreateMessage', 60, () => directMessage(20001)],
    ['broadcasts', '/Messages/Createbroadcast', 5, () => broadcast(app)],
  ])('%s: %s allows %i a minute, then 429 with the wait, and passes again once it is over', async (_kind, url, limit, body) => {
    // A copy, because it is moved forward below and `TEST_NOW` is shared with the other tests.
    const clock = new Date(TEST_NOW);
    // The server from `beforeEach` must be closed before `app` is replaced, or nothing would close
    // it.
    await app.close();
    app = await testServer(clock);
    const send = () => app.inject({ method: 'POST', url, payload: body(), remoteAddress: '10.30.0.1' });
    for (let i = 0; i < limit; i++) {
      expect((await send()).statusCode, `send ${i + 1}`).toBe(200);
      clock.setTime(clock.getTime() + 500);
    }
    // Sends are half a second apart: after 60 messages 30 s have passed and 30 remain; after 5
    // broadcasts 2.5 s have passed, and the remaining 57.5 round up to 58.
    const refused = await send();
    // The first send leaves the minute 60 s after it was made.
    const wait = Math.ceil(60 - limit * 0.5);
    expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([
      429,
      String(wait),
      { message: `Too many messages: try again in ${wait} s.` },
    ]);
    clock.setTime(clock.getTime() + (wait - 1) * 1000);
    expect((await send()).statusCode).toBe(429);
    clock.setTime(clock.getTime() + 1000);
    // For direct messages the first send is now exactly 60 s old and no longer counts. The refused
    // attempts must not count either, or the limit would still be reached.
    expect((await send()).statusCode).toBe(200);
  });
});

describe('a thread read again', () => {
  it('shows what changed in between, written through the API or by another process', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvara-thread-'));
    const file = join(dir, 'db.sqlite');
    const server = await testServer(TEST_NOW, { dbPath: file });
    // A second connection to the same file plays the other process, which is why the database
    // lives on disk here.
    const other = new Database(file);
    try {
      const texts = async () =>
        (await server.inject({ method: 'GET', url: '/Messages/GetCandidateMessages/20001' })).json<Msg[]>().map((m) => m.MessageText);
      const before = await texts();
      // Reading twice without a change gives the server the chance to reuse an answer, which the
      // writes below must then make stale.
      expect(await texts()).toEqual(before);
      await server.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(20001, 'Written here') });
      expect(await texts()).toEqual([...before, 'Written here']);
      // An edit in place leaves the number of messages and their ids as they were, so noticing
      // only new rows would not be enough.
      other.prepare("UPDATE messages SET MessageText = 'Edited elsewhere' WHERE MessageText = 'Written here'").run();
      expect(await texts()).toEqual([...before, 'Edited elsewhere']);
    } finally {
      // Both connections close before the directory goes, as some systems refuse to delete open
      // files.
      other.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
