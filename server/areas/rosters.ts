/*
 * Serves the work shifts of a branch, today's roster of one shift and the standing details of one
 * shift, and seeds call-off requests for the current day. What counts as today comes from the
 * context's now(), turned into text and compared with stored date texts. That works only while
 * those texts keep the year-first, zero-padded form, where text order is date order. The seed
 * writes the requests that the roster query later turns into absence and pending flags.
 */
import type { Database } from 'better-sqlite3';
import type { Area, SeedContext } from '../area';
import { addDays, dayText, toLocalText, addMinutes } from '../lib/dates';

/**
 * Lets 0 through but refuses negative numbers, fractions and text before a handler runs. The upper
 * bound is the largest signed 32-bit integer.
 */
const idParam = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;

/** "YYYY-MM-DD" of a day; call-off days are matched by this prefix so both date and date-time texts count. */
const dateOnly = (d: Date) => dayText(d).slice(0, 10);

// Per rostered candidate of one work shift: whether an approved or a pending request covers today.
const ROSTER_SQL = `
WITH today AS (
  SELECT q.CandidateId,
         MAX(q.ApprovedStatusId = 1) AS Absent,
         MAX(q.ApprovedStatusId = 0) AS Pending
  FROM call_off_requests q
  JOIN call_off_days d ON d.CandShiftCallOffId = q.CandShiftCallOffId
  WHERE q.WorkShiftId = @shift AND d.AvailablityDate >= @day AND d.AvailablityDate < @nextDay
  GROUP BY q.CandidateId
)
SELECT c.CandidateId, c.FirstName, c.LastName, c.Phone, r.WorkEndDt,
       COALESCE(t.Absent, 0) AS IsCandAbsenceToday,
       COALESCE(t.Pending, 0) AS IsTodayPending
FROM roster r
JOIN candidates c ON c.CandidateId = r.CandidateId
LEFT JOIN today t ON t.CandidateId = r.CandidateId
WHERE r.WorkShiftId = @shift
ORDER BY r.Ord, r.CandidateId`;

/**
 * Used by both single-shift handlers. The inner joins mean that a shift without its division or
 * company gives no row and is answered as not found.
 */
const SHIFT_SQL = `
SELECT ws.*, cc.CompanyName, d.DivisionName, d.DivisionAddress, d.DivisionCity, d.DivisionState, d.DivisionZip
FROM work_shifts ws
JOIN divisions d ON d.DivisionId = ws.DivisionId
JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId
WHERE ws.WorkShiftId = ?`;

/**
 * These names double as column names of work_shifts and as keys of the reply, so a changed
 * spelling would turn that day to false.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * A few call-off requests for today on some of the main branch's shifts, so the roster's
 * counters show in the demo: approved ones, pending ones, and one from a candidate whose
 * work has already ended.
 */
function seedTodayCallOffs(db: Database, { rng, now }: SeedContext): void {
  const today = dayText(now);
  // Ordering before the limit takes the three lowest ids, so the same shifts are chosen on every
  // run over the same data.
  const shifts = db.prepare('SELECT WorkShiftId FROM work_shifts WHERE BranchId = 1 ORDER BY WorkShiftId LIMIT 3').all() as Array<{ WorkShiftId: number }>;
  const members = db.prepare('SELECT CandidateId, WorkEndDt FROM roster WHERE WorkShiftId = ? ORDER BY Ord');
  const request = db.prepare(`INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId, BriefNote, DecidedByRecruiterId, DecidedDt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const day = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, ?)');
  const reasons = ['Sick', 'Family emergency', 'Car trouble', 'Doctor appointment', 'Childcare'];
  for (const { WorkShiftId } of shifts) {
    const rows = members.all(WorkShiftId) as Array<{ CandidateId: number; WorkEndDt: string | null }>;
    // An end date equal to today still counts as active, the same rule as in the TotalActiveCand
    // count.
    const active = rows.filter((r) => r.WorkEndDt === null || r.WorkEndDt >= today);
    const ended = rows.filter((r) => r.WorkEndDt !== null && r.WorkEndDt < today);
    // The first two active members get an approved request, the third a pending one, and the first
    // ended member an approved one. The slices shrink on a short roster: with one active member
    // and none ended, only one approved request is made.
    const picks: Array<{ CandidateId: number; status: 0 | 1 }> = [
      ...active.slice(0, 2).map((r) => ({ CandidateId: r.CandidateId, status: 1 as const })),
      ...active.slice(2, 3).map((r) => ({ CandidateId: r.CandidateId, status: 0 as const })),
      ...ended.slice(0, 1).map((r) => ({ CandidateId: r.CandidateId, status: 1 as const })),
    ];
    for (const p of picks) {
      // Between one and four days back, plus up to ten hours, so the request is older than the day
      // it asks for.
      const asked = addMinutes(addDays(now, -rng.int(1, 4)), -rng.int(0, 600));
      const decided = p.status === 1;
      // A pending request leaves note, recruiter and decision time null. An approved one is
      // decided 90 minutes after it was asked, which is still in the past because asking lies at
      // least a day back.
      const info = request.run(p.CandidateId, WorkShiftId, toLocalText(asked), rng.pick(reasons), p.status,
        decided ? 'Approved by phone' : null, decided ? 101 : null, decided ? toLocalText(addMinutes(asked, 90)) : null);
      // Without this day row the request would not appear in the roster, since the query joins
      // requests to their days.
      day.run(info.lastInsertRowid, today, 0);
    }
  }
}

export const rostersArea: Area = {
  name: 'rosters',
  seed: seedTodayCallOffs,
  routes(app, { db, now }) {
    const branchExists = db.prepare('SELECT 1 FROM branches WHERE BranchId = ?');
    app.get('/CandAvailablity/GetDivisionWorkShift/:branchId/:second', {
      schema: { params: { type: 'object', required: ['branchId', 'second'], properties: { branchId: idParam, second: idParam } } },
    }, async (req, reply) => {
      const { branchId } = req.params as { branchId: number; second: number };
      // Separates an unknown branch from a known one without shifts, which answers an empty list.
      if (!branchExists.get(branchId)) return reply.code(404).send({ message: 'No such branch' });
      // The first placeholder is today's date for the active count, the second the branch. A
      // member ending today is counted, one who ended yesterday is not.
      return db.prepare(`
        SELECT ws.WorkShiftId, ws.ShiftTitle, cc.CompanyName, d.DivisionName,
               (SELECT COUNT(*) FROM roster r WHERE r.WorkShiftId = ws.WorkShiftId AND (r.WorkEndDt IS NULL OR r.WorkEndDt >= ?)) AS TotalActiveCand,
               ws.WorkShiftLastSyncDt
        FROM work_shifts ws
        JOIN divisions d ON d.DivisionId = ws.DivisionId
        JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId
        WHERE ws.BranchId = ?
        ORDER BY ws.WorkShiftId`).all(dayText(now()), branchId);
    });

    app.get('/CandAvailablity/GetClientTodayRoster/:workShiftId', {
      schema: { params: { type: 'object', required: ['workShiftId'], properties: { workShiftId: idParam } } },
    }, async (req, reply) => {
      const { workShiftId } = req.params as { workShiftId: number };
      const shift = db.prepare(SHIFT_SQL).get(workShiftId) as { CompanyName: string } | undefined;
      if (!shift) return reply.code(404).send({ message: 'No such work shift' });
      // The clock is read once, so the date sent and the day searched cannot fall on different
      // sides of midnight.
      const t = now();
      const today = dayText(t);
      // The window is half open and uses bare dates: for 10 March 2026 it runs from '2026-03-10'
      // up to but not including '2026-03-11'. Both '2026-03-10' and '2026-03-10T00:00:00' fall
      // inside it.
      const lstWorkShiftCands = db.prepare(ROSTER_SQL).all({ shift: workShiftId, day: dateOnly(t), nextDay: dateOnly(addDays(t, 1)) });
      return { WorkShiftId: workShiftId, CompanyName: shift.CompanyName, TodayDate: today, ServerTodatDate: today, lstWorkShiftCands };
    });

    app.get('/CandAvailablity/GetWorkShiftsByShiftId/:workShiftId', {
      schema: { params: { type: 'object', required: ['workShiftId'], properties: { workShiftId: idParam } } },
    }, async (req, reply) => {
      const { workShiftId } = req.params as { workShiftId: number };
      const s = db.prepare(SHIFT_SQL).get(workShiftId) as Record<string, unknown> | undefined;
      if (!s) return reply.code(404).send({ message: 'No such work shift' });
      const lstShiftClientStaff = db.prepare(`
        SELECT cs.LastName, cs.FirstName FROM work_shift_staff wss
        JOIN client_staff cs ON cs.ClientStaffId = wss.ClientStaffId
        WHERE wss.WorkShiftId = ? ORDER BY wss.Ord`).all(workShiftId);
      // Turns the stored 0/1 into booleans; a null column becomes false.
      const days = Object.fromEntries(WEEKDAYS.map((d) => [d, s[d] === 1]));
      // The query selects every column of work_shifts, so the fields are named one by one to keep
      // the others out of the reply.
      return {
        WorkShiftId: s.WorkShiftId,
        ShiftTitle: s.ShiftTitle,
        CompanyName: s.CompanyName,
        DivisionName: s.DivisionName,
        DivisionAddress: s.DivisionAddress,
        DivisionCity: s.DivisionCity,
        DivisionState: s.DivisionState,
        DivisionZip: s.DivisionZip,
        lstShiftClientStaff,
        ...days,
        StartTime: s.StartTime,
        EndTime: s.EndTime,
        WeekStartDate: s.WeekStartDate,
        WeekEndDate: s.WeekEndDate,
      };
    });
  },
};
