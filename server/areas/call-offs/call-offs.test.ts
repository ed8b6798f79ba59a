/*
 * Drives the call-off and availability endpoints with injected requests and checks both the
 * replies and the rows left in the database. The first block shares one app among its tests, so a
 * decision or call-off saved by one is seen by those after it; most therefore pick their request
 * from the pending list at the time they run. The second block starts an app of its own and plants
 * one request per boundary day to pin down where each period begins and ends. Expected dates
 * throughout depend on the pinned clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AvailablityOption,
  CallOffCandidate,
  CallOffWeekDay,
  CandAbsence,
  CandAvailablity,
  CandWorkShift,
  SaveCandShiftCallOffReply,
} from '../../../contract/cand-availablity';
import { recruiterCookie, testServer } from '../../testing';

type App = Awaited<ReturnType<typeof testServer>>;
/** A row as the database holds it. */
type Row = Record<string, unknown>;

// The pinned clock is Tuesday 2026-03-10 12:00; weeks run Sunday to Saturday.
const RANGES: Record<number, [string, string]> = {
  1: ['2026-03-01', '2026-03-07'],
  2: ['2026-03-08', '2026-03-14'],
  3: ['2026-03-15', '2026-03-21'],
  4: ['2026-03-09', '2026-03-09'],
  5: ['2026-03-10', '2026-03-10'],
  6: ['2026-03-11', '2026-03-11'],
  7: ['2026-03-11', '9999-12-31'],
};

/**
 * Compares ISO dates as text, both ends included. Cutting to ten characters matters at the upper
 * end: '2026-03-07T00:00:00' sorts after '2026-03-07' and would otherwise fall out of period 1.
 * The year 9999 serves as an open end.
 */
const inRange = (day: string, [from, to]: [string, string]) => day.slice(0, 10) >= from && day.slice(0, 10) <= to;

describe('call-off operations', () => {
  let app: App;
  // Takes strings as well as numbers so that the rejection tests can put malformed values into the
  // path.
  const list = async (company: number | string, state: number | string, period: number | string) =>
    app.inject({ method: 'GET', url: `/CandAvailablity/GetCallOffCandidates/${company}/${state}/${period}` });
  // The payload is typed unknown so that deliberately malformed bodies get past the type checker.
  const post = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url: `/CandAvailablity/${url}`, payload: payload as object });
  // Reads the stored row directly, so a test can see what was saved without relying on the list
  // endpoint.
  const request = (id: number) => app.ctx.db.prepare('SELECT * FROM call_off_requests WHERE CandShiftCallOffId = ?').get(id) as Row;

  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  // Three states (0 pending, 1 approved, 2 declined) times seven periods make 21 cases.
  const cases = [0, 1, 2].flatMap((s) => [1, 2, 3, 4, 5, 6, 7].map((p) => [s, p] as const));

  it.each(cases)(
    'state %i, period %i: the demo company has requests, each in that state with a day in the period',
    async (state, period) => {
      const res = await list(1, state, period);
      expect(res.statusCode).toBe(200);
      const rows = res.json<CallOffCandidate[]>();
      // Without this an empty list would pass, since the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        expect(r.ApprovedStatusId).toBe(state);
        // One day in the period is enough to list a request; its other days may lie outside.
        expect(r.lstDates.some((d) => inRange(d.AvailablityDate, RANGES[period]))).toBe(true);
      }
    },
  );

  it('seeds no day twice for a candidate on a shift among pending and approved requests', () => {
    // Declined requests, state 2, are left out because a declined day may be called off again.
    // Grouping is by candidate, shift and day, so a row comes back only for a repeated
    // combination.
    const twice = app.ctx.db
      .prepare(
        `SELECT r.CandidateId, r.WorkShiftId, cd.AvailablityDate FROM call_off_days cd JOIN call_off_requests r ON r.CandShiftCallOffId = cd.CandShiftCallOffId
         WHERE r.ApprovedStatusId IN (0, 1) GROUP BY 1, 2, 3 HAVING COUNT(*) > 1`,
      )
      .all();
    expect(twice).toEqual([]);
  });

  it("sends the members the app reads, days in order, and only shifts of the company's branches", async () => {
    const rows = (await list(1, 0, 2)).json<CallOffCandidate[]>();
    const branchOf = app.ctx.db.prepare(
      'SELECT b.CompanyId FROM work_shifts ws JOIN branches b ON b.BranchId = ws.BranchId WHERE ws.WorkShiftId = ?',
    );
    for (const r of rows) {
      for (const k of [
        'CandShiftCallOffId',
        'CandidateId',
        'FirstName',
        'LastName',
        'WorkShiftId',
        'CompanyName',
        'DivisionName',
        'RequestDate',
        'CallOffReason',
      ] as const) {
        // Null passes here; only a member missing from the JSON fails. The second argument puts
        // its name into the failure message.
        expect(r[k], k).not.toBeUndefined();
      }
      // Checks for the key alone, since a shift may have no title and the value may then be null.
      expect('ShiftTitle' in r).toBe(true);
      expect(r.lstDates.length).toBeGreaterThanOrEqual(1);
      const days = r.lstDates.map((d) => d.AvailablityDate);
      // Sorts a copy because sort works in place; sorting days itself would compare the array with
      // itself and could not fail.
      expect([...days].sort()).toEqual(days);
      expect((branchOf.get(r.WorkShiftId) as Row).CompanyId).toBe(1);
    }
    // The order check above proves something only if at least one request has several days.
    expect(rows.some((r) => r.lstDates.length > 1)).toBe(true);
    // Company 2 is read with the cookie of recruiter 111, as the session used by the other
    // requests may not read every company.
    const other = (
      await app.inject({
        method: 'GET',
        url: '/CandAvailablity/GetCallOffCandidates/2/0/2',
        headers: { cookie: recruiterCookie(app, 111) },
      })
    ).json<CallOffCandidate[]>();
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((r) => (branchOf.get(r.WorkShiftId) as Row).CompanyId === 2)).toBe(true);
    // Another company's list is not the session's to read.
    expect((await list(99, 0, 2)).statusCode).toBe(403);
  });

  // Covers a state outside 0 to 2, a period outside 1 to 7, words in place of numbers and a
  // fraction.
  it.each([
    [1, 3, 2],
    [1, -1, 2],
    [1, 0, 0],
    [1, 0, 8],
    [1, 'x', 2],
    ['abc', 0, 2],
    [1, 0, '2.5'],
  ])('rejects company %j, state %j, period %j with 400', async (c, s, p) => {
    expect((await list(c, s, p)).statusCode).toBe(400);
  });

  it('records an approval with its note and recruiter, and moves the request out of Pending', async () => {
    const [first] = (await list(1, 0, 2)).json<CallOffCandidate[]>();
    const res = await post('SaveCallOffApproval', {
      BriefNote: 'Covered',
      CandShiftCallOffId: first.CandShiftCallOffId,
      RecruiterBranchId: 1,
      RecruiterId: 101,
      IsApproved: 1,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(true);
    // DecidedDt is the pinned clock's noon, which shows that the server sets the time itself; the
    // body carries none.
    expect(request(first.CandShiftCallOffId)).toMatchObject({
      ApprovedStatusId: 1,
      BriefNote: 'Covered',
      DecidedByRecruiterId: 101,
      DecidedDt: '2026-03-10T12:00:00',
    });
    // Both lists are fetched again for the same period, so the request can have moved only because
    // of its new state.
    const pending = (await list(1, 0, 2)).json<CallOffCandidate[]>();
    const approved = (await list(1, 1, 2)).json<CallOffCandidate[]>();
    expect(pending.map((r) => r.CandShiftCallOffId)).not.toContain(first.CandShiftCallOffId);
    expect(approved.map((r) => r.CandShiftCallOffId)).toContain(first.CandShiftCallOffId);
  });

  it('records a decline as state 2, without a note when none was sent', async () => {
    const [first] = (await list(1, 0, 5)).json<CallOffCandidate[]>();
    await post('SaveCallOffApproval', {
      CandShiftCallOffId: first.CandShiftCallOffId,
      RecruiterBranchId: 1,
      RecruiterId: 101,
      IsApproved: 0,
    });
    // IsApproved 0 is stored as state 2, not 0, because 0 already means pending.
    expect(request(first.CandShiftCallOffId)).toMatchObject({ ApprovedStatusId: 2, BriefNote: null });
  });

  // Each case spreads its override over a valid body, so a single field is at fault. An undefined
  // RecruiterId is dropped when the body is turned into JSON, which makes it a missing field.
  it.each([
    ['an unknown request', { CandShiftCallOffId: 987654, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1 }, 404],
    ['IsApproved 2', { IsApproved: 2 }, 400],
    ['IsApproved not a number', { IsApproved: 'yes' }, 400],
    ['no recruiter', { RecruiterId: undefined }, 400],
    ['an unknown recruiter', { RecruiterId: 999999 }, 403],
    ['a note that is not text', { BriefNote: { x: 1 } }, 400],
  ])('refuses %s and changes nothing', async (_what, over, code) => {
    const [first] = (await list(1, 0, 3)).json<CallOffCandidate[]>();
    // The snapshot taken before the call lets the last check compare every column of the row, not
    // just the state.
    const before = request(first.CandShiftCallOffId);
    const body = { CandShiftCallOffId: first.CandShiftCallOffId, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1, ...over };
    expect((await post('SaveCallOffApproval', body)).statusCode).toBe(code);
    expect(request(first.CandShiftCallOffId)).toEqual(before);
  });

  describe('a call-off created for a candidate', () => {
    let member: { CandidateId: number; WorkShiftId: number };
    beforeAll(() => {
      // The shift must run on Monday, Thursday and Friday because the tests below call off 12, 13,
      // 16 and 19 March 2026, which are a Thursday, a Friday, a Monday and a Thursday. The roster
      // entry must have no end date so that it covers them all. The ordering makes the pick
      // repeatable.
      member = app.ctx.db
        .prepare(
          'SELECT r.CandidateId, r.WorkShiftId FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId WHERE ws.BranchId = 1 AND r.WorkEndDt IS NULL AND ws.Mon = 1 AND ws.Thu = 1 AND ws.Fri = 1 ORDER BY r.WorkShiftId DESC, r.Ord DESC LIMIT 1',
        )
        .get() as typeof member;
    });

    it('shows as pending in the list and, once approved, in the report in date order', async () => {
      const before = (await app.inject(`/CandAvailablity/GetCandAbsenceInfo/${member.CandidateId}/${member.WorkShiftId}`)).json<
        CandAbsence[]
      >();
      // The later day is sent first, one with a time and one without, and the reason contains
      // markup. The checks below can then tell kept order from date order and show that the text
      // comes back unchanged.
      const created = await post('SaveCandShiftCallOff', {
        CandidateId: member.CandidateId,
        WorkShiftId: member.WorkShiftId,
        CallOffReason: 'Wedding <b>out</b> of state',
        lstDates: [{ AvailablityDate: '2026-03-13T00:00:00' }, { AvailablityDate: '2026-03-12' }],
      });
      expect(created.statusCode).toBe(200);
      const newId = created.json<SaveCandShiftCallOffReply>().CandShiftCallOffId;
      const shown = (await list(1, 0, 2)).json<CallOffCandidate[]>().find((r) => r.CandShiftCallOffId === newId);
      expect(shown).toMatchObject({
        CandidateId: member.CandidateId,
        WorkShiftId: member.WorkShiftId,
        CallOffReason: 'Wedding <b>out</b> of state',
        ApprovedStatusId: 0,
      });
      // The list keeps the days as they were sent, the 13th ahead of the 12th, and gives the plain
      // date a midnight time. Date order belongs to the report, checked further down.
      expect(shown?.lstDates).toEqual([{ AvailablityDate: '2026-03-13T00:00:00' }, { AvailablityDate: '2026-03-12T00:00:00' }]);
      await post('SaveCallOffApproval', { CandShiftCallOffId: newId, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 1 });
      const after = (await app.inject(`/CandAvailablity/GetCandAbsenceInfo/${member.CandidateId}/${member.WorkShiftId}`)).json<
        CandAbsence[]
      >();
      const mine = after.filter((a) => a.CandShiftCallOffId === newId);
      // One request with two days becomes two report rows, each repeating the reason.
      expect(mine.map((a) => [a.CallOffDate, a.CallOffReason])).toEqual([
        ['2026-03-12T00:00:00', 'Wedding <b>out</b> of state'],
        ['2026-03-13T00:00:00', 'Wedding <b>out</b> of state'],
      ]);
      // Exactly two rows more: the new days were added and none of the earlier rows was lost.
      expect(after).toHaveLength(before.length + 2);
      const dates = after.map((a) => a.CallOffDate);
      expect([...dates].sort()).toEqual(dates);
    });

    it('refuses a day already called off on the shift, but not one whose request was declined', async () => {
      const body = (day: string) => ({
        CandidateId: member.CandidateId,
        WorkShiftId: member.WorkShiftId,
        CallOffReason: 'x',
        lstDates: [{ AvailablityDate: day }],
      });
      const count = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM call_off_requests').get() as { n: number }).n;
      const first = await post('SaveCandShiftCallOff', body('2026-03-16'));
      expect(first.statusCode).toBe(200);
      const n = count();
      // The same day written with a time must count as the same day, so this is a conflict and the
      // number of requests stays at n.
      expect((await post('SaveCandShiftCallOff', body('2026-03-16T00:00:00'))).statusCode).toBe(409);
      expect(count()).toBe(n);
      await post('SaveCallOffApproval', {
        CandShiftCallOffId: first.json<SaveCandShiftCallOffReply>().CandShiftCallOffId,
        RecruiterBranchId: 1,
        RecruiterId: 101,
        IsApproved: 0,
      });
      // The body refused with 409 above is accepted now, since declining the first request freed
      // the day.
      expect((await post('SaveCandShiftCallOff', body('2026-03-16'))).statusCode).toBe(200);
    });

    it('leaves declined days out of the report', async () => {
      // Uses 19 March, which no other test in this block calls off, so the request is not refused
      // as a duplicate.
      const created = await post('SaveCandShiftCallOff', {
        CandidateId: member.CandidateId,
        WorkShiftId: member.WorkShiftId,
        CallOffReason: 'x',
        lstDates: [{ AvailablityDate: '2026-03-19' }],
      });
      expect(created.statusCode).toBe(200);
      const newId = created.json<SaveCandShiftCallOffReply>().CandShiftCallOffId;
      await post('SaveCallOffApproval', { CandShiftCallOffId: newId, RecruiterBranchId: 1, RecruiterId: 101, IsApproved: 0 });
      const after = (await app.inject(`/CandAvailablity/GetCandAbsenceInfo/${member.CandidateId}/${member.WorkShiftId}`)).json<
        CandAbsence[]
      >();
      expect(after.map((a) => a.CandShiftCallOffId)).not.toContain(newId);
    });

    // The repeated day is written in two forms, so duplicates must be found by date and not by
    // text. The empty reason must give 400 although 12 March was already called off by the first
    // test of this block, so that check has to come ahead of the conflict check.
    it.each([
      ['no days', { lstDates: [] }, 400],
      ['a day that does not exist', { lstDates: [{ AvailablityDate: '2026-02-30' }] }, 400],
      ['a day twice', { lstDates: [{ AvailablityDate: '2026-03-12' }, { AvailablityDate: '2026-03-12T08:00:00' }] }, 400],
      ['a day that is not a date', { lstDates: [{ AvailablityDate: "2026-03-12'; DROP TABLE x" }] }, 400],
      ['an empty reason', { CallOffReason: '' }, 400],
      ['a shift the candidate is not on', { WorkShiftId: 999999 }, 404],
    ])('refuses %s and creates nothing', async (_what, over, code) => {
      const count = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM call_off_requests').get() as { n: number }).n;
      const n = count();
      const body = {
        CandidateId: member.CandidateId,
        WorkShiftId: member.WorkShiftId,
        CallOffReason: 'x',
        lstDates: [{ AvailablityDate: '2026-03-12' }],
        ...over,
      };
      expect((await post('SaveCandShiftCallOff', body)).statusCode).toBe(code);
      expect(count()).toBe(n);
    });

    it("lists the candidate's shifts, the roster entry and the shift's working days of the next two weeks", async () => {
      const shifts = (await app.inject(`/CandAvailablity/GetWorkShiftByCandId/${member.CandidateId}`)).json<CandWorkShift[]>();
      expect(shifts.map((s) => s.WorkShiftId)).toContain(member.WorkShiftId);
      const roster = await app.inject(`/CandAvailablity/GetCandRoster/${member.CandidateId}/${member.WorkShiftId}`);
      expect(roster.json()).toMatchObject({ CandidateId: member.CandidateId, WorkShiftId: member.WorkShiftId });
      expect((await app.inject(`/CandAvailablity/GetCandRoster/${member.CandidateId}/999999`)).statusCode).toBe(404);
      const days = (await app.inject(`/CandAvailablity/GetCandCallOffWeekDays/${member.CandidateId}/${member.WorkShiftId}`)).json<
        CallOffWeekDay[]
      >();
      const cols = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
      for (const d of days) {
        // Fourteen days, from the 10th up to but not including the 24th. Text comparison works
        // despite the time part, since '2026-03-10T00:00:00' sorts after '2026-03-10'.
        expect(d.AvailablityDate >= '2026-03-10' && d.AvailablityDate < '2026-03-24').toBe(true);
        // A date and time without a zone is parsed as local time and getDay is local too, so the
        // weekday holds in any time zone: 12 March gives 4, hence 'Thu', which the roster entry
        // must have set to 1.
        expect(roster.json<Record<string, unknown>>()[cols[new Date(d.AvailablityDate).getDay()]]).toBe(1);
      }
      expect(days.find((d) => d.AvailablityDate === '2026-03-12T00:00:00')?.IsCallOff ?? true).toBe(true);
    });
  });

  it("keeps a candidate's weekly availability and saves changes to it", async () => {
    const options = (await app.inject('/CandAvailablity/GetCandAvailablityOption/20010')).json<AvailablityOption[]>();
    expect(options.length).toBeGreaterThan(1);
    const before = (await app.inject('/CandAvailablity/GetCandAvailablity/20010')).json<CandAvailablity[]>();
    // All seven weekdays are present and in order, which is why after[3] below can be read as
    // Wednesday.
    expect(before.map((a) => a.WeekDay)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const res = await post('SaveCandAvailablity', {
      CandidateId: 20010,
      lstAvailablity: [{ WeekDay: 3, AvailablityOptionId: options[1].AvailablityOptionId }],
    });
    expect(res.json()).toBe(true);
    const after = (await app.inject('/CandAvailablity/GetCandAvailablity/20010')).json<CandAvailablity[]>();
    expect(after[3]).toMatchObject({
      DayName: 'Wednesday',
      AvailablityOptionId: options[1].AvailablityOptionId,
      OptionName: options[1].OptionName,
    });
    // Whole rows are compared, UpdatedDt included, so saving one day must not even restamp the
    // other six.
    expect(after.filter((a) => a.WeekDay !== 3)).toEqual(before.filter((a) => a.WeekDay !== 3));
  });

  // In turn: a weekday past 6, an option that does not exist, the same weekday twice, and a valid
  // list for an unknown candidate, the only one to give 404.
  it.each([
    [{ CandidateId: 20010, lstAvailablity: [{ WeekDay: 7, AvailablityOptionId: 1 }] }, 400],
    [{ CandidateId: 20010, lstAvailablity: [{ WeekDay: 1, AvailablityOptionId: 99 }] }, 400],
    [
      {
        CandidateId: 20010,
        lstAvailablity: [
          { WeekDay: 1, AvailablityOptionId: 1 },
          { WeekDay: 1, AvailablityOptionId: 2 },
        ],
      },
      400,
    ],
    [{ CandidateId: 1, lstAvailablity: [{ WeekDay: 1, AvailablityOptionId: 1 }] }, 404],
  ])('refuses availability %j', async (body, code) => {
    expect((await post('SaveCandAvailablity', body)).statusCode).toBe(code);
  });

  it.each([
    'GetCandAvailablity/1',
    'GetCandAvailablityOption/1',
    'GetWorkShiftByCandId/1',
    'GetCandAbsenceInfo/1/1005',
    'GetCandAbsenceInfo/20002/999999',
  ])('%s of an unknown candidate or work shift is 404', async (path) => {
    expect((await app.inject(`/CandAvailablity/${path}`)).statusCode).toBe(404);
  });
});

describe('call-off periods at their edges', () => {
  let app: App;
  let ids: Record<string, number>;
  // Each period's first and last day, and the day on either side of it (a period has no last day when it has no end).
  const shift = (day: string, by: number) => new Date(Date.parse(`${day}T00:00:00Z`) + by * 86_400_000).toISOString().slice(0, 10);
  // Period 1 gives 1 and 7 March inside, 28 February and 8 March outside; period 7 has no end, so
  // only the 11th is inside and the 10th outside. Worked out here rather than in beforeAll because
  // it.each needs the cases while the tests are being collected.
  const edges = Object.entries(RANGES).map(([period, [from, to]]) => ({
    period: Number(period),
    inside: to === '9999-12-31' ? [from] : [from, to],
    outside: to === '9999-12-31' ? [shift(from, -1)] : [shift(from, -1), shift(to, 1)],
  }));

  beforeAll(async () => {
    app = await testServer();
    const db = app.ctx.db;
    const member = db
      .prepare(
        'SELECT r.CandidateId, r.WorkShiftId FROM roster r JOIN work_shifts ws USING (WorkShiftId) JOIN branches b USING (BranchId) WHERE b.CompanyId = 1 LIMIT 1',
      )
      .get() as { CandidateId: number; WorkShiftId: number };
    // Written straight into the tables, past the endpoint's own checks, as pending requests of
    // company 1, which is what the test asks for with state 0.
    const request = db.prepare(
      "INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId) VALUES (?, ?, '2026-03-01T09:00:00', 'Edge', 0)",
    );
    const day = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, 0)');
    // One request a day, each on that day alone.
    const days = new Set(edges.flatMap((e) => [...e.inside, ...e.outside]));
    // Maps each day to the id of its request. Neighbouring periods share days, so the 26 entries
    // shrink to 12 requests: 8 March, for instance, lies outside periods 1 and 4 but opens period
    // 2.
    ids = Object.fromEntries(
      [...days].map((d) => {
        const id = Number(request.run(member.CandidateId, member.WorkShiftId).lastInsertRowid);
        day.run(id, `${d}T00:00:00`);
        return [d, id];
      }),
    );
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(edges)(
    'period $period lists a request on its first and last day and leaves out the days beside it',
    async ({ period, inside, outside }) => {
      const listed = new Set(
        (await app.inject({ method: 'GET', url: `/CandAvailablity/GetCallOffCandidates/1/0/${period}` }))
          .json<CallOffCandidate[]>()
          .map((r) => r.CandShiftCallOffId),
      );
      // Filtering down to the offending days makes a failure name the dates. Looking up by planted
      // id keeps the seeded requests in the same list from affecting the result.
      expect(
        inside.filter((d) => !listed.has(ids[d])),
        'left out',
      ).toEqual([]);
      expect(
        outside.filter((d) => listed.has(ids[d])),
        'listed',
      ).toEqual([]);
    },
  );
});
