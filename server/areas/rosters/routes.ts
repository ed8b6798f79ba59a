/*
 * Registers read-only endpoints for a branch's work shifts, today's roster of one shift and the
 * standing details of one shift. The handlers query the shared database and take the day from the
 * injected clock `now`, so a fixed clock gives repeatable answers. The two that serve a single
 * shift look it up with SHIFT_SQL first, answer 404 when no row comes back, and otherwise join
 * that row with the result of a second query.
 */
import { route, type ApiApp, type ServerContext } from '../../area';
import { addDays, dayText } from '../../lib/dates';
import type { ClientTodayRoster, ShiftClientStaff, WorkShift, WorkShiftCand, WorkShiftDetail } from '../../../contract/cand-availablity';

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
       COALESCE(t.Pending, 0) AS IsTodayPending,
       o.CandidateId IS NOT NULL AS IsOptedOut
FROM roster r
JOIN candidates c ON c.CandidateId = r.CandidateId
LEFT JOIN today t ON t.CandidateId = r.CandidateId
LEFT JOIN opt_outs o ON o.CandidateId = r.CandidateId
WHERE r.WorkShiftId = @shift
ORDER BY r.Ord, r.CandidateId`;

/**
 * The joins are inner, so a work shift whose division or client company row is absent gives no row
 * and is answered as unknown.
 */
const SHIFT_SQL = `
SELECT ws.*, cc.CompanyName, d.DivisionName, d.DivisionAddress, d.DivisionCity, d.DivisionState, d.DivisionZip
FROM work_shifts ws
JOIN divisions d ON d.DivisionId = ws.DivisionId
JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId
WHERE ws.WorkShiftId = ?`;

/**
 * These names are both columns of work_shifts and members of the reply, so they must match the two
 * exactly.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

type Weekday = (typeof WEEKDAYS)[number];

/**
 * The shape a SHIFT_SQL row is cast to. Nothing checks it at run time, so a column changed in the
 * query must be changed here too. The weekdays are numbers, 1 for a working day.
 */
interface ShiftRow extends Record<Weekday, number> {
  WorkShiftId: number;
  BranchId: number;
  ShiftTitle: string | null;
  StartTime: string;
  EndTime: string;
  WeekStartDate: string;
  WeekEndDate: string;
  CompanyName: string;
  DivisionName: string;
  DivisionAddress: string;
  DivisionCity: string;
  DivisionState: string;
  DivisionZip: string;
}

/** Work shifts, today's rosters and a shift's details. */
export function rosterRoutes(app: ApiApp, { db, now }: ServerContext): void {
  // Prepared once at registration, so the branches table must exist by then.
  const branchExists = db.prepare('SELECT 1 FROM branches WHERE BranchId = ?');
  route(app, 'getDivisionWorkShift', async (req, reply) => {
    const { branchId } = req.params;
    // Tells an unknown branch from one that merely has no work shifts, which gets an empty list.
    if (!branchExists.get(branchId)) return reply.code(404).send({ message: 'No such branch' });
    // The placeholders are filled in order of appearance, the day before the branch. The end date
    // is inclusive: on 2026-03-10T00:00:00 a roster row ending at that text still counts, one
    // ending on 2026-03-09T00:00:00 does not.
    return db
      .prepare(
        `
      SELECT ws.WorkShiftId, ws.ShiftTitle, cc.CompanyName, d.DivisionName,
             (SELECT COUNT(*) FROM roster r WHERE r.WorkShiftId = ws.WorkShiftId AND (r.WorkEndDt IS NULL OR r.WorkEndDt >= ?)) AS TotalActiveCand,
             ws.WorkShiftLastSyncDt
      FROM work_shifts ws
      JOIN divisions d ON d.DivisionId = ws.DivisionId
      JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId
      WHERE ws.BranchId = ?
      ORDER BY ws.WorkShiftId`,
      )
      .all(dayText(now()), branchId) as WorkShift[];
  });

  route(app, 'getClientTodayRoster', async (req, reply) => {
    const { workShiftId } = req.params;
    const shift = db.prepare(SHIFT_SQL).get(workShiftId) as { CompanyName: string } | undefined;
    if (!shift) return reply.code(404).send({ message: 'No such work shift' });
    // The clock is read once, so a request made around midnight cannot mix two days.
    const t = now();
    const today = dayText(t);
    // The range is half open and compared as text: for '2026-03-10' to '2026-03-11', both
    // '2026-03-10' and '2026-03-10T00:00:00' fall inside, and '2026-03-11' does not.
    const rows = db.prepare(ROSTER_SQL).all({ shift: workShiftId, day: dateOnly(t), nextDay: dateOnly(addDays(t, 1)) }) as Array<
      Omit<WorkShiftCand, 'IsOptedOut'> & { IsOptedOut: number }
    >;
    // SQLite yields 0 or 1 for the opt-out test and the contract wants a boolean; the other two
    // flags stay numbers.
    const lstWorkShiftCands = rows.map((r): WorkShiftCand => ({ ...r, IsOptedOut: r.IsOptedOut === 1 }));
    return {
      WorkShiftId: workShiftId,
      CompanyName: shift.CompanyName,
      TodayDate: today,
      ServerTodatDate: today,
      lstWorkShiftCands,
    } satisfies ClientTodayRoster;
  });

  route(app, 'getWorkShiftsByShiftId', async (req, reply) => {
    const { workShiftId } = req.params;
    const s = db.prepare(SHIFT_SQL).get(workShiftId) as ShiftRow | undefined;
    if (!s) return reply.code(404).send({ message: 'No such work shift' });
    const lstShiftClientStaff = db
      .prepare(
        `
      SELECT cs.LastName, cs.FirstName FROM work_shift_staff wss
      JOIN client_staff cs ON cs.ClientStaffId = wss.ClientStaffId
      WHERE wss.WorkShiftId = ? ORDER BY wss.Ord`,
      )
      .all(workShiftId) as ShiftClientStaff[];
    // Object.fromEntries loses the key names in its type, so the cast restores them for the
    // `satisfies` check below.
    const days = Object.fromEntries(WEEKDAYS.map((d) => [d, s[d] === 1])) as Record<(typeof WEEKDAYS)[number], boolean>;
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
    } satisfies WorkShiftDetail;
  });
}
