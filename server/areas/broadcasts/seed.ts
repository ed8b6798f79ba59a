/*
 * Fills the branches with made-up past broadcasts, written through the same insert statements the
 * API uses but with read and answer states set at once. For each broadcast it picks a shift, a
 * sender and a time, takes receivers from the shift's roster and lets seededAnswer decide how each
 * one reacted. Branches, recruiters, shifts, rosters and opt-outs must already be in the database.
 * All variation comes from the one rng, so adding or reordering a draw can change the values that
 * follow it.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../../area';
import { addDays, addMinutes, dayText, toLocalText } from '../../lib/dates';
import type { Random } from '../../lib/random';
import { shiftLabel, SHIFT_OF_BRANCH_SQL, statements, type ShiftRow } from './schema';

/**
 * Title and message text. Picked by (i + BranchId) % 10, so branch 1 starts at "Overtime
 * available" and, with 12 broadcasts, uses two templates twice.
 */
const TEMPLATES: Array<[string, string]> = [
  ['Parking lot closed', 'The north parking lot is closed tomorrow for resurfacing.\nPlease park on Orange St and use the side entrance.'],
  ['Overtime available', 'Overtime is available this Saturday, 6:00 AM to 12:00 PM.\nReply with a thumbs up if you can work it.'],
  ['Safety reminder', 'Steel-toe boots and safety vests are required on the floor at all times.'],
  ['Shift start moved', 'Starting Monday the shift begins 30 minutes earlier.\nPlease plan your commute accordingly.\nThank you!'],
  ['Paychecks', 'Paychecks will be available for pick-up at the branch office on Friday after 2 PM.'],
  ['Holiday schedule', 'The site is closed on the holiday. Your next shift is the day after.\nEnjoy the day off!'],
  ['Badge update', 'New site badges are ready. Bring your photo ID to the front desk before your next shift.'],
  ['Weather alert', 'Heavy rain is expected tomorrow morning. Allow extra travel time and drive safely.'],
  ['Training session', 'A forklift certification session is offered next Wednesday at 1 PM in the break room.'],
  ['Thank you', 'Great work this week - the client hit every shipping target. Thank you all!'],
];

/**
 * Concerns answers rather than reading: under 'none' some receivers have still read the message,
 * but nobody has confirmed or declined.
 */
type AnswerMix = 'mixed' | 'all' | 'none';

export function seedBroadcasts(db: Database, { rng, now }: SeedContext): void {
  const ins = statements(db);
  // Compares with the time of the broadcast, so a candidate who opted out later still counts as a
  // receiver of earlier ones.
  const optedOutBy = db.prepare('SELECT 1 FROM opt_outs WHERE CandidateId = ? AND OptedOutDt <= ?');
  const branches = db.prepare('SELECT BranchId FROM branches ORDER BY BranchId').all() as Array<{ BranchId: number }>;
  for (const { BranchId } of branches) {
    const recruiters = db
      .prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE BranchId = ? AND IsActive = 1 ORDER BY RecruiterId')
      .all(BranchId) as Array<{ RecruiterId: number; FirstName: string; LastName: string }>;
    // Counts roster rows whether or not they have ended, so a shift kept here can still turn out
    // too small for a given date below.
    const shifts = (db.prepare(`${SHIFT_OF_BRANCH_SQL} WHERE ws.BranchId = ? ORDER BY ws.WorkShiftId`).all(BranchId) as ShiftRow[]).filter(
      (s) => (db.prepare('SELECT COUNT(*) AS n FROM roster WHERE WorkShiftId = ?').get(s.WorkShiftId) as { n: number }).n >= 2,
    );
    if (!recruiters.length || !shifts.length) continue;
    const count = BranchId === 1 ? 12 : 5;
    for (let i = 0; i < count; i++) {
      // The first is recent and still unanswered, the second fully answered; the rest mixed.
      const mix: AnswerMix = i === 0 ? 'none' : i === 1 ? 'all' : 'mixed';
      const shift = i === 2 && BranchId === 1 ? (shifts.find((s) => s.WorkShiftId === 1005) ?? shifts[0]) : rng.pick(shifts);
      const sender = rng.pick(recruiters);
      const composer = recruiters[0];
      const created = i === 0 ? addMinutes(now, -rng.int(20, 90)) : addMinutes(addDays(now, -rng.int(1, 40)), -rng.int(0, 600));
      const [title, text] = TEMPLATES[(i + BranchId) % TEMPLATES.length];
      // The first two always ask for confirmation; otherwise the fully answered one might have no
      // answers to show.
      const askConfirm = i < 2 || rng.chance(0.75);
      const members = (
        db
          .prepare(`SELECT CandidateId FROM roster WHERE WorkShiftId = ? AND (WorkEndDt IS NULL OR WorkEndDt >= ?) ORDER BY Ord`)
          .all(shift.WorkShiftId, dayText(created)) as Array<{ CandidateId: number }>
      ).map((r) => r.CandidateId);
      const size = shift.WorkShiftId === 1005 ? Math.min(150, members.length) : Math.min(members.length, rng.int(3, 25));
      const createdText = toLocalText(created);
      // Nobody is texted after replying STOP.
      const receivers = members.slice(0, size).filter((id) => !optedOutBy.get(id, createdText));
      // Ended roster entries and opt-outs can leave fewer than two receivers. The broadcast is
      // then dropped, not replaced, so a branch may end up with fewer than count.
      if (receivers.length < 2) continue;
      const senderName = `${sender.FirstName} ${sender.LastName}`;
      const ch = ins.channel.run(
        title,
        senderName,
        shiftLabel(shift),
        BranchId,
        shift.WorkShiftId,
        composer.RecruiterId,
        sender.RecruiterId,
        askConfirm ? 1 : 0,
        createdText,
      );
      for (const cand of receivers) {
        const m = ins.message.run(ch.lastInsertRowid, BranchId, cand, sender.RecruiterId, senderName, text, createdText);
        const a = seededAnswer(rng, mix, askConfirm, created);
        ins.target.run(m.lastInsertRowid, cand, a.read ? 1 : 0, a.readDt, a.ack, a.ackDt);
      }
    }
  }
}

function seededAnswer(rng: Random, mix: AnswerMix, askConfirm: boolean, created: Date) {
  const read = mix === 'all' || (mix === 'mixed' ? rng.chance(0.85) : rng.chance(0.3));
  const readAt = addMinutes(created, rng.int(1, 240));
  let ack: number | null = null;
  // An answer needs a question, a reader and a mix other than 'none', so nobody answers a message
  // they have not read.
  if (askConfirm && read && mix !== 'none') {
    const r = rng.next();
    // With r = 0.6, 'all' gives a yes and 'mixed' a no; with r = 0.8, 'all' gives a no and 'mixed'
    // leaves the reader without an answer.
    ack = mix === 'all' ? (r < 0.75 ? 1 : 0) : r < 0.55 ? 1 : r < 0.75 ? 0 : null;
  }
  return {
    read,
    readDt: read ? toLocalText(readAt) : null,
    ack,
    ackDt: ack === null ? null : toLocalText(addMinutes(readAt, rng.int(1, 60))),
  };
}
