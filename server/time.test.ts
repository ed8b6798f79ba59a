/*
 * Checks that dates follow the configured back-office zone rather than the machine's, and that an
 * older demo database is brought up to date when opened. Stored times are local texts without a
 * zone, such as 2026-03-09T20:00:00, so they sort as strings; for arithmetic they get a `Z`, which
 * keeps daylight-saving jumps out. The tests on database files build a server, read what it holds,
 * close it, then build the next on the same path with another clock or zone. Servers listed in
 * `open` are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import type { CallOffCandidate, ClientTodayRoster } from '../contract/cand-availablity';
import type { BroadcastChannel, CreatebroadcastReply, CreateMessageReply, RecentMessage } from '../contract/messages';
import { testServer, TEST_COST, TEST_NOW, withSession } from './testing';
import { wallClock, toLocalText } from './lib/dates';
import { DATE_COLUMNS } from './db';

// Vitest types its asymmetric matchers `any`; held as unknown they are matchers and nothing else.
const aNumber: unknown = expect.any(Number);

type App = Awaited<ReturnType<typeof buildServer>>;

/**
 * A test that closes a server itself must also take it off this list, or it would be closed twice.
 */
const open: App[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});
async function serve(...args: Parameters<typeof testServer>): Promise<App> {
  const app = await testServer(...args);
  open.push(app);
  return app;
}

/**
 * Writes as recruiter 101 of branch 1. The ids have to fit the session behind `inject`, since the
 * server refuses a message in another's name.
 */
const send = (app: App, text = 'Hello') =>
  app.inject({
    method: 'POST',
    url: '/Messages/CreateMessage',
    payload: { ChannelTypeId: 1, BranchId: 1, CreatedBy: 101, MessageText: text, Users: [{ UserId: 20010, UserTypeId: 3 }] },
  });
/**
 * The server gives its current day as midnight of that day, for example 2026-03-09T00:00:00.
 */
const today = async (app: App) => (await app.inject('/CandAvailablity/GetClientTodayRoster/1001')).json<ClientTodayRoster>().TodayDate;

describe("the back-office's zone", () => {
  // 03:00 UTC on 10 March is still the evening of the 9th in California.
  const instant = new Date('2026-03-10T03:00:00Z');

  it.each([
    ['America/Los_Angeles', 'UTC', '2026-03-09T00:00:00', '2026-03-09T20:00:00'],
    ['America/Los_Angeles', 'Asia/Kolkata', '2026-03-09T00:00:00', '2026-03-09T20:00:00'],
    ['UTC', 'America/New_York', '2026-03-10T00:00:00', '2026-03-10T03:00:00'],
    ['Asia/Tokyo', 'UTC', '2026-03-10T00:00:00', '2026-03-10T12:00:00'],
  ])('in %s on a machine in %s, today is %s and a message is written at %s', async (zone, machine, day, written) => {
    // The variable is shared by whatever runs later in this process, so it is put back in
    // `finally` even when a case fails.
    const saved = process.env.TZ;
    process.env.TZ = machine;
    try {
      const app = await serve(instant, { timeZone: zone });
      // 03:00 UTC less 7 hours is 20:00 on the 9th in Los Angeles; plus 9 hours it is 12:00 on the
      // 10th in Tokyo. The machine's zone must not affect either result.
      expect(await today(app)).toBe(day);
      const r = await send(app);
      // Read from the table, not through the API, to see the text exactly as it was stored.
      const row = app.ctx.db.prepare('SELECT InsertDt FROM messages WHERE MessageId = ?').get(r.json<CreateMessageReply>().MessageId) as {
        InsertDt: string;
      };
      expect(row.InsertDt).toBe(written);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('follows daylight saving time', () => {
    // 20:00 UTC is noon at UTC−8 in January, and 19:00 UTC is noon at UTC−7 in July.
    expect(toLocalText(wallClock(new Date('2026-01-15T20:00:00Z'), 'America/Los_Angeles'))).toBe('2026-01-15T12:00:00');
    expect(toLocalText(wallClock(new Date('2026-07-15T19:00:00Z'), 'America/Los_Angeles'))).toBe('2026-07-15T12:00:00');
  });

  it('refuses an unknown zone at start', async () => {
    // The build itself rejects, so there is no server to close, and the message must name the
    // setting to correct.
    await expect(buildServer({ dbPath: ':memory:', demoPassword: 'x', timeZone: 'Mars/Olympus', passwordCost: TEST_COST })).rejects.toThrow(
      /BACKOFFICE_TIME_ZONE/,
    );
  });

  it('seeds messages in the past, the newest of them within the last hours', async () => {
    const app = await serve();
    const recent = (await app.inject('/Messages/GetBranchRecentMessages/1')).json<RecentMessage[]>();
    const now = '2026-03-10T12:00:00';
    // Texts of one fixed ISO form compare in time order, so no parsing is needed.
    expect(recent.every((m) => m.InsertDt <= now)).toBe(true);
    // The list comes newest first, and 06:00 is six hours before the pinned noon.
    expect(recent[0].InsertDt >= '2026-03-10T06:00:00').toBe(true);
  });
});

describe('a demo database seeded days ago', () => {
  const dirs: string[] = [];
  // `splice(0)` hands over the folders and empties the list, so a later test does not remove them
  // again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  const DAY = 86_400_000;

  // Each seeded at noon in California that many days before the pinned today (noon, 10 March).
  it.each([
    [8, '2026-03-02T12:00:00-08:00'],
    [1, '2026-03-09T12:00:00-07:00'],
    [4, '2026-03-06T12:00:00-08:00'],
    [40, '2026-01-29T12:00:00-08:00'],
  ])('seeded %i days ago, shows current data when opened today, with what users wrote kept in its place', async (days, seededAt) => {
    // The data has to outlive the first server, which an in-memory database would not.
    const dir = mkdtempSync(join(tmpdir(), 'kelvara-move-'));
    dirs.push(dir);
    const dbPath = join(dir, 'db.sqlite');
    const opts = {
      dbPath,
      demoPassword: 'p',
      timeZone: 'America/Los_Angeles',
      passwordCost: TEST_COST,
      host: '127.0.0.1',
      allowedHosts: [],
    };

    // Then: seeded, and a message, a decision and a broadcast written through the API.
    const then = new Date(seededAt);
    const old = withSession(await buildServer({ ...opts, now: () => then }));
    const sent = (await send(old, 'Written before the move')).json<CreateMessageReply>().MessageId;
    const pending = (await old.inject('/CandAvailablity/GetCallOffCandidates/1/0/5')).json<CallOffCandidate[]>();
    // The first pending request is decided below; its id is kept to find it again after the move.
    const decided = pending[0].CandShiftCallOffId;
    await old.inject({
      method: 'POST',
      url: '/CandAvailablity/SaveCallOffApproval',
      payload: { CandShiftCallOffId: decided, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1, BriefNote: 'ok' },
    });
    const members = old.ctx.db
      .prepare('SELECT CandidateId FROM roster WHERE WorkShiftId = 1001 AND WorkEndDt IS NULL ORDER BY Ord LIMIT 2')
      .all() as Array<{ CandidateId: number }>;
    const channel = (
      await old.inject({
        method: 'POST',
        url: '/Messages/Createbroadcast',
        payload: {
          ChannelName: 'Before the move',
          MessageText: 'Hi all',
          ChannelTypeId: 3,
          BranchId: 1,
          CreatedBy: 101,
          WorkShiftId: 1001,
          Users: members.map((m) => ({ UserId: m.CandidateId, UserTypeId: 3 })),
        },
      })
    ).json<CreatebroadcastReply>().ChannelId;
    // Taken after the three writes, so it covers seeded and written messages alike. Ordering by id
    // lets the later comparison pair rows by index.
    const before = old.ctx.db.prepare('SELECT MessageId, InsertDt FROM messages ORDER BY MessageId').all() as Array<{
      MessageId: number;
      InsertDt: string;
    }>;
    await old.close();

    // Same file and options as before; only the clock differs, so every change found below comes
    // from opening it on a later day.
    const app = withSession(await buildServer({ ...opts, now: () => TEST_NOW }));
    open.push(app);
    expect(await today(app)).toBe('2026-03-10T00:00:00');

    // Today's rosters show today's call-offs, and each list period has requests again.
    const roster = (await app.inject('/CandAvailablity/GetClientTodayRoster/1001')).json<ClientTodayRoster>().lstWorkShiftCands;
    expect(roster.some((c) => c.IsCandAbsenceToday === 1)).toBe(true);
    for (const state of [0, 1, 2]) {
      for (const period of [1, 2, 3, 4, 5, 6, 7]) {
        // Three states by seven periods make 21 lists, and none may be empty. The text given to
        // `expect` names the pair that failed.
        const list = (await app.inject(`/CandAvailablity/GetCallOffCandidates/1/${state}/${period}`)).json<CallOffCandidate[]>();
        expect(list.length, `state ${state}, period ${period}`).toBeGreaterThan(0);
      }
    }

    // Shift schedules still run Sunday to Saturday and have not ended.
    const weeks = app.ctx.db.prepare('SELECT WeekStartDate, WeekEndDate FROM work_shifts').all() as Array<{
      WeekStartDate: string;
      WeekEndDate: string;
    }>;
    for (const w of weeks) {
      // Read as UTC, the weekday does not depend on the machine's zone; 0 is Sunday and 6
      // Saturday. Schedules therefore have to move by multiples of 7 days, even when messages move
      // by 8 or 1.
      expect([new Date(`${w.WeekStartDate}Z`).getUTCDay(), new Date(`${w.WeekEndDate}Z`).getUTCDay()]).toEqual([0, 6]);
      // The 10th is a Tuesday, so the earliest Saturday that passes is the 14th.
      expect(w.WeekEndDate > '2026-03-10').toBe(true);
    }

    // Every message moved by the same whole days, so order and spacing are kept.
    const after = app.ctx.db.prepare('SELECT MessageId, InsertDt FROM messages ORDER BY MessageId').all() as Array<{
      MessageId: number;
      InsertDt: string;
    }>;
    // Equal id lists show that opening added and removed no message, and make the pairing by index
    // below valid.
    expect(after.map((m) => m.MessageId)).toEqual(before.map((m) => m.MessageId));
    // The local texts are compared as if they were UTC, so 2 March to 10 March is exactly 8 ×
    // 86,400,000 ms, although California's clocks changed on the 8th.
    after.forEach((m, i) => expect(Date.parse(`${m.InsertDt}Z`) - Date.parse(`${before[i].InsertDt}Z`)).toBe(days * DAY));
    const recent = (await app.inject('/Messages/GetBranchRecentMessages/1')).json<RecentMessage[]>();
    // What was written at noon on the seeding day now reads noon on the 10th.
    expect(recent[0]).toMatchObject({ MessageId: aNumber, InsertDt: '2026-03-10T12:00:00' });
    expect(recent.some((m) => m.MessageId === sent || m.MessageText === 'Hi all')).toBe(true);
    expect(recent.every((m) => m.InsertDt <= '2026-03-10T12:00:00')).toBe(true);

    // The decision and the broadcast are still there, moved with the rest.
    const request = app.ctx.db
      .prepare('SELECT ApprovedStatusId, BriefNote, DecidedDt FROM call_off_requests WHERE CandShiftCallOffId = ?')
      .get(decided);
    // The whole row is compared: the decision and its note stay as written, and just the date has
    // moved.
    expect(request).toEqual({ ApprovedStatusId: 1, BriefNote: 'ok', DecidedDt: '2026-03-10T12:00:00' });
    const channels = (await app.inject('/Messages/getBroadcastChannels/1')).json<BroadcastChannel[]>();
    expect(channels.find((c) => c.ChannelId === channel)).toMatchObject({
      ChannelName: 'Before the move',
      CreatedDt: '2026-03-10T12:00:00',
    });
    await app.close();
    open.pop();

    // Opened again the same day, nothing moves a second time.
    const again = withSession(await buildServer({ ...opts, now: () => new Date(TEST_NOW.getTime() + 3_600_000) }));
    open.push(again);
    // The clock is one hour on, at 13:00 on the 10th. Opening alone must not move the data; a
    // change of day does.
    expect(again.ctx.db.prepare('SELECT MessageId, InsertDt FROM messages ORDER BY MessageId').all()).toEqual(after);
  });
});

describe('a demo database opened in another zone', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  const DAY = 86_400_000;

  /** Every stored date-time, column by column, each column sorted (a move by whole days keeps the order). */
  const dates = (app: App) =>
    Object.fromEntries(
      [...DATE_COLUMNS, ['work_shifts', 'WeekStartDate'] as const, ['work_shifts', 'WeekEndDate'] as const].map(([table, col]) => [
        `${table}.${col}`,
        (app.ctx.db.prepare(`SELECT ${col} AS v FROM ${table} WHERE ${col} IS NOT NULL ORDER BY ${col}`).all() as Array<{ v: string }>).map(
          (r) => r.v,
        ),
      ]),
    );
  // Builds the expected snapshot: the two week columns move by `weekDays`, all others by `days`.
  // With `days` 1, 2026-03-10T12:00:00 becomes 2026-03-11T12:00:00.
  const later = (texts: Record<string, string[]>, days: number, weekDays: number) =>
    Object.fromEntries(
      Object.entries(texts).map(([k, list]) => [
        k,
        list.map((t) => toLocalText(new Date(Date.parse(`${t}Z`) + (k.startsWith('work_shifts.Week') ? weekDays : days) * DAY))),
      ]),
    );

  // At noon in California it is already the next morning in Kiritimati (UTC+14).
  it.each([
    ['America/Los_Angeles', 'Pacific/Kiritimati', '2026-03-10', '2026-03-11'],
    ['Pacific/Kiritimati', 'America/Los_Angeles', '2026-03-11', '2026-03-10'],
  ])('seeded in %s, then opened in %s and back: the data follows each zone and ends where it began', async (first, second, day1, day2) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvara-zones-'));
    dirs.push(dir);
    const opts = { dbPath: join(dir, 'db.sqlite'), demoPassword: 'p', passwordCost: TEST_COST, host: '127.0.0.1', allowedHosts: [] };
    // Opens the file once in the given zone and instant, reads it and closes it again, so that no
    // two servers hold it at once. The entry in `open` matters just when a step in between fails.
    const start = async (timeZone: string, at = TEST_NOW) => {
      const app = withSession(await buildServer({ ...opts, timeZone, now: () => at }));
      open.push(app);
      const newest = (await app.inject('/Messages/GetBranchRecentMessages/1')).json<RecentMessage[]>()[0].InsertDt;
      const snapshot = dates(app);
      await app.close();
      open.pop();
      return { newest, snapshot };
    };

    const seeded = await start(first);
    // Noon in California on the 10th is 19:00 UTC, which is 09:00 on the 11th in Kiritimati; the
    // first ten characters are the date.
    expect(seeded.newest.slice(0, 10)).toBe(day1);
    const there = await start(second);
    expect(there.newest.slice(0, 10)).toBe(day2);
    const shift = day2 > day1 ? 1 : -1;
    // The week columns move by 0 because the 10th and the 11th lie in the same Sunday-to-Saturday
    // week.
    expect(there.snapshot).toEqual(later(seeded.snapshot, shift, 0));
    const back = await start(first);
    expect(back.newest).toBe(seeded.newest);
    // One day there and one day back must cancel out exactly, so that changing zones leaves no
    // drift behind.
    expect(back.snapshot).toEqual(seeded.snapshot);

    // Real days still move it on, the schedules by whole weeks; in the second zone the same
    // instant puts it a day apart again.
    const ten = new Date(TEST_NOW.getTime() + 10 * DAY);
    // Ten days hold one full week, so schedules move by 7 while everything else moves by 10.
    expect((await start(first, ten)).snapshot).toEqual(later(seeded.snapshot, 10, 7));
    // From the seeding day this is 11 or 9 days, depending on the direction; either holds one full
    // week, so the schedules still move by 7.
    expect((await start(second, ten)).snapshot).toEqual(later(seeded.snapshot, 10 + shift, 7));
    expect((await start(first, ten)).snapshot).toEqual(later(seeded.snapshot, 10, 7));
  });
});
