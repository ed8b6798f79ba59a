/*
 * Serves the life of a call-off request: the days a candidate may pick, saving the request,
 * listing requests by period, and recording a recruiter's decision. A request is one row in
 * call_off_requests with its days in call_off_days, and its ApprovedStatusId is 0 while pending, 1
 * when approved and 2 when declined. Statuses 0 and 1 hold their days, so the same candidate
 * cannot ask for them again on that shift, while a declined request frees them. Days are kept and
 * compared as texts from dayText, so input goes through toDayText before it meets stored values.
 */
import { route, type ApiApp, type ServerContext } from '../../area';
import { addDays, dayText, fromLocalText, startOfDay, startOfWeek, toLocalText, weekDay } from '../../lib/dates';
import type {
  CallOffCandidate,
  CallOffDay,
  CallOffWeekDay,
  CandAbsence,
  SaveCandShiftCallOffReply,
} from '../../../contract/cand-availablity';
import { candidateLookups } from './candidate-rosters';

/**
 * Both this list and WEEKDAY_COLUMNS are indexed by weekDay(), so they must stay in the same
 * Sunday-first order.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * These names must match the weekday columns that rosterOf selects, because they are used directly
 * as keys into its row.
 */
const WEEKDAY_COLUMNS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/** Days from today (today included) the call-off day list offers, and so the days a call-off may name. */
const CALL_OFF_DAYS = 14;

/** The days [from, to) a period code covers, as zone-less day texts; `to` null means no end. */
function periodRange(code: number, now: Date): { from: string; to: string | null } {
  // Codes 1 to 3 are the previous, current and next week, and codes 4 to 6 are yesterday, today
  // and tomorrow. If the week starts on 2026-03-01, code 1 gives from 2026-02-22 up to but not
  // including 2026-03-01.
  const today = startOfDay(now);
  const week = startOfWeek(now);
  switch (code) {
    case 1:
      return { from: dayText(addDays(week, -7)), to: dayText(week) };
    case 2:
      return { from: dayText(week), to: dayText(addDays(week, 7)) };
    case 3:
      return { from: dayText(addDays(week, 7)), to: dayText(addDays(week, 14)) };
    case 4:
      return { from: dayText(addDays(today, -1)), to: dayText(today) };
    case 5:
      return { from: dayText(today), to: dayText(addDays(today, 1)) };
    case 6:
      return { from: dayText(addDays(today, 1)), to: dayText(addDays(today, 2)) };
    // Any other code means everything from tomorrow on, with no upper bound.
    default:
      return { from: dayText(addDays(today, 1)), to: null };
  }
}

/** "2026-03-07" or "2026-03-07T08:00:00" to the day text we store, or null for a date that does not exist. */
function toDayText(value: string): string | null {
  // The pattern is anchored only at the start, so whatever follows the first ten characters is
  // ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, the month
  // no longer matches the input, and the check below returns null. Years 0000 to 0099 fail as
  // well, since Date.UTC maps them to 1900 to 1999.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  return dayText(d);
}

const REQUEST_SQL = `
SELECT r.CandShiftCallOffId, r.CandidateId, c.FirstName, c.LastName, r.WorkShiftId, cc.CompanyName, d.DivisionName,
       ws.ShiftTitle, r.RequestDate, r.CallOffReason, r.ApprovedStatusId, r.BriefNote, r.DecidedByRecruiterId, r.DecidedDt
FROM call_off_requests r
JOIN candidates c ON c.CandidateId = r.CandidateId
JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
JOIN branches b ON b.BranchId = ws.BranchId
JOIN divisions d ON d.DivisionId = ws.DivisionId
JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId`;

/** The call-off list and decisions, a candidate's call-offs and availability. */
export function callOffRoutes(app: ApiApp, { db, now }: ServerContext): void {
  const { candidateExists, rosterOf } = candidateLookups(db);
  // Ord is the position a day had in the saved request, so days come back in the order they were
  // sent.
  const daysOf = db.prepare('SELECT AvailablityDate FROM call_off_days WHERE CandShiftCallOffId = ? ORDER BY Ord, AvailablityDate');

  route(app, 'getCallOffCandidates', (req) => {
    const { companyId, approvedStatusId, dateRangeId } = req.params;
    const { from, to } = periodRange(dateRangeId, now());
    // EXISTS keeps a request to one row even when several of its days fall in the period, which a
    // join would repeat. The upper bound is bound twice, once for the null test and once for the
    // comparison. Sorting uses the request's earliest day, even if that day lies before the
    // period.
    const rows = db
      .prepare(
        `${REQUEST_SQL}
         WHERE b.CompanyId = ? AND r.ApprovedStatusId = ?
           AND EXISTS (SELECT 1 FROM call_off_days cd WHERE cd.CandShiftCallOffId = r.CandShiftCallOffId
                       AND cd.AvailablityDate >= ? AND (? IS NULL OR cd.AvailablityDate < ?))
         ORDER BY (SELECT MIN(AvailablityDate) FROM call_off_days cd WHERE cd.CandShiftCallOffId = r.CandShiftCallOffId), r.CandShiftCallOffId`,
      )
      .all(companyId, approvedStatusId, from, to, to) as Array<Omit<CallOffCandidate, 'lstDates'>>;
    // The period only selects requests; lstDates carries all days of a selected request, including
    // those outside the period.
    return rows.map((r): CallOffCandidate => ({ ...r, lstDates: daysOf.all(r.CandShiftCallOffId) as CallOffDay[] }));
  });

  route(app, 'saveCallOffApproval', async (req, reply) => {
    const b = req.body;
    // The old status, note, decider and time are read too, because the transaction below may have
    // to copy them into the decision log before they are overwritten. The company comes from the
    // branch of the shift.
    const request = db
      .prepare(
        `SELECT r.CandShiftCallOffId, r.CandidateId, r.WorkShiftId, r.ApprovedStatusId, r.BriefNote, r.DecidedByRecruiterId, r.DecidedDt, b.CompanyId
       FROM call_off_requests r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId JOIN branches b ON b.BranchId = ws.BranchId
       WHERE r.CandShiftCallOffId = ?`,
      )
      .get(b.CandShiftCallOffId) as
      | {
          CandShiftCallOffId: number;
          CandidateId: number;
          WorkShiftId: number;
          ApprovedStatusId: number;
          BriefNote: string | null;
          DecidedByRecruiterId: number | null;
          DecidedDt: string | null;
          CompanyId: number;
        }
      | undefined;
    if (!request) return reply.code(404).send({ message: 'No such call-off request' });
    // A decision is only on record with an active recruiter of the stated branch, in the request's company.
    const recruiter = db
      .prepare(
        `SELECT 1 FROM recruiters r JOIN branches b ON b.BranchId = r.BranchId
       WHERE r.RecruiterId = ? AND r.BranchId = ? AND r.IsActive = 1 AND b.CompanyId = ?`,
      )
      .get(b.RecruiterId, b.RecruiterBranchId, request.CompanyId);
    if (!recruiter)
      return reply.code(400).send({ message: "RecruiterId must be an active recruiter of RecruiterBranchId in the request's company" });
    // Anything other than 1 in IsApproved counts as a decline.
    const state = b.IsApproved === 1 ? 1 : 2;
    // Approving a declined request again must not leave two live requests on one day.
    if (state === 1 && request.ApprovedStatusId === 2) {
      // While a request is declined its days are free, so another may have taken them. If request
      // A for 2026-03-09 was declined and request B then asked for that day, approving A now ends
      // in a 409 naming 2026-03-09. Pending and approved requests skip this check because they
      // already hold their days.
      const clash = db
        .prepare(
          `SELECT cd.AvailablityDate FROM call_off_days cd JOIN call_off_requests o ON o.CandShiftCallOffId = cd.CandShiftCallOffId
         WHERE o.CandidateId = ? AND o.WorkShiftId = ? AND o.ApprovedStatusId IN (0, 1) AND o.CandShiftCallOffId <> ?
           AND cd.AvailablityDate IN (SELECT AvailablityDate FROM call_off_days WHERE CandShiftCallOffId = ?)
         LIMIT 1`,
        )
        .get(request.CandidateId, request.WorkShiftId, request.CandShiftCallOffId, request.CandShiftCallOffId) as
        { AvailablityDate: string } | undefined;
      if (clash) return reply.code(409).send({ message: `${clash.AvailablityDate.slice(0, 10)} is already asked for by another request` });
    }
    // One time is taken for both the log row and the request, so the two agree exactly.
    const at = toLocalText(now());
    const record = db.prepare(
      'INSERT INTO call_off_decisions (CandShiftCallOffId, ApprovedStatusId, RecruiterId, BriefNote, DecidedDt) VALUES (?, ?, ?, ?, ?)',
    );
    // The log rows and the request's new state are committed together; if one statement throws,
    // none of them remains. There is no await between the checks above and this point, so no other
    // request handled by this process can slip in between.
    db.transaction(() => {
      // A decision made before decisions were kept one by one goes on record first.
      const kept = db.prepare('SELECT 1 FROM call_off_decisions WHERE CandShiftCallOffId = ? LIMIT 1').get(request.CandShiftCallOffId);
      // Without this copy the UPDATE below would erase the only trace of the earlier decision. A
      // pending request has no decision to copy, and one without DecidedDt is left out.
      if (!kept && request.ApprovedStatusId !== 0 && request.DecidedDt) {
        record.run(
          request.CandShiftCallOffId,
          request.ApprovedStatusId,
          request.DecidedByRecruiterId,
          request.BriefNote,
          request.DecidedDt,
        );
      }
      record.run(request.CandShiftCallOffId, state, b.RecruiterId, b.BriefNote ?? null, at);
      // A missing note leaves the request's previous note in place, whereas the log row above
      // stores null, so the log shows that this decision came without a note.
      db.prepare(
        'UPDATE call_off_requests SET ApprovedStatusId = ?, BriefNote = ?, DecidedByRecruiterId = ?, DecidedDt = ? WHERE CandShiftCallOffId = ?',
      ).run(state, b.BriefNote ?? request.BriefNote, b.RecruiterId, at, request.CandShiftCallOffId);
    })();
    return true as const;
  });

  route(app, 'getCandAbsenceInfo', async (req, reply) => {
    const { candidateId, workShiftId } = req.params;
    // Only the candidate and the shift have to exist. A current roster is not required, so
    // absences stay readable after it is gone. The result has one row per day: a request for three
    // days gives three rows with the same CandShiftCallOffId.
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    if (!db.prepare('SELECT 1 FROM work_shifts WHERE WorkShiftId = ?').get(workShiftId))
      return reply.code(404).send({ message: 'No such work shift' });
    // Declined requests were never days off; pending ones are shown with their state.
    return db
      .prepare(
        `SELECT r.CandShiftCallOffId, cd.AvailablityDate AS CallOffDate, r.CallOffReason, r.ApprovedStatusId
         FROM call_off_requests r JOIN call_off_days cd ON cd.CandShiftCallOffId = r.CandShiftCallOffId
         WHERE r.CandidateId = ? AND r.WorkShiftId = ? AND r.ApprovedStatusId IN (0, 1)
         ORDER BY cd.AvailablityDate, r.CandShiftCallOffId`,
      )
      .all(candidateId, workShiftId) as CandAbsence[];
  });
  /** The shift's working days of the coming two weeks while the candidate is rostered. */
  route(app, 'getCandCallOffWeekDays', async (req, reply) => {
    const { candidateId, workShiftId } = req.params;
    const row = rosterOf(candidateId, workShiftId);
    if (!row) return reply.code(404).send({ message: 'Candidate is not rostered on this work shift' });
    // Membership is tested by exact text, which works because saved days have gone through the
    // same dayText form as the days built below.
    const taken = new Set(
      (
        db
          .prepare(
            `SELECT cd.AvailablityDate FROM call_off_days cd JOIN call_off_requests r ON r.CandShiftCallOffId = cd.CandShiftCallOffId
           WHERE r.CandidateId = ? AND r.WorkShiftId = ? AND r.ApprovedStatusId IN (0, 1)`,
          )
          .all(candidateId, workShiftId) as Array<{ AvailablityDate: string }>
      ).map((d) => d.AvailablityDate),
    );
    const out: CallOffWeekDay[] = [];
    const today = startOfDay(now());
    for (let i = 0; i < CALL_OFF_DAYS; i++) {
      const d = addDays(today, i);
      const text = dayText(d);
      if (row[WEEKDAY_COLUMNS[weekDay(d)]] !== 1) continue;
      // The last roster day itself is still offered. Days ascend, so once one lies past the end
      // all later ones do too, and the loop can stop.
      if (typeof row.WorkEndDt === 'string' && row.WorkEndDt < text) break;
      // Days already held are listed with IsCallOff set rather than left out, so the caller can
      // show them as taken.
      out.push({ AvailablityDate: text, DayName: DAY_NAMES[weekDay(d)], IsCallOff: taken.has(text) });
    }
    return out;
  });

  route(app, 'saveCandShiftCallOff', async (req, reply) => {
    const b = req.body;
    // Normalising comes before the duplicate check so that "2026-03-09" and "2026-03-09T08:00:00"
    // count as the same day and are refused.
    const days = b.lstDates.map((d) => toDayText(d.AvailablityDate));
    if (days.some((d) => d === null)) return reply.code(400).send({ message: 'No such date' });
    if (new Set(days).size !== days.length) return reply.code(400).send({ message: 'Each day may appear once' });
    const roster = rosterOf(b.CandidateId, b.WorkShiftId);
    if (!roster) return reply.code(404).send({ message: 'Candidate is not rostered on this work shift' });
    // Only the days the call-off day list offers: the next two weeks from today, working days of the shift, within the candidate's roster period.
    const today = dayText(now());
    // The end is exclusive: if today is 2026-03-02, the bound is 2026-03-16 and 2026-03-15 is the
    // last day accepted.
    const end = dayText(addDays(fromLocalText(today), CALL_OFF_DAYS));
    // The first day that breaks a rule decides the reply, and nothing has been written by then.
    // Plain string comparison orders these texts correctly because they start with year, month and
    // day at fixed width.
    for (const d of days as string[]) {
      if (d < today) return reply.code(400).send({ message: `${d.slice(0, 10)} is in the past` });
      if (d >= end)
        return reply.code(400).send({ message: `${d.slice(0, 10)} is too far ahead: a call-off names days of the next ${CALL_OFF_DAYS}` });
      if (roster[WEEKDAY_COLUMNS[weekDay(fromLocalText(d))]] !== 1)
        return reply.code(400).send({ message: `${d.slice(0, 10)} is not a working day of the shift` });
      // Both ends of the roster period are inclusive, and a bound that is not a string, such as
      // null, does not limit.
      if (
        (typeof roster.WorkStartDt === 'string' && d < roster.WorkStartDt) ||
        (typeof roster.WorkEndDt === 'string' && d > roster.WorkEndDt)
      ) {
        return reply.code(400).send({ message: `${d.slice(0, 10)} is outside the candidate's roster period` });
      }
    }
    // A day already called off (pending or approved) on this shift cannot be asked for again.
    const taken = db.prepare(
      `SELECT 1 FROM call_off_days cd JOIN call_off_requests r ON r.CandShiftCallOffId = cd.CandShiftCallOffId
       WHERE r.CandidateId = ? AND r.WorkShiftId = ? AND r.ApprovedStatusId IN (0, 1) AND cd.AvailablityDate = ?`,
    );
    if (days.some((d) => taken.get(b.CandidateId, b.WorkShiftId, d)))
      return reply.code(409).send({ message: 'A day is already called off' });
    // The request and its days are stored as one unit, so a failing day insert also removes the
    // request row. The request starts pending, with status 0.
    const newId = db.transaction(() => {
      const reqId = Number(
        db
          .prepare(
            'INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId) VALUES (?, ?, ?, ?, 0)',
          )
          .run(b.CandidateId, b.WorkShiftId, toLocalText(now()), b.CallOffReason).lastInsertRowid,
      );
      const ins = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, ?)');
      (days as string[]).forEach((d, i) => ins.run(reqId, d, i));
      return reqId;
    })();
    return { CandShiftCallOffId: newId } satisfies SaveCandShiftCallOffReply;
  });
}
