/*
 * Exercises the broadcast routes through `app.inject`, and looks into the database where a reply
 * alone cannot show what was stored. Before each test a shared clock is reset and a server is
 * started on it; after the test that server is closed. `body` builds one valid broadcast from the
 * seeded roster, and tests override single fields of it to reach a variant or a refusal. The tests
 * of simulated answers move the clock and then request a status list again, since reading the
 * report is what brings the marks up to date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CreatebroadcastReply } from '../../../contract/messages';
import { expectEveryRow, recruiterCookie, TEST_NOW, testServer } from '../../testing';
import { DEMO } from '../core/seed';

// Vitest types its asymmetric matchers `any`; held as unknown they are matchers and nothing else.
const aNumber: unknown = expect.any(Number);
const aText: unknown = expect.any(String);

type App = Awaited<ReturnType<typeof testServer>>;

interface Channel {
  ChannelId: number;
  ChannelDisplayName: string;
  ChannelName: string;
  ChannelDesc: string;
  LastMessageDt: string | null;
  ChannelMessage: string;
  IsAcknowledgeReq: boolean | null;
  WorkShiftId: number | null;
}
/**
 * `IsAcknowledge` is optional because the read-status list leaves the key out, while the
 * acknowledge list sends 0, 1 or null.
 */
interface Recipient {
  CandidateId: number;
  FirstName: string;
  LastName: string;
  Phone: string;
  IsRead: number;
  IsAcknowledge?: number | null;
}

/**
 * `T` is only the caller's claim about the reply, nothing checks it here. The status is asserted
 * first, so an error body fails at once instead of being read as data.
 */
const get = async <T>(app: App, url: string) => {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json<T>();
};

/**
 * Ordered by `Ord`, so that taking the first few ids gives the same candidates each time.
 */
function rosterOf(app: App, workShiftId: number): number[] {
  return (
    app.ctx.db.prepare('SELECT CandidateId FROM roster WHERE WorkShiftId = ? ORDER BY Ord').all(workShiftId) as Array<{
      CandidateId: number;
    }>
  ).map((r) => r.CandidateId);
}

/**
 * `Users` is deliberately in another order than the roster (third, then first) and skips the
 * second candidate, so a test can tell whether the receivers and their order come from `Users`.
 * `over` is spread last and replaces whole keys: overriding `Users` leaves `WorkShiftCands` as it
 * was, and a key set to undefined vanishes from the JSON payload.
 */
function body(app: App, over: Record<string, unknown> = {}) {
  const [a, b, c] = rosterOf(app, 1001);
  return {
    ChannelName: 'Parking',
    MessageText: 'Lot closed\nUse Orange St',
    ChannelTypeId: 3,
    BranchId: DEMO.branchId,
    RecruiterId: DEMO.recruiterId,
    RecruiterBranchId: DEMO.branchId,
    CreatedBy: 102,
    CreatedByTypeId: 1,
    HasAppUser: true,
    WorkShiftId: 1001,
    IsAcknowledgeReq: true,
    Users: [c, a].map((id) => ({ UserId: id, UserTypeId: 3 })),
    WorkShiftCands: [a, b, c].map((id) => ({ CandidateId: id, IsSelected: id !== b })),
    ...over,
  };
}

/**
 * Counts broadcasts only (type 3), whereas `countMessages` below counts messages of every type.
 */
const countChannels = (app: App) =>
  (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM channels WHERE ChannelTypeId = 3').get() as { n: number }).n;
const countMessages = (app: App) => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;

describe('broadcasts back-office', () => {
  let app: App;
  // A copy, so moving it leaves `TEST_NOW` alone. Tests advance time by changing this same object
  // with `setTime`; assigning a new Date would not reach the running server.
  const clock = new Date(TEST_NOW);
  beforeEach(async () => {
    clock.setTime(TEST_NOW.getTime());
    app = await testServer(clock);
  });
  afterEach(async () => {
    await app.close();
  });

  it('lists the seeded broadcasts of a branch with every field the screens read', async () => {
    const list = await get<Channel[]>(app, `/Messages/getBroadcastChannels/${DEMO.branchId}`);
    // Keeps the row check below from passing on an empty list.
    expect(list.length).toBeGreaterThanOrEqual(5);
    expectEveryRow(list, {
      ChannelId: aNumber,
      ChannelDisplayName: aText,
      ChannelName: aText,
      ChannelDesc: aText,
      ChannelMessage: aText,
      LastMessageDt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });
    // Branch 2 is read with the cookie of recruiter 106, who belongs to another branch than the
    // demo one.
    const other = (
      await app.inject({ method: 'GET', url: '/Messages/getBroadcastChannels/2', headers: { cookie: recruiterCookie(app, 106) } })
    ).json<Channel[]>();
    expect(other.some((c) => list.some((d) => d.ChannelId === c.ChannelId))).toBe(false);
  });

  it('seeds answers of every kind: thumbs up, thumbs down and none', async () => {
    const list = await get<Channel[]>(app, `/Messages/getBroadcastChannels/${DEMO.branchId}`);
    // Marks are kept as text, so a null answer becomes 'null' and sorts after the digits; a
    // missing key would show up as 'undefined' and fail the comparison.
    const seen = new Set<string>();
    for (const c of list) {
      for (const r of await get<Recipient[]>(app, `/Messages/GetAppMsgAcknowledgeStatus/${c.ChannelId}/0`))
        seen.add(String(r.IsAcknowledge));
    }
    expect([...seen].sort()).toEqual(['0', '1', 'null']);
  });

  it('both status lists hold one row per recipient with name, phone and marks', async () => {
    const [c] = await get<Channel[]>(app, `/Messages/getBroadcastChannels/${DEMO.branchId}`);
    const read = await get<Recipient[]>(app, `/Messages/GetAppMsgReadStatus/${c.ChannelId}/0`);
    const ack = await get<Recipient[]>(app, `/Messages/GetAppMsgAcknowledgeStatus/${c.ChannelId}/0`);
    expect(read.length).toBeGreaterThanOrEqual(2);
    // Same candidates in the same order, so the two lists can be matched row by row.
    expect(ack.map((r) => r.CandidateId)).toEqual(read.map((r) => r.CandidateId));
    for (const r of read) {
      expect(r).toMatchObject({ CandidateId: aNumber, FirstName: aText, LastName: aText, Phone: aText });
      expect([0, 1]).toContain(r.IsRead);
      expect('IsAcknowledge' in r).toBe(false);
    }
    for (const r of ack) expect([0, 1, null]).toContain(r.IsAcknowledge);
  });

  it('stores a broadcast, lists it newest with its title, text and sender, and delivers it into each thread', async () => {
    const before = countMessages(app);
    const sent = body(app);
    const res = await app.inject({ method: 'POST', url: '/Messages/Createbroadcast', payload: sent });
    expect(res.statusCode).toBe(200);
    const { ChannelId } = res.json<CreatebroadcastReply>();
    const list = await get<Channel[]>(app, `/Messages/getBroadcastChannels/${DEMO.branchId}`);
    const mine = list.find((c) => c.ChannelId === ChannelId)!;
    expect(mine).toMatchObject({
      ChannelName: 'Parking',
      ChannelMessage: 'Lot closed\nUse Orange St',
      ChannelDisplayName: 'Marcus Bell',
      LastMessageDt: '2026-03-10T12:00:00',
      IsAcknowledgeReq: true,
      WorkShiftId: 1001,
    });
    // The date texts have a fixed width, so comparing them as strings compares them in time. A
    // channel without a message counts as the earliest.
    expect(list.every((c) => (c.LastMessageDt ?? '') <= mine.LastMessageDt!)).toBe(true);
    const recipients = await get<Recipient[]>(app, `/Messages/GetAppMsgReadStatus/${ChannelId}/0`);
    // Receivers come back in the order they were sent, not in roster order.
    expect(recipients.map((r) => r.CandidateId)).toEqual(sent.Users.map((u) => u.UserId));
    // The clock has not moved since sending, and the earliest simulated read comes 20 seconds
    // after it.
    expect(recipients.every((r) => r.IsRead === 0)).toBe(true);
    // One message for each of the two `Users`; the unselected candidate in `WorkShiftCands` gets
    // none.
    expect(countMessages(app)).toBe(before + 2);
    const thread = app.ctx.db
      .prepare('SELECT ChannelTypeId, DisplayName, MessageText, IsReceived FROM messages WHERE ChannelId = ? AND CandidateId = ?')
      .get(ChannelId, sent.Users[0].UserId);
    expect(thread).toEqual({ ChannelTypeId: 3, DisplayName: 'Marcus Bell', MessageText: 'Lot closed\nUse Orange St', IsReceived: 0 });
    const row = app.ctx.db
      .prepare('SELECT RecruiterId, CreatedBy, CreatedByTypeId, IsAcknowledgeReq FROM channels WHERE ChannelId = ?')
      .get(ChannelId);
    expect(row).toEqual({ RecruiterId: DEMO.recruiterId, CreatedBy: 102, CreatedByTypeId: 1, IsAcknowledgeReq: 1 });
  });

  it('keeps an unset confirmation flag unset', async () => {
    // Removes the key altogether. The column must then hold null, not 0, so that "not set" stays
    // distinct from "no confirmation asked".
    const { IsAcknowledgeReq: _, ...noFlag } = body(app);
    const res = await app.inject({ method: 'POST', url: '/Messages/Createbroadcast', payload: noFlag });
    const { ChannelId } = res.json<CreatebroadcastReply>();
    expect(app.ctx.db.prepare('SELECT IsAcknowledgeReq FROM channels WHERE ChannelId = ?').get(ChannelId)).toEqual({
      IsAcknowledgeReq: null,
    });
  });

  it.each([
    ['an empty title', { ChannelName: '' }],
    ['an empty text', { MessageText: '' }],
    ['no title', { ChannelName: undefined }],
    ['a direct-message type', { ChannelTypeId: 1 }],
    ['one receiver', { Users: [{ UserId: 20001, UserTypeId: 3 }] }],
    [
      'the same receiver twice',
      {
        Users: [
          { UserId: 20001, UserTypeId: 3 },
          { UserId: 20001, UserTypeId: 3 },
        ],
      },
    ],
    [
      'a receiver that is not a candidate',
      {
        Users: [
          { UserId: 20001, UserTypeId: 1 },
          { UserId: 20004, UserTypeId: 3 },
        ],
      },
    ],
    [
      'a receiver of another branch',
      {
        Users: [
          { UserId: 20001, UserTypeId: 3 },
          { UserId: 20600, UserTypeId: 3 },
        ],
      },
    ],
    ['an inactive sender', { CreatedBy: 105 }],
    ['a sender of another branch', { CreatedBy: 106 }],
    ['a work shift of another branch', { WorkShiftId: 1020 }],
    ['a text id', { CreatedBy: 'x' }],
  ])('refuses %s with 400 and stores nothing', async (_, over) => {
    // Counted before the request, so a refusal that had already written a channel or some of its
    // messages would show.
    const channels = countChannels(app);
    const messages = countMessages(app);
    const payload = { ...body(app), ...over };
    const res = await app.inject({ method: 'POST', url: '/Messages/Createbroadcast', payload });
    expect(res.statusCode).toBe(400);
    expect([countChannels(app), countMessages(app)]).toEqual([channels, messages]);
  });

  it('a sent broadcast gathers read marks and answers over the next minutes, on read', async () => {
    // Whether and when a receiver answers is fixed by its target id, so the group must be large
    // enough to hold a yes, a no and a silence.
    const receivers = rosterOf(app, 1005).slice(0, 40);
    const res = await app.inject({
      method: 'POST',
      url: '/Messages/Createbroadcast',
      payload: body(app, { WorkShiftId: 1005, Users: receivers.map((id) => ({ UserId: id, UserTypeId: 3 })) }),
    });
    const { ChannelId } = res.json<CreatebroadcastReply>();
    // Requests the list anew at each call, which also applies the answers due by then.
    const answers = async () =>
      (await get<Recipient[]>(app, `/Messages/GetAppMsgAcknowledgeStatus/${ChannelId}/0`)).map((r) => r.IsAcknowledge);
    expect((await answers()).every((a) => a === null)).toBe(true);
    // Three minutes falls inside the spread of answers: the earliest possible is 20 + 10 = 30
    // seconds after sending, the latest 259 + 189 = 448.
    clock.setTime(clock.getTime() + 3 * 60_000);
    const early = await answers();
    // Now 23 minutes (1380 seconds) after sending, past the last possible answer, so a null left
    // in `late` is a receiver who never answers.
    clock.setTime(clock.getTime() + 20 * 60_000);
    const late = await answers();
    const answered = (l: Array<number | null | undefined>) => l.filter((a) => a !== null).length;
    expect(answered(early)).toBeGreaterThan(0);
    expect(answered(late)).toBeGreaterThan(answered(early));
    expect(late).toContain(null);
    expect(late).toContain(1);
    expect(late).toContain(0);
    // An answer, once given, stays.
    early.forEach((a, i) => a !== null && expect(late[i]).toBe(a));
    const read = await get<Recipient[]>(app, `/Messages/GetAppMsgReadStatus/${ChannelId}/0`);
    // An answer is only marked for a receiver who has read the message, and some read without
    // answering, so reads can exceed answers but not fall below them.
    expect(read.filter((r) => r.IsRead === 1).length).toBeGreaterThanOrEqual(answered(late));
  });

  it('a sent broadcast that asks for no confirmation gets read marks but no answers', async () => {
    const receivers = rosterOf(app, 1005).slice(0, 20);
    const res = await app.inject({
      method: 'POST',
      url: '/Messages/Createbroadcast',
      payload: body(app, { WorkShiftId: 1005, IsAcknowledgeReq: false, Users: receivers.map((id) => ({ UserId: id, UserTypeId: 3 })) }),
    });
    const { ChannelId } = res.json<CreatebroadcastReply>();
    // An hour is well past the latest simulated read and answer, so missing answers come from the
    // flag and not from too little time.
    clock.setTime(clock.getTime() + 60 * 60_000);
    const ack = await get<Recipient[]>(app, `/Messages/GetAppMsgAcknowledgeStatus/${ChannelId}/0`);
    expect(ack.every((r) => r.IsAcknowledge === null)).toBe(true);
    // Shows that the marks were brought up to date, without which the check above would prove
    // nothing.
    expect(ack.some((r) => r.IsRead === 1)).toBe(true);
  });

  it('lists the active recruiters of the branch as recruiter records', async () => {
    const list = await get<
      Array<{ RecruiterId: number; FirstName: string; LastName: string; AppUserId: number; Profile: { BranchId: number } }>
    >(app, `/CandAvailablity/GetRecruiterActive/${DEMO.branchId}`);
    // The default sort compares as text, which suits these ids as they all have three digits. 105,
    // used above as an inactive sender, must be absent.
    expect(list.map((r) => r.RecruiterId).sort()).toEqual([101, 102, 103, 104]);
    expect(list.every((r) => r.Profile.BranchId === DEMO.branchId && r.AppUserId > 0 && r.FirstName && r.LastName)).toBe(true);
  });

  it.each([
    ['/Messages/getBroadcastChannels/abc', 400],
    ['/Messages/GetAppMsgReadStatus/1', 404],
    ['/Messages/GetAppMsgReadStatus/1/x', 400],
    ['/Messages/GetAppMsgAcknowledgeStatus/x/0', 400],
    ['/CandAvailablity/GetRecruiterActive/-1', 400],
  ])('answers the malformed path %s with %i', async (url, code) => {
    const res = await app.inject({ method: 'GET', url });
    // A segment that is not a valid id fails the parameter check with 400; a path short of a
    // segment matches no route and gets 404.
    expect(res.statusCode).toBe(code);
  });

  it.each(['GetAppMsgReadStatus', 'GetAppMsgAcknowledgeStatus'])('%s of a broadcast that does not exist is 404', async (op) => {
    // The id is well formed, so this 404 is about the broadcast itself: an unknown one must not
    // look like one with no recipients.
    expect((await app.inject({ method: 'GET', url: `/Messages/${op}/987654/0` })).statusCode).toBe(404);
  });
});
