/*
 * Sends requests to the work shift endpoints through an injected app and checks the replies,
 * mostly against rows read straight from the same database. One app is opened before the tests and
 * shared by them, so rows a test writes stay for the later ones unless it deletes them. The
 * expected dates rest on the server's clock standing on 10 March 2026. Some tests use fixed shift
 * ids, others find a suitable row by query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientTodayRoster, WorkShift, WorkShiftDetail } from '../../../contract/cand-availablity';
import { sessionCookie, testServer } from '../../testing';
import { DEMO } from '../core/seed';

type App = Awaited<ReturnType<typeof testServer>>;
let app: App;
/**
 * Midnight of the server's day, in the same text form the replies use, so it can be compared with
 * their dates as text.
 */
const TODAY = '2026-03-10T00:00:00';

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/** A reply, its body taken to be the record the operation declares (checked by the tests, not here). */
const get = async <T = unknown>(url: string) => {
  // No cookie is set, so the request runs in the test app's default session; the 403 for branch
  // 999 depends on that.
  const res = await app.inject({ method: 'GET', url });
  // Parsing an empty body would throw, so it becomes null and the status can still be checked.
  return { status: res.statusCode, body: (res.body ? res.json() : null) as T };
};
/**
 * A function, because `app` is assigned only in beforeAll, after the describe blocks have been
 * read.
 */
const db = () => app.ctx.db;

describe('GetDivisionWorkShift', () => {
  it('lists the branch work shifts with title, company, division, active count and sync time', async () => {
    const { status, body } = await get<WorkShift[]>(`/CandAvailablity/GetDivisionWorkShift/${DEMO.branchId}/0`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(10);
    expect(body.length).toBeLessThanOrEqual(20);
    // The reply carries no BranchId, so each shift's branch is looked up in the table.
    const branchOf = db().prepare('SELECT BranchId FROM work_shifts WHERE WorkShiftId = ?');
    for (const s of body) {
      expect((branchOf.get(s.WorkShiftId) as { BranchId: number }).BranchId).toBe(DEMO.branchId);
      // The exact key list: a member added to the reply fails here just as a missing one does.
      expect(Object.keys(s).sort()).toEqual([
        'CompanyName',
        'DivisionName',
        'ShiftTitle',
        'TotalActiveCand',
        'WorkShiftId',
        'WorkShiftLastSyncDt',
      ]);
      expect(s.WorkShiftLastSyncDt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
    // The demo needs shifts that go by their company name.
    expect(body.some((s) => s.ShiftTitle === null)).toBe(true);
    // Null and empty titles both occur in the seed and reach the client as two different values.
    expect(body.some((s) => s.ShiftTitle === '')).toBe(true);
    expect(new Set(body.map((s) => s.CompanyName)).size).toBeGreaterThan(2);
  });

  it('counts as active those without an end or ending today or later', async () => {
    const shiftId = 1001;
    const ins = db().prepare('INSERT INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt) VALUES (?, ?, ?, ?, ?)');
    // The seed already put people on this shift, so the test compares the count before and after
    // instead of expecting a total.
    const before = (await get<WorkShift[]>('/CandAvailablity/GetDivisionWorkShift/1/0')).body.find(
      (s) => s.WorkShiftId === shiftId,
    )!.TotalActiveCand;
    const free = db()
      .prepare('SELECT CandidateId FROM candidates WHERE CandidateId NOT IN (SELECT CandidateId FROM roster WHERE WorkShiftId = ?) LIMIT 4')
      .all(shiftId) as Array<{ CandidateId: number }>;
    // With today at 10 March, no end, the 10th and the 11th count as active and the 9th does not,
    // hence a difference of 3. Ord from 900 up marks these rows for the cleanup.
    [null, TODAY, '2026-03-11T00:00:00', '2026-03-09T00:00:00'].forEach((end, i) =>
      ins.run(shiftId, free[i].CandidateId, 900 + i, '2026-01-01T00:00:00', end),
    );
    try {
      const after = (await get<WorkShift[]>('/CandAvailablity/GetDivisionWorkShift/1/0')).body.find(
        (s) => s.WorkShiftId === shiftId,
      )!.TotalActiveCand;
      expect(after - before).toBe(3);
    } finally {
      // Runs even when the expectation fails, because a later test reads the roster of shift 1001
      // from the same database.
      db().prepare('DELETE FROM roster WHERE WorkShiftId = ? AND Ord >= 900').run(shiftId);
    }
  });

  it("answers a branch without work shifts with an empty list, and a branch not the session's own with 403", async () => {
    // The empty branch needs a recruiter of its own: a session may only ask for its own branch, so
    // any other would get 403 instead of the empty list.
    db().prepare("INSERT INTO branches (BranchId, CompanyId, BranchName, Phone) VALUES (77, 1, 'Empty', '(951) 555-0000')").run();
    db()
      .prepare(
        "INSERT INTO recruiters (RecruiterId, AppUserId, BranchId, FirstName, LastName, Email, Phone) VALUES (777, 7777, 77, 'E', 'M', 'e@x', '1')",
      )
      .run();
    // `get` cannot send a cookie, so this request is made directly. The session is opened by
    // AppUserId 7777, not by RecruiterId 777.
    const r = await app.inject({
      method: 'GET',
      url: '/CandAvailablity/GetDivisionWorkShift/77/0',
      headers: { cookie: sessionCookie(app, 7777) },
    });
    expect([r.statusCode, r.json()]).toEqual([200, []]);
    // The session check answers first, so the handler's own 404 for a missing branch is not
    // reached.
    expect((await get('/CandAvailablity/GetDivisionWorkShift/999/0')).status).toBe(403);
  });

  // Each path has one bad id: letters, a negative number, an encoded semicolon or a fraction. The
  // last segment of GetDivisionWorkShift is validated too, although the handler reads only the
  // branch.
  it.each([
    '/CandAvailablity/GetDivisionWorkShift/abc/0',
    '/CandAvailablity/GetDivisionWorkShift/1/x',
    '/CandAvailablity/GetDivisionWorkShift/-1/0',
    '/CandAvailablity/GetClientTodayRoster/1%3B1',
    '/CandAvailablity/GetWorkShiftsByShiftId/1.5',
  ])('rejects the malformed path %s with 400', async (url) => {
    expect((await get(url)).status).toBe(400);
  });
});

describe('GetClientTodayRoster', () => {
  it('sends today, the company and the roster in order with every member the app reads', async () => {
    const { status, body } = await get<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${DEMO.largeWorkShiftId}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ WorkShiftId: DEMO.largeWorkShiftId, TodayDate: TODAY, ServerTodatDate: TODAY });
    expect(typeof body.CompanyName).toBe('string');
    const cands = body.lstWorkShiftCands;
    expect(cands.length).toBeGreaterThanOrEqual(450);
    // The expected order comes from Ord, the first sort key of the endpoint's own query.
    const order = db().prepare('SELECT CandidateId FROM roster WHERE WorkShiftId = ? ORDER BY Ord').all(DEMO.largeWorkShiftId) as Array<{
      CandidateId: number;
    }>;
    expect(cands.map((c) => c.CandidateId)).toEqual(order.map((r) => r.CandidateId));
    expect(Object.keys(cands[0]).sort()).toEqual([
      'CandidateId',
      'FirstName',
      'IsCandAbsenceToday',
      'IsOptedOut',
      'IsTodayPending',
      'LastName',
      'Phone',
      'WorkEndDt',
    ]);
    // Some have ended, so the app has someone to drop.
    expect(cands.some((c) => c.WorkEndDt !== null && c.WorkEndDt < TODAY)).toBe(true);
  });

  it('sets the flags from approved and pending requests covering today on this shift only', async () => {
    const shiftId = 1002;
    // Candidates with no request of their own yet, whatever the seed put in.
    const fresh = db()
      .prepare(
        `SELECT CandidateId FROM roster WHERE WorkShiftId = ?
      AND CandidateId NOT IN (SELECT CandidateId FROM call_off_requests) ORDER BY Ord LIMIT 4`,
      )
      .all(shiftId) as Array<{ CandidateId: number }>;
    const [a, b, c, d] = fresh.map((x) => x.CandidateId);
    const req = db().prepare(
      'INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId) VALUES (?, ?, ?, ?, ?)',
    );
    const day = db().prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, 0)');
    // Stores one request with a single day, linked by the id SQLite has just given the request.
    const add = (cand: number, shift: number, status: number, date: string) =>
      day.run(req.run(cand, shift, '2026-03-08T09:00:00', 'Sick', status).lastInsertRowid, date);
    add(a, shiftId, 1, TODAY); // approved today
    add(b, shiftId, 0, TODAY); // pending today
    add(c, shiftId, 2, TODAY); // declined: neither
    add(c, shiftId, 1, '2026-03-11T00:00:00'); // approved, but tomorrow
    add(d, 1003, 1, TODAY); // approved today on another shift
    const flags = (await get<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${shiftId}`)).body.lstWorkShiftCands
      .filter((x) => [a, b, c, d].includes(x.CandidateId))
      .map((x) => [x.IsCandAbsenceToday, x.IsTodayPending]);
    // The reply is in roster order and the four candidates were picked by Ord as well, so the
    // pairs belong to a, b, c and d in turn.
    expect(flags).toEqual([
      [1, 0],
      [0, 1],
      [0, 0],
      [0, 0],
    ]);
  });

  it('seeds call-offs for today so the demo roster shows its counters', async () => {
    const cands = (await get<ClientTodayRoster>('/CandAvailablity/GetClientTodayRoster/1001')).body.lstWorkShiftCands;
    expect(cands.filter((c) => c.IsCandAbsenceToday === 1).length).toBeGreaterThan(0);
    expect(cands.filter((c) => c.IsTodayPending === 1).length).toBeGreaterThan(0);
  });

  it('answers an empty roster with an empty list', async () => {
    // Relies on the seed leaving at least one shift without a roster; with none, `empty` would be
    // undefined and the next line would throw.
    const empty = db()
      .prepare('SELECT WorkShiftId FROM work_shifts WHERE WorkShiftId NOT IN (SELECT WorkShiftId FROM roster) LIMIT 1')
      .get() as { WorkShiftId: number };
    const { body } = await get<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${empty.WorkShiftId}`);
    expect(body.lstWorkShiftCands).toEqual([]);
  });

  // The id is well formed, so it passes validation and the 404 comes from the lookup.
  it.each(['/CandAvailablity/GetClientTodayRoster/987654', '/CandAvailablity/GetWorkShiftsByShiftId/987654'])(
    'answers the unknown work shift %s with 404',
    async (url) => {
      expect((await get(url)).status).toBe(404);
    },
  );
});

describe('GetWorkShiftsByShiftId', () => {
  it('sends the standing facts with staff in order and weekdays as true/false', async () => {
    const shiftId = 1004;
    // A mixed pattern, so a mapping that swaps days or gives them all the same value shows up.
    db().prepare('UPDATE work_shifts SET Sun = 0, Mon = 1, Tue = 0, Wed = 0, Thu = 0, Fri = 1, Sat = 0 WHERE WorkShiftId = ?').run(shiftId);
    const staff = db()
      .prepare(
        `SELECT cs.LastName, cs.FirstName FROM work_shift_staff w JOIN client_staff cs ON cs.ClientStaffId = w.ClientStaffId
      WHERE w.WorkShiftId = ? ORDER BY w.Ord`,
      )
      .all(shiftId);
    const { status, body } = await get<WorkShiftDetail>(`/CandAvailablity/GetWorkShiftsByShiftId/${shiftId}`);
    expect(status).toBe(200);
    // toMatchObject ignores extra members of the body but compares the staff list in full, length
    // and order included.
    expect(body).toMatchObject({
      Sun: false,
      Mon: true,
      Tue: false,
      Wed: false,
      Thu: false,
      Fri: true,
      Sat: false,
      lstShiftClientStaff: staff,
    });
    for (const k of [
      'CompanyName',
      'DivisionName',
      'DivisionAddress',
      'DivisionCity',
      'DivisionState',
      'DivisionZip',
      'StartTime',
      'EndTime',
    ] as const) {
      expect(typeof body[k]).toBe('string');
    }
    // Compared as text, which gives date order for dates written year first.
    expect(body.WeekStartDate < body.WeekEndDate).toBe(true);
    // Checked apart from the string members above because a title may be null.
    const title = db().prepare('SELECT ShiftTitle FROM work_shifts WHERE WorkShiftId = ?').get(shiftId) as { ShiftTitle: string | null };
    expect(body.ShiftTitle).toBe(title.ShiftTitle);
  });
});
