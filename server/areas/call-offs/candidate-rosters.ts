/*
 * Answers which work shifts a candidate is rostered on, and exports the lookups that other
 * call-off routes use for the same checks. Both routes build on SHIFT_SQL, which joins a roster
 * row to its shift, division and client company, so one row carries the weekday flags, the shift
 * times and the roster's first and last day. candidateLookups prepares its statements when it is
 * called, at route registration, and the functions it returns reuse them for later requests.
 */
import type { Database } from 'better-sqlite3';
import { route, type ApiApp, type ServerContext } from '../../area';
import { dayText } from '../../lib/dates';
import type { CandRoster, CandWorkShift } from '../../../contract/cand-availablity';

const SHIFT_SQL = `SELECT ws.WorkShiftId, ws.ShiftTitle, cc.CompanyName, d.DivisionName, ws.StartTime, ws.EndTime,
    ws.Sun, ws.Mon, ws.Tue, ws.Wed, ws.Thu, ws.Fri, ws.Sat, r.WorkStartDt, r.WorkEndDt
  FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
  JOIN divisions d ON d.DivisionId = ws.DivisionId JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId`;

/** Lookups the call-off and availability routes share. */
export function candidateLookups(db: Database) {
  const exists = db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ?');
  // There is no date condition here, so a roster that has already ended is still found; a caller
  // that cares about the period must compare WorkStartDt and WorkEndDt itself.
  const roster = db.prepare(`${SHIFT_SQL} WHERE r.CandidateId = ? AND r.WorkShiftId = ?`);
  return {
    candidateExists: (candidateId: number) => !!exists.get(candidateId),
    /** The candidate's roster on the work shift, with the shift's days and times. */
    rosterOf: (candidateId: number, workShiftId: number) => roster.get(candidateId, workShiftId) as CandWorkShift | undefined,
  };
}

/** The work shifts a candidate is rostered on, and one such roster. */
export function candidateRosterRoutes(app: ApiApp, { db, now }: ServerContext): void {
  const { candidateExists, rosterOf } = candidateLookups(db);

  route(app, 'getWorkShiftByCandId', async (req, reply) => {
    const { candidateId } = req.params;
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    // The end day is inclusive: a roster ending today is kept, one that ended yesterday is
    // dropped, and a null end never expires.
    return db
      .prepare(`${SHIFT_SQL} WHERE r.CandidateId = ? AND (r.WorkEndDt IS NULL OR r.WorkEndDt >= ?) ORDER BY ws.WorkShiftId`)
      .all(candidateId, dayText(now())) as CandWorkShift[];
  });

  route(app, 'getCandRoster', async (req, reply) => {
    const { candidateId, workShiftId } = req.params;
    const row = rosterOf(candidateId, workShiftId);
    if (!row) return reply.code(404).send({ message: 'Candidate is not rostered on this work shift' });
    const cand = db.prepare('SELECT FirstName, LastName FROM candidates WHERE CandidateId = ?').get(candidateId) as Pick<
      CandRoster,
      'FirstName' | 'LastName'
    >;
    return { CandidateId: candidateId, ...cand, ...row } satisfies CandRoster;
  });
}
