/*
 * Adds call-off rows on top of rosters that are already stored, so shifts and roster members must
 * be seeded first. For each of up to three shifts it splits the members by work end, picks up to
 * four, and writes one request with one day row for each pick.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../../area';
import { addDays, dayText, toLocalText, addMinutes } from '../../lib/dates';

/**
 * A few call-off requests for today on some of the main branch's shifts, so the roster's
 * counters show in the demo: approved ones, pending ones, and one from a candidate whose
 * work has already ended.
 */
export function seedTodayCallOffs(db: Database, { rng, now }: SeedContext): void {
  const today = dayText(now);
  const shifts = db.prepare('SELECT WorkShiftId FROM work_shifts WHERE BranchId = 1 ORDER BY WorkShiftId LIMIT 3').all() as Array<{
    WorkShiftId: number;
  }>;
  const members = db.prepare('SELECT CandidateId, WorkEndDt FROM roster WHERE WorkShiftId = ? ORDER BY Ord');
  const request =
    db.prepare(`INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId, BriefNote, DecidedByRecruiterId, DecidedDt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const day = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, ?)');
  const reasons = ['Sick', 'Family emergency', 'Car trouble', 'Doctor appointment', 'Childcare'];
  for (const { WorkShiftId } of shifts) {
    const rows = members.all(WorkShiftId) as Array<{ CandidateId: number; WorkEndDt: string | null }>;
    const active = rows.filter((r) => r.WorkEndDt === null || r.WorkEndDt >= today);
    const ended = rows.filter((r) => r.WorkEndDt !== null && r.WorkEndDt < today);
    // With five active members and two ended ones, the first two active are approved, the third is
    // pending and the first ended one is approved. Shorter lists just give fewer picks.
    const picks: Array<{ CandidateId: number; status: 0 | 1 }> = [
      ...active.slice(0, 2).map((r) => ({ CandidateId: r.CandidateId, status: 1 as const })),
      ...active.slice(2, 3).map((r) => ({ CandidateId: r.CandidateId, status: 0 as const })),
      ...ended.slice(0, 1).map((r) => ({ CandidateId: r.CandidateId, status: 1 as const })),
    ];
    for (const p of picks) {
      // Asking at least a day back keeps the decision, 90 minutes later, in the past too.
      const asked = addMinutes(addDays(now, -rng.int(1, 4)), -rng.int(0, 600));
      const decided = p.status === 1;
      const info = request.run(
        p.CandidateId,
        WorkShiftId,
        toLocalText(asked),
        rng.pick(reasons),
        p.status,
        decided ? 'Approved by phone' : null,
        decided ? 101 : null,
        decided ? toLocalText(addMinutes(asked, 90)) : null,
      );
      // The day row refers to the id the insert above produced, so the request has to be written
      // first.
      day.run(info.lastInsertRowid, today, 0);
    }
  }
}
