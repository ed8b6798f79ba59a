/*
 * Fills the call-off tables with demo data: the availability options, requests for each branch
 * with active roster members, and a weekly availability for every candidate. For each pairing of
 * state and period, daysFor proposes days and add turns them into a request, dropping days already
 * held by another pending or approved one. The set of held days is shared by all calls to add, so
 * earlier requests limit later ones. Branches, candidates, shifts, rosters and recruiters must be
 * in the database before this runs.
 */
import type { Database } from 'better-sqlite3';
import { CALL_OFF_PERIODS, CALL_OFF_STATES } from '../../../contract/cand-availablity';
import type { SeedContext } from '../../area';
import { addDays, addMinutes, dayText, startOfDay, startOfWeek, toLocalText } from '../../lib/dates';
import type { Random } from '../../lib/random';

/**
 * Ids follow position, starting at 1. The weekly availability below treats id 1 as the usual
 * answer, so 'Available' has to stay first.
 */
const OPTIONS = ['Available', 'Not Available', 'Mornings Only', 'Afternoons Only', 'Evenings Only'];

const REASONS = [
  'Doctor appointment',
  'Sick child at home, no one else can watch her.',
  'Car broke down, waiting for the repair shop',
  'Family emergency out of town',
  'Court date',
  'Flu symptoms',
  'My daughter graduates that day 🎓',
  'Moving to a new apartment',
  'Funeral of a relative',
  'Jury duty summons',
  'Bus line not running on the holiday schedule',
  'Dentist – wisdom tooth removal',
];
const NOTES = [
  'Covered by the backup list.',
  'Talked to the client supervisor.',
  'Second request this month.',
  'Not enough notice.',
  'Short-staffed those days.',
  '',
];

/**
 * One roster row; a candidate rostered on two shifts appears as two members.
 */
interface Member {
  WorkShiftId: number;
  CandidateId: number;
}

/**
 * Rosters ending today still count, and so do those that have not started yet. The fixed order
 * matters because rng.pick chooses from this list, and the lookup of special candidates takes the
 * first match.
 */
function activeMembers(db: Database, branchId: number, today: string): Member[] {
  return db
    .prepare(
      `SELECT r.WorkShiftId, r.CandidateId FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
       WHERE ws.BranchId = ? AND (r.WorkEndDt IS NULL OR r.WorkEndDt >= ?) ORDER BY r.WorkShiftId, r.Ord`,
    )
    .all(branchId, today) as Member[];
}

/** Consecutive days of a request that together touch the period. */
function daysFor(period: number, now: Date, rng: Random): Date[] {
  const today = startOfDay(now);
  const week = startOfWeek(now);
  let first: Date;
  let count = rng.int(1, 3);
  if (period <= 3) {
    // Period 1 starts seven days before this week, 2 at this week and 3 seven days after it.
    const start = addDays(week, (period - 2) * 7);
    const offset = rng.int(0, 6);
    first = addDays(start, offset);
    // Trims the run so that it stays inside its week: with offset 5 and a count of 3, only days 5
    // and 6 are left.
    count = Math.min(count, 7 - offset);
  } else if (period <= 6) {
    // Periods 4, 5 and 6 give yesterday, today and tomorrow as the first day. A second day may
    // follow and lie outside the period, but the request still touches it.
    first = addDays(today, period - 5);
    count = rng.int(1, 2);
  } else {
    first = addDays(today, rng.int(2, 30));
  }
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

export function seedCallOffs(db: Database, { rng, now }: SeedContext): void {
  const option = db.prepare('INSERT INTO availability_options (AvailablityOptionId, OptionName) VALUES (?, ?)');
  OPTIONS.forEach((name, i) => option.run(i + 1, name));

  const today = dayText(now);
  const insRequest = db.prepare(
    `INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId, BriefNote, DecidedByRecruiterId, DecidedDt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insDay = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, ?)');
  const branches = db.prepare('SELECT BranchId FROM branches ORDER BY BranchId').all() as Array<{ BranchId: number }>;

  // Pending and approved requests of one candidate on one shift never share a day.
  const taken = new Set<string>();
  const add = (m: Member, state: number, wanted: Date[], branchId: number) => {
    // Declined requests neither respect nor reserve days, which matches the routes, where only
    // status 0 and 1 hold a day. Filtering can leave a gap: if the middle of three days is held,
    // the first and third remain.
    const days = state === 2 ? wanted : wanted.filter((d) => !taken.has(`${m.CandidateId}|${m.WorkShiftId}|${dayText(d)}`));
    // When all wanted days are held no request is made, so the number of requests per pairing is
    // an upper limit.
    if (!days.length) return;
    if (state !== 2) days.forEach((d) => taken.add(`${m.CandidateId}|${m.WorkShiftId}|${dayText(d)}`));
    const firstDay = days[0];
    // Asked some days ahead, never in the future.
    let asked = addMinutes(addDays(firstDay, -rng.int(1, 10)), rng.int(6 * 60, 20 * 60));
    // A first day 30 days ahead minus at most 10 would still put the request in the future, so it
    // is moved to between 10 and 600 minutes before now.
    if (asked > now) asked = addMinutes(now, -rng.int(10, 600));
    let decider: number | null = null;
    let decided: string | null = null;
    let note: string | null = null;
    if (state !== 0) {
      // The recruiter with the lowest id in the branch decides; a branch without recruiters gives
      // a null decider.
      const rec = db.prepare('SELECT RecruiterId FROM recruiters WHERE BranchId = ? ORDER BY RecruiterId LIMIT 1').get(branchId) as
        { RecruiterId: number } | undefined;
      decider = rec?.RecruiterId ?? null;
      // The decision falls between half an hour and two days after the request, and is capped at
      // now.
      const at = addMinutes(asked, rng.int(30, 48 * 60));
      decided = toLocalText(at > now ? now : at);
      note = rng.pick(NOTES);
    }
    const id = Number(
      insRequest.run(m.CandidateId, m.WorkShiftId, toLocalText(asked), rng.pick(REASONS), state, note, decider, decided).lastInsertRowid,
    );
    days.forEach((d, i) => insDay.run(id, dayText(d), i));
  };

  for (const { BranchId } of branches) {
    const members = activeMembers(db, BranchId, today);
    if (!members.length) continue;
    for (const state of CALL_OFF_STATES) {
      for (const period of CALL_OFF_PERIODS) {
        const n = BranchId === 1 ? rng.int(2, 4) : rng.int(1, 3);
        for (let i = 0; i < n; i++) add(rng.pick(members), state, daysFor(period, now, rng), BranchId);
      }
    }
    // The demo branch always has this week's pending requests, including the candidates with awkward names.
    if (BranchId === 1) {
      for (const special of [20002, 20003]) {
        // With several rosters for the candidate this picks the one with the lowest WorkShiftId,
        // and a candidate without an active roster in this branch is skipped.
        const m = members.find((x) => x.CandidateId === special);
        if (m) add(m, 0, daysFor(2, now, rng), BranchId);
      }
    }
  }

  // Weekly availability for every candidate.
  const insAvail = db.prepare('INSERT INTO cand_availability (CandidateId, WeekDay, AvailablityOptionId, UpdatedDt) VALUES (?, ?, ?, ?)');
  const candidates = db.prepare('SELECT CandidateId FROM candidates').all() as Array<{ CandidateId: number }>;
  const updated = toLocalText(addDays(now, -rng.int(1, 60)));
  for (const c of candidates) {
    // Each weekday is drawn on its own: about 65 percent get option 1, the rest one of the other
    // options.
    for (let d = 0; d < 7; d++) insAvail.run(c.CandidateId, d, rng.chance(0.65) ? 1 : rng.int(2, OPTIONS.length), updated);
  }
}
