/*
 * Stores broadcasts, messages one recruiter sends to many candidates of a branch, and reports who
 * read and answered them. A broadcast is one channels row plus, for each recipient, one messages
 * row and one message_targets row. The seeder writes demo broadcasts with their marks already set.
 * The POST route writes unmarked ones and enters them in broadcast_simulated, and the two status
 * routes then bring the marks of such a broadcast up to the clock before reading them back, so
 * those GET requests also write to the database.
 */
import type { Database } from 'better-sqlite3';
import type { Area, SeedContext } from '../area';
import { addDays, addMinutes, dayText, fromLocalText, toLocalText } from '../lib/dates';
import type { Random } from '../lib/random';
import { RECRUITER_INFO_SQL, rowToRecruiterInfo } from './core';

/**
 * These codes go straight into the SQL text and the body schema, so stored rows and accepted
 * requests follow any change made here.
 */
const BROADCAST = 3;
const TARGET_CANDIDATE = 3;
const BY_RECRUITER = 1;

/**
 * The upper bound is the largest signed 32-bit integer. Ids outside the range are refused before a
 * handler runs.
 */
const idParam = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;

// Broadcasts sent through the API rather than seeded: their recipients answer over the
// following minutes, worked out when someone asks (no timers).
const schema = `
CREATE TABLE IF NOT EXISTS broadcast_simulated (
  ChannelId INTEGER PRIMARY KEY REFERENCES channels(ChannelId)
);
`;

/**
 * Pairs of title and text: the title becomes ChannelName, the text is copied into the message of
 * each recipient.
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

/** A well-spread hash, so each recipient's simulated answer is fixed by its target id. */
function mix(n: number): number {
  // Math.imul and ^ give signed 32-bit results, hence the >>> 0 after each step. Without the last
  // one, h % 10 in simulatedAnswer could be negative and would then miss the never-read case.
  let h = n >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** When a recipient of a sent broadcast reads and answers it, and what it answers. */
export function simulatedAnswer(msgTargetId: number): { readsAfterSec: number | null; answersAfterSec: number | null; answer: 0 | 1 | null } {
  // Separate shifts of one hash decide each part, so no plan has to be stored and every request
  // computes the same one. An id of 0 hashes to 0: read after 20 seconds, answered after 30,
  // answer 1.
  const h = mix(msgTargetId);
  // Last digits 8 and 9, about one recipient in five, never read the message and so never answer
  // it.
  if (h % 10 >= 8) return { readsAfterSec: null, answersAfterSec: null, answer: null };
  // Gives 20 to 259 seconds after sending.
  const readsAfterSec = 20 + ((h >>> 4) % 240);
  const pick = (h >>> 12) % 10;
  // Of the ten values of pick, 0 to 5 answer 1, 6 and 7 answer 0, and 8 and 9 read without
  // answering.
  if (pick >= 8) return { readsAfterSec, answersAfterSec: null, answer: null };
  // The answer follows the read by 10 to 189 seconds, so the latest possible one comes 259 + 189 =
  // 448 seconds after sending.
  return { readsAfterSec, answersAfterSec: readsAfterSec + 10 + ((h >>> 16) % 180), answer: pick < 6 ? 1 : 0 };
}

interface ShiftRow {
  WorkShiftId: number;
  ShiftTitle: string | null;
  CompanyName: string;
}

/**
 * A null or empty title leaves the company name alone, without a dangling dash.
 */
function shiftLabel(s: ShiftRow): string {
  return s.ShiftTitle ? `${s.CompanyName} - ${s.ShiftTitle}` : s.CompanyName;
}

/**
 * Ends before any WHERE so that callers can append their own. The company is reached through the
 * division of the shift.
 */
const SHIFT_OF_BRANCH_SQL = `SELECT ws.WorkShiftId, ws.ShiftTitle, cc.CompanyName
  FROM work_shifts ws JOIN divisions d ON d.DivisionId = ws.DivisionId
  JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId`;

/**
 * Prepares the three inserts shared by the seeder and the POST route. Values are bound by
 * position, so the order of columns here must match the run calls in both. Run them in the order
 * channel, message, target, since each needs the row id of the one before.
 */
function statements(db: Database) {
  return {
    channel: db.prepare(`INSERT INTO channels (ChannelTypeId, ChannelName, ChannelDisplayName, ChannelDesc, BranchId, WorkShiftId, RecruiterId, CreatedBy, CreatedByTypeId, IsAcknowledgeReq, CreatedDt)
      VALUES (${BROADCAST}, ?, ?, ?, ?, ?, ?, ?, ${BY_RECRUITER}, ?, ?)`),
    message: db.prepare(`INSERT INTO messages (ChannelId, ChannelTypeId, BranchId, CandidateId, IsReceived, SenderRecruiterId, DisplayName, MessageText, IsPending, InsertDt)
      VALUES (?, ${BROADCAST}, ?, ?, 0, ?, ?, ?, 0, ?)`),
    target: db.prepare(`INSERT INTO message_targets (MessageId, UserId, UserTypeId, IsRead, ReadDt, IsAcknowledge, AcknowledgeDt)
      VALUES (?, ?, ${TARGET_CANDIDATE}, ?, ?, ?, ?)`),
  };
}

/**
 * How far the recipients of a seeded broadcast have got: 'all' means everyone has read it, 'none'
 * that nobody has answered, though some may have read it.
 */
type AnswerMix = 'mixed' | 'all' | 'none';

/**
 * Gives each branch its demo broadcasts, dated back from the seeding time. The random choices come
 * from one shared rng, so adding, dropping or reordering a draw changes the data that follows.
 */
function seedBroadcasts(db: Database, { rng, now }: SeedContext): void {
  const ins = statements(db);
  const branches = db.prepare('SELECT BranchId FROM branches ORDER BY BranchId').all() as Array<{ BranchId: number }>;
  for (const { BranchId } of branches) {
    const recruiters = db.prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE BranchId = ? AND IsActive = 1 ORDER BY RecruiterId')
      .all(BranchId) as Array<{ RecruiterId: number; FirstName: string; LastName: string }>;
    // A shift with fewer than two roster rows could never give a broadcast its minimum of two
    // receivers.
    const shifts = (db.prepare(`${SHIFT_OF_BRANCH_SQL} WHERE ws.BranchId = ? ORDER BY ws.WorkShiftId`).all(BranchId) as ShiftRow[])
      .filter((s) => (db.prepare('SELECT COUNT(*) AS n FROM roster WHERE WorkShiftId = ?').get(s.WorkShiftId) as { n: number }).n >= 2);
    if (!recruiters.length || !shifts.length) continue;
    const count = BranchId === 1 ? 12 : 5;
    for (let i = 0; i < count; i++) {
      // The first is recent and still unanswered, the second fully answered; the rest mixed.
      const mix: AnswerMix = i === 0 ? 'none' : i === 1 ? 'all' : 'mixed';
      // The third broadcast of branch 1 goes to shift 1005 when that shift qualified, and
      // otherwise to the first one in the list.
      const shift = i === 2 && BranchId === 1 ? shifts.find((s) => s.WorkShiftId === 1005) ?? shifts[0] : rng.pick(shifts);
      const sender = rng.pick(recruiters);
      const composer = recruiters[0];
      // The first is 20 to 90 minutes old; the others lie 1 to 40 days back, less up to ten more
      // hours.
      const created = i === 0 ? addMinutes(now, -rng.int(20, 90)) : addMinutes(addDays(now, -rng.int(1, 40)), -rng.int(0, 600));
      // Adding BranchId starts each branch at another template: branch 1 opens with index 1 and
      // wraps to index 0 at i = 9.
      const [title, text] = TEMPLATES[(i + BranchId) % TEMPLATES.length];
      // The first two always ask for confirmation, because 'all' could show no answers without it.
      const askConfirm = i < 2 || rng.chance(0.75);
      // Takes people whose work had not ended before the day of the broadcast; a null WorkEndDt
      // counts as still working.
      const members = (db.prepare(`SELECT CandidateId FROM roster WHERE WorkShiftId = ? AND (WorkEndDt IS NULL OR WorkEndDt >= ?) ORDER BY Ord`)
        .all(shift.WorkShiftId, dayText(created)) as Array<{ CandidateId: number }>).map((r) => r.CandidateId);
      // Shift 1005 gets up to 150 receivers, which makes one long recipient list; other shifts get
      // a random 3 to 25.
      const size = shift.WorkShiftId === 1005 ? Math.min(150, members.length) : Math.min(members.length, rng.int(3, 25));
      const receivers = members.slice(0, size);
      // The roster count above ignores end dates, so too few may remain here. A branch can
      // therefore end up with fewer broadcasts than count.
      if (receivers.length < 2) continue;
      const createdText = toLocalText(created);
      const senderName = `${sender.FirstName} ${sender.LastName}`;
      // The composer, the active recruiter with the lowest id, goes into RecruiterId, while the
      // sender goes into CreatedBy and gives the display name.
      const ch = ins.channel.run(title, senderName, shiftLabel(shift), BranchId, shift.WorkShiftId, composer.RecruiterId, sender.RecruiterId, askConfirm ? 1 : 0, createdText);
      for (const cand of receivers) {
        const m = ins.message.run(ch.lastInsertRowid, BranchId, cand, sender.RecruiterId, senderName, text, createdText);
        const a = seededAnswer(rng, mix, askConfirm, created);
        ins.target.run(m.lastInsertRowid, cand, a.read ? 1 : 0, a.readDt, a.ack, a.ackDt);
      }
    }
  }
}

function seededAnswer(rng: Random, mix: AnswerMix, askConfirm: boolean, created: Date) {
  // In a 'mixed' broadcast 85 percent have read it, in a 'none' broadcast 30 percent.
  const read = mix === 'all' || (mix === 'mixed' ? rng.chance(0.85) : rng.chance(0.3));
  const readAt = addMinutes(created, rng.int(1, 240));
  let ack: number | null = null;
  // An answer needs a request for confirmation and a read message; in all other cases ack stays
  // null.
  if (askConfirm && read && mix !== 'none') {
    const r = rng.next();
    // A draw of 0.6 gives 1 under 'all' but 0 under 'mixed', where draws from 0.75 up leave the
    // message read and unanswered.
    ack = mix === 'all' ? (r < 0.75 ? 1 : 0) : r < 0.55 ? 1 : r < 0.75 ? 0 : null;
  }
  return {
    read,
    readDt: read ? toLocalText(readAt) : null,
    ack,
    ackDt: ack === null ? null : toLocalText(addMinutes(readAt, rng.int(1, 60))),
  };
}

/** Brings the answers of a sent broadcast up to `now`. Idempotent: a mark, once set, stays. */
function catchUpAnswers(db: Database, channelId: number, now: Date): void {
  // The join finds only broadcasts entered in broadcast_simulated, so a seeded one yields no row
  // and keeps its seeded marks.
  const ch = db.prepare(`SELECT c.CreatedDt, c.IsAcknowledgeReq FROM channels c
    JOIN broadcast_simulated s ON s.ChannelId = c.ChannelId WHERE c.ChannelId = ?`).get(channelId) as
    | { CreatedDt: string; IsAcknowledgeReq: number | null }
    | undefined;
  if (!ch) return;
  const sent = fromLocalText(ch.CreatedDt).getTime();
  // Skips targets that are both read and answered, as nothing about them can change any more.
  const targets = db.prepare(`SELECT t.MsgTargetId, t.IsRead, t.IsAcknowledge FROM message_targets t
    JOIN messages m ON m.MessageId = t.MessageId
    WHERE m.ChannelId = ? AND t.UserTypeId = ${TARGET_CANDIDATE} AND (t.IsRead = 0 OR t.IsAcknowledge IS NULL)`).all(channelId) as Array<{
    MsgTargetId: number;
    IsRead: number;
    IsAcknowledge: number | null;
  }>;
  const markRead = db.prepare('UPDATE message_targets SET IsRead = 1, ReadDt = ? WHERE MsgTargetId = ? AND IsRead = 0');
  const markAnswer = db.prepare('UPDATE message_targets SET IsAcknowledge = ?, AcknowledgeDt = ? WHERE MsgTargetId = ? AND IsAcknowledge IS NULL');
  const at = (sec: number) => new Date(sent + sec * 1000);
  // One transaction stores all marks of this pass or none, and spares a separate commit for each
  // update.
  db.transaction(() => {
    for (const t of targets) {
      const a = simulatedAnswer(t.MsgTargetId);
      // Someone who has not read the message yet cannot have answered it, so the answer is not
      // looked at either.
      if (a.readsAfterSec === null || at(a.readsAfterSec) > now) continue;
      // Stores the simulated moment, not the time of the request, so the recorded times do not
      // depend on when somebody asks.
      if (!t.IsRead) markRead.run(toLocalText(at(a.readsAfterSec)), t.MsgTargetId);
      // A flag of 0 or null means no confirmation was asked for, and the recipient then only gets
      // a read mark.
      if (ch.IsAcknowledgeReq && a.answer !== null && a.answersAfterSec !== null && at(a.answersAfterSec) <= now) {
        markAnswer.run(a.answer, toLocalText(at(a.answersAfterSec)), t.MsgTargetId);
      }
    }
  })();
}

/**
 * Each recipient has an own message, so this gives one row per recipient, in the order the
 * messages were stored.
 */
const RECIPIENTS_SQL = `SELECT c.CandidateId, c.FirstName, c.LastName, c.Phone, t.IsRead, t.ReadDt, t.IsAcknowledge, t.AcknowledgeDt
  FROM messages m
  JOIN message_targets t ON t.MessageId = m.MessageId AND t.UserTypeId = ${TARGET_CANDIDATE} AND t.UserId = m.CandidateId
  JOIN candidates c ON c.CandidateId = t.UserId
  WHERE m.ChannelId = ?
  ORDER BY m.MessageId`;

/**
 * All messages of a broadcast carry the same text, so the first one stands for it, and counting
 * messages counts recipients.
 */
const CHANNELS_SQL = `SELECT c.ChannelId, c.ChannelDisplayName, c.ChannelName, c.ChannelDesc, c.WorkShiftId, c.IsAcknowledgeReq, c.CreatedBy, c.CreatedDt,
    (SELECT MAX(m.InsertDt) FROM messages m WHERE m.ChannelId = c.ChannelId) AS LastMessageDt,
    (SELECT m.MessageText FROM messages m WHERE m.ChannelId = c.ChannelId ORDER BY m.MessageId LIMIT 1) AS ChannelMessage,
    (SELECT COUNT(*) FROM messages m WHERE m.ChannelId = c.ChannelId) AS RecipientCount
  FROM channels c
  WHERE c.BranchId = ? AND c.ChannelTypeId = ${BROADCAST}
  ORDER BY c.ChannelId`;

const statusParams = {
  type: 'object',
  required: ['channelId', 'second'],
  properties: { channelId: idParam, second: idParam },
} as const;

/**
 * minItems counts entries, not people: the same UserId twice passes here and is caught by the
 * handler after removing duplicates.
 */
const createBody = {
  type: 'object',
  required: ['ChannelName', 'MessageText', 'ChannelTypeId', 'BranchId', 'CreatedBy', 'Users'],
  properties: {
    ChannelName: { type: 'string', minLength: 1, maxLength: 200 },
    MessageText: { type: 'string', minLength: 1, maxLength: 4000 },
    ChannelTypeId: { type: 'integer', enum: [BROADCAST] },
    BranchId: idParam,
    RecruiterId: idParam,
    RecruiterBranchId: idParam,
    IsAcknowledgeReq: { type: 'boolean' },
    CreatedBy: idParam,
    CreatedByTypeId: { type: 'integer', enum: [BY_RECRUITER] },
    HasAppUser: { type: 'boolean' },
    WorkShiftId: idParam,
    Users: {
      type: 'array',
      minItems: 2,
      maxItems: 10000,
      items: {
        type: 'object',
        required: ['UserId', 'UserTypeId'],
        properties: { UserId: idParam, UserTypeId: { type: 'integer', enum: [TARGET_CANDIDATE] } },
      },
    },
    WorkShiftCands: { type: 'array', maxItems: 10000, items: { type: 'object' } },
  },
} as const;

interface CreateBody {
  ChannelName: string;
  MessageText: string;
  BranchId: number;
  RecruiterId?: number;
  IsAcknowledgeReq?: boolean;
  CreatedBy: number;
  WorkShiftId?: number;
  Users: Array<{ UserId: number; UserTypeId: number }>;
}

export const broadcastsArea: Area = {
  name: 'broadcasts',
  schema,
  seed: seedBroadcasts,
  routes(app, { db, now }) {
    app.get('/Messages/getBroadcastChannels/:branchId', {
      schema: { params: { type: 'object', required: ['branchId'], properties: { branchId: idParam } } },
    }, async (req) => {
      const { branchId } = req.params as { branchId: number };
      const rows = db.prepare(CHANNELS_SQL).all(branchId) as Array<Record<string, unknown>>;
      return rows.map((r) => ({ ...r, IsAcknowledgeReq: r.IsAcknowledgeReq === null ? null : r.IsAcknowledgeReq === 1 }));
    });

    // Prepared once when the routes are registered, so the channels table must exist by then.
    const isBroadcast = db.prepare(`SELECT 1 FROM channels WHERE ChannelId = ? AND ChannelTypeId = ${BROADCAST}`);

    app.get('/Messages/GetAppMsgReadStatus/:channelId/:second', { schema: { params: statusParams } }, async (req, reply) => {
      const { channelId } = req.params as { channelId: number };
      if (!isBroadcast.get(channelId)) return reply.code(404).send({ message: 'No such broadcast' });
      // Must run before the select below, which would otherwise report marks as of the previous
      // request.
      catchUpAnswers(db, channelId, now());
      return (db.prepare(RECIPIENTS_SQL).all(channelId) as Array<Record<string, unknown>>).map(
        ({ CandidateId, FirstName, LastName, Phone, IsRead, ReadDt }) => ({ CandidateId, FirstName, LastName, Phone, IsRead, ReadDt }),
      );
    });

    app.get('/Messages/GetAppMsgAcknowledgeStatus/:channelId/:second', { schema: { params: statusParams } }, async (req, reply) => {
      const { channelId } = req.params as { channelId: number };
      if (!isBroadcast.get(channelId)) return reply.code(404).send({ message: 'No such broadcast' });
      catchUpAnswers(db, channelId, now());
      return db.prepare(RECIPIENTS_SQL).all(channelId);
    });

    app.post('/Messages/Createbroadcast', { schema: { body: createBody } }, async (req, reply) => {
      const b = req.body as CreateBody;
      const sender = db.prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE RecruiterId = ? AND BranchId = ? AND IsActive = 1')
        .get(b.CreatedBy, b.BranchId) as { RecruiterId: number; FirstName: string; LastName: string } | undefined;
      if (!sender) return reply.code(400).send({ message: 'CreatedBy must be an active recruiter of the branch' });
      let shift: ShiftRow | undefined;
      if (b.WorkShiftId !== undefined) {
        shift = db.prepare(`${SHIFT_OF_BRANCH_SQL} WHERE ws.WorkShiftId = ? AND ws.BranchId = ?`).get(b.WorkShiftId, b.BranchId) as ShiftRow | undefined;
        if (!shift) return reply.code(400).send({ message: 'WorkShiftId is not a work shift of the branch' });
      }
      // A Set keeps the order of first appearance, which becomes the order of messages and of the
      // status lists.
      const receivers = [...new Set(b.Users.map((u) => u.UserId))];
      if (receivers.length < 2) return reply.code(400).send({ message: 'A broadcast needs at least two different receivers' });
      const known = db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ? AND BranchId = ?');
      if (receivers.some((id) => !known.get(id, b.BranchId))) return reply.code(400).send({ message: 'Every receiver must be a candidate of the branch' });

      const ins = statements(db);
      const sentAt = toLocalText(now());
      const senderName = `${sender.FirstName} ${sender.LastName}`;
      // Without a shift the description is the first line that is not blank; a text of blanks only
      // is used whole.
      const firstLine = b.MessageText.split('\n').find((l) => l.trim() !== '') ?? b.MessageText;
      // If any insert throws, the whole broadcast is rolled back, so no channel is left with part
      // of its recipients.
      const channelId = db.transaction(() => {
        const ch = ins.channel.run(b.ChannelName, senderName, shift ? shiftLabel(shift) : firstLine, b.BranchId, b.WorkShiftId ?? null,
          b.RecruiterId ?? null, sender.RecruiterId, b.IsAcknowledgeReq === undefined ? null : b.IsAcknowledgeReq ? 1 : 0, sentAt);
        for (const cand of receivers) {
          const m = ins.message.run(ch.lastInsertRowid, b.BranchId, cand, sender.RecruiterId, senderName, b.MessageText, sentAt);
          ins.target.run(m.lastInsertRowid, cand, 0, null, null, null);
        }
        // This row is what makes catchUpAnswers act on the broadcast; without it, its recipients
        // would stay unread.
        db.prepare('INSERT INTO broadcast_simulated (ChannelId) VALUES (?)').run(ch.lastInsertRowid);
        // lastInsertRowid may be typed as a bigint, which JSON cannot carry.
        return Number(ch.lastInsertRowid);
      })();
      return { ChannelId: channelId };
    });

    app.get('/CandAvailablity/GetRecruiterActive/:branchId', {
      schema: { params: { type: 'object', required: ['branchId'], properties: { branchId: idParam } } },
    }, async (req) => {
      const { branchId } = req.params as { branchId: number };
      const rows = db.prepare(`${RECRUITER_INFO_SQL} WHERE r.BranchId = ? AND r.IsActive = 1 ORDER BY r.LastName, r.FirstName, r.RecruiterId`)
        .all(branchId) as Array<Record<string, unknown>>;
      return rows.map(rowToRecruiterInfo);
    });
  },
};
