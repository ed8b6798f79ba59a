import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../../area';
import { addDays, addMinutes, fromLocalText, toLocalText } from '../../lib/dates';
import type { Random } from '../../lib/random';
import { AUTOBOT, directMessages, insertStatements, TARGET_CANDIDATE } from './schema';

const INBOUND = [
  'Hi, is there any work available this week?',
  'I will be about 15 minutes late today, traffic on the 91.',
  'Can I pick up an extra shift on Saturday?',
  'Thanks! See you Monday.',
  'What time do I need to be there tomorrow?',
  'I got the message, I will be there.',
  'Is parking available at the new site?',
  'My car broke down, can someone call me?\nI can still make the afternoon shift.',
  'Do I need steel toe boots for this assignment?',
  'Can you send me the address again please',
  'I was sick yesterday, I have a doctor note.\nWho should I give it to?',
  'Ok',
  'Yes I can work the night shift 👍',
  'When is payday this week?',
];

const OUTBOUND = [
  'Hi! We have an opening at Sunbelt Logistics starting Monday, 6:00 AM. Interested?',
  'Please remember to bring your ID and safety vest tomorrow.',
  'Thanks for letting us know. Drive safe.',
  'Your timesheet for last week is approved.',
  'Can you confirm you are available for the swing shift on Friday?',
  'The address is 4120 Commerce Way, Riverside.\nCheck in at the front gate, ask for Maria.',
  'Yes, steel toe boots are required on the warehouse floor.',
  'Got it, we updated your schedule.',
  'Please call the branch when you have a minute.',
  'Great job this week! The client asked for you again.',
];

const AUTOMATED = [
  'Reminder: you are scheduled to work tomorrow at 6:00 AM.',
  'Your shift starts in 2 hours. Reply STOP to opt out of reminders.',
  'Payday reminder: your pay card will be loaded on Friday.',
  'Weekly schedule:\nMon 6:00 AM - 2:30 PM\nTue 6:00 AM - 2:30 PM\nWed OFF',
];

const DEMO_BRANCH = 1;
/**
 * Units are minutes, as addMinutes expects, which makes HOUR 60 and DAY 1440.
 */
const MINUTE = 1;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Demo candidates of branch 1 who replied STOP after their conversation: Sharon Hall is on the
 * roster of work shift 1012, Elizabeth Campbell on none. Chosen among those no test or seeded
 * broadcast picks, so nothing sent to them afterwards needs explaining.
 */
export const OPTED_OUT_DEMO = [20188, 20080] as const;

/**
 * Also the shape in which the send route reads its sender.
 */
export interface Recruiter {
  RecruiterId: number;
  FirstName: string;
  LastName: string;
}

interface SeedMessage {
  at: Date;
  kind: 'in' | 'out' | 'pending' | 'auto';
  text: string;
  /**
   * Whether the addressee has read it: the branch for kind 'in', the candidate for the other
   * kinds.
   */
  read: boolean;
}

/** One conversation: a few exchanges on several days, oldest first, the last ones possibly unread. */
function threadOf(rng: Random, now: Date): SeedMessage[] {
  // At least one step, which the look at the last element below depends on.
  const count = rng.int(1, 14);
  // Start between 1 and 12 days ago; each step moves on a few minutes to a day and a half.
  let at = addMinutes(now, -rng.int(1 * DAY, 12 * DAY));
  const steps: Date[] = [];
  for (let i = 0; i < count; i++) {
    steps.push(at);
    // About 40% of the gaps may last up to 36 hours, the rest up to 3, so a thread shows both
    // quick exchanges and pauses of a day or more.
    at = addMinutes(at, rng.int(2, rng.chance(0.4) ? 36 * HOUR : 3 * HOUR));
  }
  // Squeeze into the past if the walk ran past now.
  const last = steps[steps.length - 1];
  // Measures how far the last step lies beyond a random point between one minute and six hours
  // ago. With the last step 120 minutes ahead of now and a draw of 30, over is 150 minutes, and
  // the thread then ends 30 minutes before now. All steps move by the same amount, so the gaps
  // keep their length.
  const over = last.getTime() - addMinutes(now, -rng.int(1, 6 * HOUR)).getTime();
  const times = over > 0 ? steps.map((d) => new Date(d.getTime() - over)) : steps;

  // About a third of the conversations end with one to three messages the branch has not read yet.
  const unreadTail = rng.chance(0.35) ? rng.int(1, Math.min(3, count)) : 0;
  // fromEnd runs from count down to 1. With count 5 and unreadTail 2, the steps at i 3 and 4 have
  // fromEnd 2 and 1 and become unread inbound messages.
  return times.map((at, i) => {
    const fromEnd = count - i;
    const r = rng.next();
    // Outside the unread tail an even draw gives about 45% inbound, 33% outbound, 12% automated
    // and 10% pending.
    const kind: SeedMessage['kind'] = fromEnd <= unreadTail ? 'in' : r < 0.45 ? 'in' : r < 0.78 ? 'out' : r < 0.9 ? 'auto' : 'pending';
    const text = kind === 'in' ? rng.pick(INBOUND) : kind === 'auto' ? rng.pick(AUTOMATED) : rng.pick(OUTBOUND);
    // What the branch sent is mostly read by the candidate, the latest ones not always.
    const read = kind === 'in' ? fromEnd > unreadTail : fromEnd > 2 || rng.chance(0.6);
    return { at, kind, text, read };
  });
}

export function seedMessaging(db: Database, { rng, now }: SeedContext): void {
  const ins = insertStatements(db);
  const direct = directMessages(db);
  const recruitersOf = (branchId: number) =>
    db
      .prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE BranchId = ? ORDER BY RecruiterId')
      .all(branchId) as Recruiter[];
  const candidatesOf = (branchId: number) =>
    db.prepare('SELECT CandidateId, FirstName, LastName FROM candidates WHERE BranchId = ? ORDER BY CandidateId').all(branchId) as Array<{
      CandidateId: number;
      FirstName: string;
      LastName: string;
    }>;

  // Branch 1 (the demo branch) gets about 300 conversations, the others a few dozen.
  for (const [branchId, share] of [
    [1, 300],
    [2, 40],
    [3, 30],
  ] as const) {
    const recruiters = recruitersOf(branchId);
    const all = candidatesOf(branchId);
    // The candidates with awkward names always have a thread, so every screen shows them.
    const fixed = all.filter((c) => c.CandidateId === 20002 || c.CandidateId === 20003);
    const rest = rng.shuffle(all.filter((c) => !fixed.includes(c))).slice(0, share - fixed.length);
    for (const cand of [...fixed, ...rest]) {
      for (const m of threadOf(rng, now)) {
        const insertDt = toLocalText(m.at);
        const readDt = m.read ? toLocalText(addMinutes(m.at, rng.int(1, 90))) : null;
        if (m.kind === 'in') {
          // Through the one inbound path, so a keyword in the history is honoured as it would be live.
          const by = m.read ? rng.pick(recruiters).RecruiterId : null;
          direct.receive({
            branchId,
            candidateId: cand.CandidateId,
            text: m.text,
            at: insertDt,
            read: by === null || readDt === null ? undefined : { at: readDt, by },
          });
        } else {
          const rec = rng.pick(recruiters);
          const name = m.kind === 'auto' ? AUTOBOT : `${rec.FirstName} ${rec.LastName}`;
          // Automated messages are sometimes still queued; they show as automated all the same.
          const pending = m.kind === 'pending' || (m.kind === 'auto' && rng.chance(0.3)) ? 1 : 0;
          const read = pending ? false : m.read;
          const { lastInsertRowid } = ins.message.run(
            branchId,
            cand.CandidateId,
            0,
            m.kind === 'auto' ? null : rec.RecruiterId,
            name,
            m.text,
            pending,
            insertDt,
          );
          ins.target.run(lastInsertRowid, cand.CandidateId, TARGET_CANDIDATE, read ? 1 : 0, read ? readDt : null, null);
        }
      }
    }
  }

  // Their STOP comes 20 minutes after the last message of their thread, read by the branch.
  const lastOf = db.prepare('SELECT MAX(InsertDt) FROM messages WHERE CandidateId = ?').pluck();
  const recruiter = recruitersOf(DEMO_BRANCH)[0];
  for (const candidateId of OPTED_OUT_DEMO) {
    const last = lastOf.get(candidateId) as string | null;
    const stopAt = last ? addMinutes(fromLocalText(last), 20) : addDays(now, -3);
    const at = stopAt > now ? now : stopAt;
    const readAt = addMinutes(at, 5) > now ? now : addMinutes(at, 5);
    direct.receive({
      branchId: DEMO_BRANCH,
      candidateId,
      text: 'STOP',
      at: toLocalText(at),
      read: { at: toLocalText(readAt), by: recruiter.RecruiterId },
    });
  }
}
