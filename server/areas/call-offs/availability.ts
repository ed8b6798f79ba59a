/*
 * Serves a candidate's weekly availability, the options on offer and the saving of changes. Each
 * handler first looks the candidate up and answers 404 if there is none. A save checks its whole
 * list before writing and touches only the weekdays it names, so a partial list leaves the other
 * days as they were.
 */
import { route, type ApiApp, type ServerContext } from '../../area';
import { toLocalText } from '../../lib/dates';
import type { AvailablityOption, CandAvailablity } from '../../../contract/cand-availablity';
import { candidateLookups } from './candidate-rosters';

/**
 * Indexed by WeekDay, so the order must stay Sunday = 0 to Saturday = 6.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A candidate's availability by weekday, the options to choose from, and saving it. */
export function availabilityRoutes(app: ApiApp, { db, now }: ServerContext): void {
  const { candidateExists } = candidateLookups(db);

  route(app, 'getCandAvailablity', async (req, reply) => {
    const { candidateId } = req.params;
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    const rows = db
      .prepare(
        `SELECT a.CandidateId, a.WeekDay, a.AvailablityOptionId, o.OptionName, a.UpdatedDt
         FROM cand_availability a JOIN availability_options o ON o.AvailablityOptionId = a.AvailablityOptionId
         WHERE a.CandidateId = ? ORDER BY a.WeekDay`,
      )
      .all(candidateId) as Array<Omit<CandAvailablity, 'DayName'>>;
    return rows.map((r): CandAvailablity => ({ ...r, DayName: DAY_NAMES[r.WeekDay] }));
  });

  route(app, 'getCandAvailablityOption', async (req, reply) => {
    const { candidateId } = req.params;
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    return db
      .prepare('SELECT AvailablityOptionId, OptionName FROM availability_options ORDER BY AvailablityOptionId')
      .all() as AvailablityOption[];
  });

  route(app, 'saveCandAvailablity', async (req, reply) => {
    const b = req.body;
    if (!candidateExists(b.CandidateId)) return reply.code(404).send({ message: 'No such candidate' });
    // Two entries for weekday 1 give a set of size 1 against a length of 2. Unchecked, the later
    // entry would silently overwrite the earlier one.
    if (new Set(b.lstAvailablity.map((a) => a.WeekDay)).size !== b.lstAvailablity.length) {
      return reply.code(400).send({ message: 'Each weekday may appear once' });
    }
    const known = new Set(
      (db.prepare('SELECT AvailablityOptionId FROM availability_options').all() as Array<{ AvailablityOptionId: number }>).map(
        (o) => o.AvailablityOptionId,
      ),
    );
    if (b.lstAvailablity.some((a) => !known.has(a.AvailablityOptionId)))
      return reply.code(400).send({ message: 'Unknown availability option' });
    // Relies on CandidateId and WeekDay being unique together: a day already stored gets the new
    // option and time instead of a second row.
    const upsert = db.prepare(
      `INSERT INTO cand_availability (CandidateId, WeekDay, AvailablityOptionId, UpdatedDt) VALUES (?, ?, ?, ?)
       ON CONFLICT (CandidateId, WeekDay) DO UPDATE SET AvailablityOptionId = excluded.AvailablityOptionId, UpdatedDt = excluded.UpdatedDt`,
    );
    const at = toLocalText(now());
    // Either all days of the list are saved or none, and they share one timestamp.
    db.transaction(() => b.lstAvailablity.forEach((a) => upsert.run(b.CandidateId, a.WeekDay, a.AvailablityOptionId, at)))();
    return true as const;
  });
}
