// What each write accepts: the bodies name their recruiter, branch and targets, so those are
// checked; every refusal answers 400 or 409 (403 when the body names someone other than the
// session's own recruiter, branch or company) with a message and writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CallOffWeekDay, SaveCandShiftCallOffReply } from '../../contract/cand-availablity';
import type { AppMessage, AppMsgReadStatus, CreateMessageReply } from '../../contract/messages';
import { recruiterCookie, testServer } from '../testing';
import { addDays, dayText, fromLocalText, weekDay } from '../lib/dates';

type App = Awaited<ReturnType<typeof testServer>>;
/** A database row, or a record of fields to send. */
type Row = Record<string, unknown>;
/** A row of call_off_requests. */
type Request = Row & { CandShiftCallOffId: number };

// Seeded: branch 1 recruiters 101-105 (105 inactive), branch 2 (same company) 106-110,
// branch 3 (company 2) 111-115; candidates of branch 1 from 20001, of branch 3 from 20591.
const OTHER_BRANCH_RECRUITER = 106;
const OTHER_COMPANY_RECRUITER = 111;
const INACTIVE_RECRUITER = 105;
/**
 * Lies in branch 3's range, which starts at 20591, so this candidate is of another company as
 * well.
 */
const OTHER_BRANCH_CANDIDATE = 20600;

let app: App;
beforeAll(async () => {
  // One app serves the whole file and accepted writes stay in its database, so most tests look for
  // a row in the state they need instead of naming one.
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/** Posts as the demo recruiter (101), or as the recruiter `as`. */
const post = (url: string, payload: unknown, as?: number) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: as ? { cookie: recruiterCookie(app, as) } : {} });
/**
 * The cast hides that no match gives undefined; a caller then fails when it reads a field.
 */
const one = <T = Row>(sql: string, ...args: unknown[]) => app.ctx.db.prepare(sql).get(...args) as T;
/** Every table a write could touch, so a refusal can be shown to have written nothing. */
const snapshot = () =>
  ['messages', 'message_targets', 'recruiter_reads', 'call_off_requests', 'call_off_days', 'call_off_decisions'].map((t) =>
    app.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid DESC LIMIT 50`).all(),
  );

/**
 * Sends the body in the demo recruiter's session whatever recruiter it names, which is what turns
 * a body naming someone else into a 403. Besides the code, it demands a text message and unchanged
 * tables.
 */
async function expectRefused(url: string, body: unknown, code: 400 | 403 | 409) {
  // Must be taken before the request. It holds the 50 newest rows of each table, where a newly
  // inserted row would come first.
  const before = snapshot();
  const r = await post(url, body);
  expect(r.statusCode).toBe(code);
  expect(typeof r.json<{ message?: unknown }>().message).toBe('string');
  expect(snapshot()).toEqual(before);
}

describe('CreateMessage', () => {
  // A body that is accepted as it stands, so each refusal below comes down to the fields it
  // overrides. Overrides replace whole members: a `Users` list given in `over` takes the place of
  // the default one and is not merged with it.
  const direct = (over: Row = {}) => ({
    ChannelName: '',
    ChannelTypeId: 1,
    BranchId: 1,
    RecruiterId: 101,
    RecruiterBranchId: 1,
    MessageText: 'Hello',
    IsAcknowledgeReq: false,
    CreatedBy: 101,
    CreatedByTypeId: 1,
    Users: [{ UserId: 20010, UserTypeId: 3 }],
    HasAppUser: true,
    ...over,
  });
  const users = (...ids: number[]) => ids.map((UserId) => ({ UserId, UserTypeId: 3 }));

  // Shows that the unchanged body passes; without this the refusals below could have some other
  // cause.
  it('stores the body the app sends', async () => {
    const r = await post('/Messages/CreateMessage', direct());
    expect(r.statusCode).toBe(200);
    expect(
      one('SELECT BranchId, CandidateId, SenderRecruiterId FROM messages WHERE MessageId = ?', r.json<CreateMessageReply>().MessageId),
    ).toEqual({ BranchId: 1, CandidateId: 20010, SenderRecruiterId: 101 });
  });

  // RecruiterId stays 101 in these bodies and only CreatedBy or BranchId changes, so each of those
  // is held against the session on its own. Ids that do not exist get the same 403 as real ones of
  // someone else.
  it.each<[string, Row]>([
    ['a sender of another branch', { CreatedBy: OTHER_BRANCH_RECRUITER }],
    ['an inactive sender', { CreatedBy: INACTIVE_RECRUITER }],
    ['an unknown sender', { CreatedBy: 999 }],
    ['an unknown branch', { BranchId: 99 }],
  ])("refuses %s: not the session's own", async (_n, over) => {
    await expectRefused('/Messages/CreateMessage', direct(over), 403);
  });

  // The sender and branch still point at the session's own here, so the answer is 400 and not 403.
  // Values such as '101' and [1] would name valid ids if they were converted, so these cases show
  // that JSON types are taken strictly.
  it.each<[string, Row]>([
    ['a receiver of another branch', { Users: users(OTHER_BRANCH_CANDIDATE) }],
    ['an unknown receiver', { Users: users(1) }],
    ['a direct message to two', { Users: users(20010, 20011) }],
    ['a receiver twice', { Users: users(20010, 20010) }],
    ['many receivers, some of other branches, some twice', { Users: users(20010, 20011, 20600, 20530, 20011) }],
    // Whatever the type says, each receiver would get a direct message: broadcasts have their own write.
    ['the broadcast type to two receivers', { ChannelTypeId: 3, Users: users(20010, 20011) }],
    ['the broadcast type to one receiver', { ChannelTypeId: 3 }],
    ['an unknown channel type', { ChannelTypeId: 99 }],
    ['an unknown channel type to two receivers', { ChannelTypeId: 2, Users: users(20010, 20011) }],
    ['an id sent as text', { CreatedBy: '101' }],
    ['an id sent in a list', { BranchId: [1] }],
    ['a text sent as a number', { MessageText: 123 }],
    ['a flag sent as a number', { IsAcknowledgeReq: 0 }],
    ['a flag sent as text', { HasAppUser: 'true' }],
    ['a receiver id sent as text', { Users: [{ UserId: '20010', UserTypeId: 3 }] }],
  ])('refuses %s', async (_n, over) => {
    await expectRefused('/Messages/CreateMessage', direct(over), 400);
  });
});

describe('SaveMesageReadStatus', () => {
  // Finds the lowest-numbered message of branch 1 that neither its receiver nor a recruiter has
  // read. Whose target row counts depends on the direction: the branch's for a received message,
  // the candidate's for a sent one, which the CASE picks. Channel type 1 is a direct message and 3
  // a broadcast. A message marked read by one test no longer matches in the next.
  const unreadOf = (isReceived: 0 | 1, channelType: 1 | 3) =>
    one<{ MessageId: number; CandidateId: number; ChannelId: number; MsgTargetId: number }>(
      `SELECT m.MessageId, m.CandidateId, m.ChannelId, t.MsgTargetId FROM messages m JOIN message_targets t ON t.MessageId = m.MessageId
       LEFT JOIN recruiter_reads rr ON rr.MsgTargetId = t.MsgTargetId
       WHERE m.BranchId = 1 AND m.IsReceived = ? AND m.ChannelTypeId = ? AND t.IsRead = 0 AND rr.MsgTargetId IS NULL
         AND t.UserId = CASE WHEN m.IsReceived = 1 THEN m.BranchId ELSE m.CandidateId END
       ORDER BY m.MessageId LIMIT 1`,
      isReceived,
      channelType,
    );
  // Reads the message back as the thread shows it. That can differ from IsRead in message_targets,
  // as the last test of this block demonstrates.
  const threadRow = async (candidateId: number, messageId: number) =>
    (await app.inject(`/Messages/GetCandidateMessages/${candidateId}`)).json<AppMessage[]>().find((x) => x.MessageId === messageId)!;

  // The bodies are functions because this table is built before beforeAll has opened the app, when
  // no message can be looked up yet.
  it.each<[string, (m: ReturnType<typeof unreadOf>) => Row]>([
    ['a recruiter of another branch', (m) => ({ MessageId: m.MessageId, recruiterId: OTHER_BRANCH_RECRUITER, MsgTargetId: m.MsgTargetId })],
    ['an inactive recruiter', (m) => ({ MessageId: m.MessageId, recruiterId: INACTIVE_RECRUITER, MsgTargetId: m.MsgTargetId })],
    ['an unknown recruiter', (m) => ({ MessageId: m.MessageId, recruiterId: 5, MsgTargetId: m.MsgTargetId })],
  ])("refuses %s (not the session's own) and marks nothing", async (_n, body) => {
    const m = unreadOf(1, 1);
    await expectRefused('/Messages/SaveMesageReadStatus', body(m), 403);
    // The message has the lowest id among the unread ones and may lie outside the 50 newest rows
    // of the snapshot, so its state is checked directly.
    expect((await threadRow(m.CandidateId, m.MessageId)).OtherInfo.IsRead).toBe(false);
  });

  // The ids themselves are right and recruiter 101 is the session's own; only the JSON type is
  // wrong, hence 400 instead of 403.
  it.each<[string, (m: ReturnType<typeof unreadOf>) => Row]>([
    ['an id sent as text', (m) => ({ MessageId: String(m.MessageId), recruiterId: 101, MsgTargetId: m.MsgTargetId })],
    ['an id sent in a list', (m) => ({ MessageId: m.MessageId, recruiterId: [101], MsgTargetId: m.MsgTargetId })],
  ])('refuses %s and marks nothing', async (_n, body) => {
    const m = unreadOf(1, 1);
    await expectRefused('/Messages/SaveMesageReadStatus', body(m), 400);
    expect((await threadRow(m.CandidateId, m.MessageId)).OtherInfo.IsRead).toBe(false);
  });

  it("a recruiter opening a broadcast in a thread shows it read there, but not as the candidate's reading", async () => {
    const m = unreadOf(0, 3);
    // Asks anew on each call, so the candidate's line can be compared before and after the
    // recruiter opens the message.
    const report = async () =>
      (await app.inject(`/Messages/GetAppMsgReadStatus/${m.ChannelId}/0`))
        .json<AppMsgReadStatus[]>()
        .find((r) => r.CandidateId === m.CandidateId)!;
    expect((await report()).IsRead).toBe(0);
    // Recruiter 102 is named in both the body and the cookie; in the default session of 101 this
    // would be refused.
    const r = await post('/Messages/SaveMesageReadStatus', { MessageId: m.MessageId, recruiterId: 102, MsgTargetId: m.MsgTargetId }, 102);
    expect([r.statusCode, r.json()]).toEqual([200, true]);
    // The reading carries the server's clock, which stands at noon on 10 March.
    expect((await threadRow(m.CandidateId, m.MessageId)).OtherInfo).toMatchObject({
      IsRead: true,
      ReadDt: '2026-03-10T12:00:00',
      ReadByRecruiterId: 102,
    });
    // The report must stay as it was: it tells whether the candidate has read the broadcast, and a
    // recruiter looking at the thread says nothing about that.
    expect(await report()).toMatchObject({ IsRead: 0, ReadDt: null });
  });

  it("a recruiter opening a direct message the branch sent keeps the candidate's target unread", async () => {
    const m = unreadOf(0, 1);
    await post('/Messages/SaveMesageReadStatus', { MessageId: m.MessageId, recruiterId: 101, MsgTargetId: m.MsgTargetId });
    expect((await threadRow(m.CandidateId, m.MessageId)).OtherInfo.IsRead).toBe(true);
    // The thread and the table differ on purpose. The target row belongs to the candidate, so it
    // stays 0 while the thread already shows the message as read.
    expect(one('SELECT IsRead FROM message_targets WHERE MsgTargetId = ?', m.MsgTargetId).IsRead).toBe(0);
  });
});

describe('SaveCallOffApproval', () => {
  // The company is reached through the request's shift and that shift's branch. `offset` skips
  // requests still pending at the time of the call: with A, B, C and D pending, offset 1 gives B,
  // and once B is decided offset 2 gives D.
  const pendingOfCompany = (companyId: number, offset = 0) =>
    one<Request>(
      `SELECT r.* FROM call_off_requests r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId JOIN branches b ON b.BranchId = ws.BranchId
       WHERE b.CompanyId = ? AND r.ApprovedStatusId = 0 ORDER BY r.CandShiftCallOffId LIMIT 1 OFFSET ?`,
      companyId,
      offset,
    );
  // Ordered by id because the clock stands still: two decisions made in a test have the same
  // DecidedDt.
  const decisions = (id: number) =>
    app.ctx.db
      .prepare(
        'SELECT ApprovedStatusId, RecruiterId, BriefNote, DecidedDt FROM call_off_decisions WHERE CandShiftCallOffId = ? ORDER BY DecisionId',
      )
      .all(id);
  // Decided in the session of the recruiter the body names.
  const decide = (id: number, over: Row = {}) => {
    // IsApproved is sent as the number 1 or 0, and the request then gets status 1 for approved or
    // 2 for declined.
    const body = { CandShiftCallOffId: id, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1, ...over };
    return post('/CandAvailablity/SaveCallOffApproval', body, body.RecruiterId);
  };

  // The second case names a recruiter and a branch that do belong together, 111 and 3, and is
  // still refused because the session is that of 101.
  it.each<[string, Row]>([
    ['a recruiter who is not of RecruiterBranchId', { RecruiterId: OTHER_BRANCH_RECRUITER, RecruiterBranchId: 1 }],
    ['a recruiter of another company', { RecruiterId: OTHER_COMPANY_RECRUITER, RecruiterBranchId: 3 }],
    ['an inactive recruiter', { RecruiterId: INACTIVE_RECRUITER }],
  ])("refuses %s: not the session's own", async (_n, over) => {
    await expectRefused(
      '/CandAvailablity/SaveCallOffApproval',
      { CandShiftCallOffId: pendingOfCompany(1).CandShiftCallOffId, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1, ...over },
      403,
    );
  });

  it.each<[string, Row]>([
    ['an id sent as text', { RecruiterId: '101' }],
    ['a 0/1 flag sent as true', { IsApproved: true }],
    ['a note sent as a number', { BriefNote: 5 }],
  ])('refuses %s', async (_n, over) => {
    await expectRefused(
      '/CandAvailablity/SaveCallOffApproval',
      { CandShiftCallOffId: pendingOfCompany(1).CandShiftCallOffId, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1, ...over },
      400,
    );
  });

  it('a recruiter of another branch of the same company may decide', async () => {
    const req = pendingOfCompany(1, 1);
    // Recruiter 107 and branch 2 match each other and the session, and they share company 1 with
    // the request.
    expect((await decide(req.CandShiftCallOffId, { RecruiterId: 107, RecruiterBranchId: 2 })).statusCode).toBe(200);
  });

  it('keeps every decision, so a changed one does not wipe the first decider and note', async () => {
    const req = pendingOfCompany(1, 2);
    await decide(req.CandShiftCallOffId, { RecruiterId: 102, BriefNote: 'Covered', IsApproved: 1 });
    // The second decision reverses the first, so the history must show status 1 and then 2, each
    // with its own recruiter and note.
    await decide(req.CandShiftCallOffId, { RecruiterId: 103, BriefNote: 'Client needs everyone', IsApproved: 0 });
    expect(decisions(req.CandShiftCallOffId)).toEqual([
      { ApprovedStatusId: 1, RecruiterId: 102, BriefNote: 'Covered', DecidedDt: '2026-03-10T12:00:00' },
      { ApprovedStatusId: 2, RecruiterId: 103, BriefNote: 'Client needs everyone', DecidedDt: '2026-03-10T12:00:00' },
    ]);
    // The request row itself keeps only the latest decision; the earlier one survives in
    // call_off_decisions alone.
    expect(
      one(
        'SELECT ApprovedStatusId, DecidedByRecruiterId, BriefNote FROM call_off_requests WHERE CandShiftCallOffId = ?',
        req.CandShiftCallOffId,
      ),
    ).toEqual({ ApprovedStatusId: 2, DecidedByRecruiterId: 103, BriefNote: 'Client needs everyone' });
  });

  it('a seeded decision goes on record before the change', async () => {
    // A decision with a date and a note that is not empty, so the comparison below has real values
    // to lose.
    const seeded = one<Request>(
      "SELECT * FROM call_off_requests WHERE ApprovedStatusId = 1 AND DecidedDt IS NOT NULL AND BriefNote <> '' ORDER BY CandShiftCallOffId LIMIT 1",
    );
    await decide(seeded.CandShiftCallOffId, { IsApproved: 0 });
    // Index 0, since the earlier decision must be recorded ahead of the one just made.
    expect(decisions(seeded.CandShiftCallOffId)[0]).toEqual({
      ApprovedStatusId: 1,
      RecruiterId: seeded.DecidedByRecruiterId,
      BriefNote: seeded.BriefNote,
      DecidedDt: seeded.DecidedDt,
    });
  });

  it('refuses with 409 to approve a declined request again once its day is asked for by another', async () => {
    // The day asked for, 18 March 2026, is a Wednesday inside the two weeks on offer. The shift
    // must therefore work Wednesdays and the roster entry must have no end, or the request would
    // fail for another reason.
    const member = one(`SELECT r.CandidateId, r.WorkShiftId FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
      WHERE ws.BranchId = 1 AND ws.Wed = 1 AND r.WorkEndDt IS NULL ORDER BY r.WorkShiftId, r.Ord LIMIT 1`);
    const ask = () =>
      post('/CandAvailablity/SaveCandShiftCallOff', { ...member, CallOffReason: 'x', lstDates: [{ AvailablityDate: '2026-03-18' }] });
    const first = (await ask()).json<SaveCandShiftCallOffReply>().CandShiftCallOffId;
    await decide(first, { IsApproved: 0 });
    // A declined request does not hold its day, so the same day can be asked for again. Approving
    // the first one afterwards would leave two requests in force for that day, which is the
    // conflict expected below.
    expect((await ask()).statusCode).toBe(200);
    await expectRefused(
      '/CandAvailablity/SaveCallOffApproval',
      { CandShiftCallOffId: first, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1 },
      409,
    );
    expect(one('SELECT ApprovedStatusId FROM call_off_requests WHERE CandShiftCallOffId = ?', first).ApprovedStatusId).toBe(2);
  });
});

describe('SaveCandShiftCallOff', () => {
  // The day the server's clock stands on, a Tuesday; the offsets used below count from it.
  const today = fromLocalText('2026-03-10');
  /** The next day from today (on, after `from`) whose weekday has `flag` on the member's shift. */
  const nextDay = (shift: Row, flag: 0 | 1, from = today) => {
    // Indexed by the number weekDay returns, so the order matters, with Sunday at 0.
    const cols = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    // Fourteen days hold each weekday twice, so a match is found whenever the shift has one. For a
    // shift working Monday and Friday, starting Tuesday 10 March, flag 1 gives 2026-03-13 and flag
    // 0 gives 2026-03-10.
    for (let i = 0; i < 14; i++) {
      const d = addDays(from, i);
      if (shift[cols[weekDay(d)]] === flag) return dayText(d).slice(0, 10);
    }
    throw new Error('no such day');
  };
  // `where` is placed in the SQL as it is, so it takes fixed conditions written in this file. The
  // columns of ws.* supply the weekday flags nextDay reads.
  const memberWhere = (where: string) =>
    one<
      Row & { CandidateId: number; WorkShiftId: number; WorkEndDt: string }
    >(`SELECT r.CandidateId, r.WorkShiftId, r.WorkEndDt, ws.* FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
      WHERE ws.BranchId = 1 AND ${where} ORDER BY r.WorkShiftId, r.Ord LIMIT 1`);
  const body = (m: Row, day: string, over: Row = {}) => ({
    CandidateId: m.CandidateId,
    WorkShiftId: m.WorkShiftId,
    CallOffReason: 'Sick',
    lstDates: [{ AvailablityDate: day }],
    ...over,
  });

  // A shift off on some weekday, and a member whose roster ends within the coming week.
  const partTime = () =>
    memberWhere('r.WorkEndDt IS NULL AND (ws.Sun + ws.Mon + ws.Tue + ws.Wed + ws.Thu + ws.Fri + ws.Sat) BETWEEN 1 AND 6');
  // At least one working day is required, since nextDay would otherwise throw.
  const ending = () =>
    memberWhere(
      "r.WorkEndDt >= '2026-03-10' AND r.WorkEndDt < '2026-03-17' AND (ws.Sun + ws.Mon + ws.Tue + ws.Wed + ws.Thu + ws.Fri + ws.Sat) >= 1",
    );

  it.each<[string, () => Row]>([
    [
      'a day in the past',
      () => {
        const m = partTime();
        return body(m, dayText(addDays(today, -7)).slice(0, 10));
      },
    ],
    [
      'a day the shift does not work',
      () => {
        const m = partTime();
        // partTime picks a shift with one to six working days, so there is a day off to find as
        // well as a working day.
        return body(m, nextDay(m, 0));
      },
    ],
    [
      'a day after the roster ends',
      () => {
        const m = ending();
        // The roster ends by 16 March at the latest, so the search starts no later than the 17th
        // and finds a working day by the 23rd. That is still inside the two weeks on offer, which
        // leaves the roster's end as the only rule broken.
        return body(m, nextDay(m, 1, addDays(fromLocalText(m.WorkEndDt), 1)));
      },
    ],
    [
      'a valid day beside a past working day',
      () => {
        // The search for the second day starts on 3 March and meets a working day by the 9th,
        // before today. One bad day must refuse the whole request, so the valid one is not stored
        // either.
        const m = partTime();
        return {
          ...body(m, nextDay(m, 1)),
          lstDates: [{ AvailablityDate: nextDay(m, 1) }, { AvailablityDate: nextDay(m, 1, addDays(today, -7)) }],
        };
      },
    ],
    [
      'a working day years ahead',
      () => {
        const m = partTime();
        // Going through nextDay keeps the weekday right, so only the distance is wrong.
        return body(m, nextDay(m, 1, fromLocalText('2031-03-10')));
      },
    ],
    [
      'the first working day after the two weeks the day list offers',
      () => {
        const m = partTime();
        // Starts at 24 March, the day after the last one on offer, so this tests the limit from
        // just outside.
        return body(m, nextDay(m, 1, addDays(today, 14)));
      },
    ],
    [
      'an offered day beside one years ahead',
      () => {
        const m = partTime();
        return {
          ...body(m, nextDay(m, 1)),
          lstDates: [{ AvailablityDate: nextDay(m, 1) }, { AvailablityDate: nextDay(m, 1, fromLocalText('2031-01-05')) }],
        };
      },
    ],
    [
      'an id sent as text',
      () => {
        // The id is the member's real one, only written as text, and the day is valid.
        const m = partTime();
        return body(m, nextDay(m, 1), { CandidateId: String(m.CandidateId) });
      },
    ],
    [
      'a reason sent as a number',
      () => {
        const m = partTime();
        return body(m, nextDay(m, 1), { CallOffReason: 7 });
      },
    ],
  ])('refuses %s', async (_n, make) => {
    // `make` is called here and not in the table, as it queries the database the app opens in
    // beforeAll.
    await expectRefused('/CandAvailablity/SaveCandShiftCallOff', make(), 400);
  });

  it('accepts a working day from today on within the roster, as the day list offers', async () => {
    const m = partTime();
    // Takes the days from the server's own list, leaving out those already called off, so the list
    // and the write are held to the same rules.
    const offered = (await app.inject(`/CandAvailablity/GetCandCallOffWeekDays/${m.CandidateId}/${m.WorkShiftId}`))
      .json<CallOffWeekDay[]>()
      .filter((d) => !d.IsCallOff);
    expect(offered.length).toBeGreaterThan(0);
    // The list gives the day as a date with a time, while the refused bodies above mostly send the
    // date alone.
    const r = await post('/CandAvailablity/SaveCandShiftCallOff', body(m, offered[0].AvailablityDate));
    expect(r.statusCode).toBe(200);
  });

  it('accepts the last day the day list offers', async () => {
    // The shift must work Mondays because the last day on offer, 23 March, is one: the fourteenth
    // day when 10 March counts as the first.
    const m = memberWhere('r.WorkEndDt IS NULL AND ws.Mon = 1');
    const offered = (await app.inject(`/CandAvailablity/GetCandCallOffWeekDays/${m.CandidateId}/${m.WorkShiftId}`)).json<
      CallOffWeekDay[]
    >();
    // Tuesday the 10th: the list runs to Monday the 23rd.
    const last = offered[offered.length - 1];
    expect(last).toMatchObject({ AvailablityDate: '2026-03-23T00:00:00', IsCallOff: false });
    // The inner side of the limit: the 23rd is accepted here, while the case above that searches
    // from the 24th is refused.
    expect((await post('/CandAvailablity/SaveCandShiftCallOff', body(m, last.AvailablityDate))).statusCode).toBe(200);
  });
});
