/*
 * Seeds, stores and serves the text conversations between branches and their candidates. A message
 * is a row in messages plus an addressee row in message_targets that holds its read state; the
 * seeder and the CreateMessage route write both through the same two prepared inserts. Thread and
 * recent-list queries join these rows back together. A read mark goes to message_targets when a
 * candidate wrote the message, and to recruiter_reads when the branch did. The schema here creates
 * just recruiter_reads, so the other tables must exist before statements are prepared, and
 * recruiters and candidates before seeding.
 */
import type { Database } from 'better-sqlite3';
import type { Area, SeedContext } from '../area';
import { addMinutes, toLocalText } from '../lib/dates';
import type { Random } from '../lib/random';

/**
 * Stored as the DisplayName of automated messages; the tests tell these from recruiters' messages
 * by this exact text.
 */
const AUTOBOT = 'Autobot';

/** Target kinds in message_targets. */
const TARGET_BRANCH = 2;
/**
 * Both kinds are also built into the SQL below, and this one is the only UserTypeId that
 * CreateMessage accepts, so a new value would no longer match rows already stored.
 */
const TARGET_CANDIDATE = 3;

/**
 * The entries with \n put multi-line texts into the seed, which the tests count.
 */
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

/**
 * Used for sent and pending messages alike.
 */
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

/**
 * The unit is one minute because addMinutes takes minutes: HOUR is 60 and DAY is 1440.
 */
const MINUTE = 1;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Recruiter {
  RecruiterId: number;
  FirstName: string;
  LastName: string;
}

/**
 * What read means depends on kind: for 'in' the branch has read it, for the others the candidate
 * has.
 */
interface SeedMessage {
  at: Date;
  kind: 'in' | 'out' | 'pending' | 'auto';
  text: string;
  read: boolean;
}

/** One conversation: a few exchanges on several days, oldest first, the last ones possibly unread. */
function threadOf(rng: Random, now: Date): SeedMessage[] {
  // At least one message, so a candidate picked for seeding never ends up without a thread.
  const count = rng.int(1, 14);
  // Start between 1 and 12 days ago; each step moves on a few minutes to a day and a half.
  let at = addMinutes(now, -rng.int(1 * DAY, 12 * DAY));
  const steps: Date[] = [];
  for (let i = 0; i < count; i++) {
    steps.push(at);
    // The inner chance picks the upper bound first: 2160 minutes in 40% of the steps, otherwise
    // 180. The lower bound of 2 keeps the dates strictly rising.
    at = addMinutes(at, rng.int(2, rng.chance(0.4) ? 36 * HOUR : 3 * HOUR));
  }
  // Squeeze into the past if the walk ran past now.
  const last = steps[steps.length - 1];
  // The last message must land at or before a random point up to six hours before now. If it fell
  // 2 hours after now and the draw is 60 minutes, over is 3 hours; the whole thread moves back by
  // 3 hours and ends 1 hour ago. Shifting every step equally keeps the gaps and the order.
  const over = last.getTime() - addMinutes(now, -rng.int(1, 6 * HOUR)).getTime();
  const times = over > 0 ? steps.map((d) => new Date(d.getTime() - over)) : steps;

  // About a third of the conversations end with one to three messages the branch has not read yet.
  const unreadTail = rng.chance(0.35) ? rng.int(1, Math.min(3, count)) : 0;
  return times.map((at, i) => {
    // Counts from the end, the last message being 1. With count 5 and unreadTail 2, indexes 3 and
    // 4 give 2 and 1, so both become unread 'in' messages, while index 2 gives 3 and takes a
    // random kind.
    const fromEnd = count - i;
    const r = rng.next();
    // Outside the tail the thresholds give 45% in, 33% out, 12% auto and 10% pending.
    const kind: SeedMessage['kind'] = fromEnd <= unreadTail ? 'in' : r < 0.45 ? 'in' : r < 0.78 ? 'out' : r < 0.9 ? 'auto' : 'pending';
    const text = kind === 'in' ? rng.pick(INBOUND) : kind === 'auto' ? rng.pick(AUTOMATED) : rng.pick(OUTBOUND);
    // What the branch sent is mostly read by the candidate, the latest ones not always.
    const read = kind === 'in' ? fromEnd > unreadTail : fromEnd > 2 || rng.chance(0.6);
    return { at, kind, text, read };
  });
}

/**
 * The message insert fixes ChannelId to NULL and the channel type to 1, which makes each row a
 * direct message. Its values are bound in order: branch, candidate, IsReceived, sender, display
 * name, text, IsPending, date. The target insert needs the new message's rowid, so it has to run
 * second.
 */
function insertStatements(db: Database) {
  return {
    message: db.prepare(`INSERT INTO messages (ChannelId, ChannelTypeId, BranchId, CandidateId, IsReceived, SenderRecruiterId, DisplayName, MessageText, IsPending, InsertDt)
      VALUES (NULL, 1, ?, ?, ?, ?, ?, ?, ?, ?)`),
    target: db.prepare(`INSERT INTO message_targets (MessageId, UserId, UserTypeId, IsRead, ReadDt, ReadByRecruiterId)
      VALUES (?, ?, ?, ?, ?, ?)`),
  };
}

/**
 * Picks candidates for each branch, makes a thread for each and writes every message with one
 * target row. The random choices come from rng, so adding or reordering a draw shifts the ones
 * after it and changes the seeded data.
 */
function seedMessaging(db: Database, { rng, now }: SeedContext): void {
  const ins = insertStatements(db);
  const recruitersOf = (branchId: number) =>
    db.prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE BranchId = ? ORDER BY RecruiterId').all(branchId) as Recruiter[];
  const candidatesOf = (branchId: number) =>
    (db.prepare('SELECT CandidateId, FirstName, LastName FROM candidates WHERE BranchId = ? ORDER BY CandidateId').all(branchId) as Array<{
      CandidateId: number;
      FirstName: string;
      LastName: string;
    }>);

  // Branch 1 (the demo branch) gets about 300 conversations, the others a few dozen.
  for (const [branchId, share] of [[1, 300], [2, 40], [3, 30]] as const) {
    const recruiters = recruitersOf(branchId);
    const all = candidatesOf(branchId);
    // The candidates with awkward names always have a thread, so every screen shows them.
    const fixed = all.filter((c) => c.CandidateId === 20002 || c.CandidateId === 20003);
    // The fixed candidates count towards the share: with both present in branch 1, 298 others are
    // taken. A branch with fewer candidates than its share simply uses them all.
    const rest = rng.shuffle(all.filter((c) => !fixed.includes(c))).slice(0, share - fixed.length);
    for (const cand of [...fixed, ...rest]) {
      for (const m of threadOf(rng, now)) {
        const insertDt = toLocalText(m.at);
        const readDt = m.read ? toLocalText(addMinutes(m.at, rng.int(1, 90))) : null;
        if (m.kind === 'in') {
          const { lastInsertRowid } = ins.message.run(branchId, cand.CandidateId, 1, null, `${cand.FirstName} ${cand.LastName}`, m.text, 0, insertDt);
          // The addressee is the branch itself, so UserId holds the branch id and the reader is
          // one of its recruiters. An unread row keeps both the date and the reader null.
          ins.target.run(lastInsertRowid, branchId, TARGET_BRANCH, m.read ? 1 : 0, readDt, m.read ? rng.pick(recruiters).RecruiterId : null);
        } else {
          // Drawn for automated messages too, although their name and sender do not use it.
          const rec = rng.pick(recruiters);
          const name = m.kind === 'auto' ? AUTOBOT : `${rec.FirstName} ${rec.LastName}`;
          // Automated messages are sometimes still queued; they show as automated all the same.
          const pending = m.kind === 'pending' || (m.kind === 'auto' && rng.chance(0.3)) ? 1 : 0;
          // A message still pending has not reached the candidate, so it is stored unread and the
          // read date worked out above is dropped.
          const read = pending ? false : m.read;
          // Automated messages have no sender recruiter; pending ones keep theirs.
          const { lastInsertRowid } = ins.message.run(branchId, cand.CandidateId, 0, m.kind === 'auto' ? null : rec.RecruiterId, name, m.text, pending, insertDt);
          ins.target.run(lastInsertRowid, cand.CandidateId, TARGET_CANDIDATE, read ? 1 : 0, read ? readDt : null, null);
        }
      }
    }
  }
}

// The addressee row a thread reads for a message: the branch for what the candidate sent,
// the candidate for what the branch sent (a broadcast row has one per candidate).
const TARGET_OF_MESSAGE = `(SELECT MIN(t.MsgTargetId) FROM message_targets t WHERE t.MessageId = m.MessageId AND (
    (m.IsReceived = 1 AND t.UserTypeId = ${TARGET_BRANCH}) OR
    (m.IsReceived = 0 AND t.UserTypeId = ${TARGET_CANDIDATE} AND t.UserId = m.CandidateId)))`;

/**
 * Takes one candidate id and gives the thread oldest first, with MessageId settling equal dates.
 * The LEFT JOINs keep a message that has no matching target, in which case its target columns and
 * IsRead come out null. A recruiter_reads row also makes IsRead 1, but the target's own ReadDt and
 * reader win when they are set.
 */
const THREAD_SQL = `SELECT m.MessageId, m.ChannelId, m.ChannelTypeId, m.BranchId, m.CandidateId, m.IsReceived,
    m.SenderRecruiterId, m.DisplayName, m.MessageText, m.IsPending, m.InsertDt,
    t.MsgTargetId, (t.IsRead = 1 OR rr.MsgTargetId IS NOT NULL) AS IsRead, COALESCE(t.ReadDt, rr.ReadDt) AS ReadDt,
    COALESCE(t.ReadByRecruiterId, rr.RecruiterId) AS ReadByRecruiterId
  FROM messages m
  LEFT JOIN message_targets t ON t.MsgTargetId = ${TARGET_OF_MESSAGE}
  LEFT JOIN recruiter_reads rr ON rr.MsgTargetId = t.MsgTargetId
  WHERE m.CandidateId = ?
  ORDER BY m.InsertDt, m.MessageId`;

// Cost follows the branch's conversations (kept in `conversations`) and its unread messages
// (a partial index, read first: CROSS JOIN keeps that order), not the size of the message history.
const RECENT_SQL = `WITH unread AS (
    SELECT m.CandidateId, COUNT(*) AS Unread
    FROM message_targets t INDEXED BY targets_unread_by_branch CROSS JOIN messages m ON m.MessageId = t.MessageId
    WHERE t.UserTypeId = ${TARGET_BRANCH} AND t.IsRead = 0 AND m.BranchId = ? AND m.IsReceived = 1
    GROUP BY m.CandidateId
  )
  SELECT r.MessageId, r.ChannelId, r.ChannelTypeId, r.CandidateId, r.IsReceived, r.MessageText, r.InsertDt,
    c.FirstName, c.LastName, COALESCE(u.Unread, 0) AS Unread
  FROM conversations cv
  JOIN messages r ON r.MessageId = cv.LastMessageId
  JOIN candidates c ON c.CandidateId = r.CandidateId
  LEFT JOIN unread u ON u.CandidateId = r.CandidateId
  WHERE cv.BranchId = ?
  ORDER BY r.InsertDt DESC, r.MessageId DESC`;

/**
 * A row of THREAD_SQL. SQLite returns the flags as 0 or 1, and the route turns IsReceived and
 * IsRead into booleans.
 */
interface ThreadRow {
  MessageId: number;
  ChannelId: number | null;
  ChannelTypeId: number;
  BranchId: number;
  CandidateId: number;
  IsReceived: number;
  SenderRecruiterId: number | null;
  DisplayName: string;
  MessageText: string;
  IsPending: number;
  InsertDt: string;
  MsgTargetId: number | null;
  IsRead: number | null;
  ReadDt: string | null;
  ReadByRecruiterId: number | null;
}

/**
 * A row of RECENT_SQL: the latest message of one conversation, with Unread at 0 rather than null
 * when nothing is waiting.
 */
interface RecentRow {
  MessageId: number;
  ChannelId: number | null;
  ChannelTypeId: number;
  CandidateId: number;
  IsReceived: number;
  MessageText: string;
  InsertDt: string;
  FirstName: string;
  LastName: string;
  Unread: number;
}

/**
 * The name must equal the placeholder in the route path. Fastify converts the path text to a
 * number by this schema, so '12' reaches the handler as 12 and 'abc' is answered with 400 before
 * the handler runs.
 */
const idParam = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'integer' } },
});

/**
 * Checks shape and sizes alone; whether the branch, sender and receivers exist and belong together
 * is checked in the handler against the database.
 */
const createMessageBody = {
  type: 'object',
  required: ['BranchId', 'MessageText', 'CreatedBy', 'Users'],
  properties: {
    ChannelName: { type: 'string', maxLength: 200 },
    ChannelTypeId: { type: 'integer' },
    BranchId: { type: 'integer' },
    RecruiterId: { type: 'integer' },
    RecruiterBranchId: { type: 'integer' },
    MessageText: { type: 'string', minLength: 1, maxLength: 5000 },
    IsAcknowledgeReq: { type: 'boolean' },
    CreatedBy: { type: 'integer' },
    CreatedByTypeId: { type: 'integer' },
    HasAppUser: { type: 'boolean' },
    Users: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['UserId', 'UserTypeId'],
        properties: { UserId: { type: 'integer' }, UserTypeId: { type: 'integer', enum: [TARGET_CANDIDATE] } },
      },
    },
  },
};

const readStatusBody = {
  type: 'object',
  required: ['MessageId', 'recruiterId', 'MsgTargetId'],
  properties: { MessageId: { type: 'integer' }, recruiterId: { type: 'integer' }, MsgTargetId: { type: 'integer' } },
};

/**
 * The part of the validated body that the CreateMessage handler reads.
 */
interface CreateMessageBody {
  ChannelTypeId?: number;
  BranchId: number;
  MessageText: string;
  CreatedBy: number;
  Users: Array<{ UserId: number; UserTypeId: number }>;
}

// A recruiter opening what the branch sent is the recruiter's reading, kept apart from the
// candidate's own (which the broadcast read reports count).
const schema = `
CREATE TABLE IF NOT EXISTS recruiter_reads (
  MsgTargetId INTEGER PRIMARY KEY REFERENCES message_targets(MsgTargetId),
  RecruiterId INTEGER NOT NULL,
  ReadDt TEXT NOT NULL
);
`;

export const messagingArea: Area = {
  name: 'messaging',
  schema,
  seed: seedMessaging,
  // The statements are prepared once, when the routes are registered, and shared by all requests.
  routes(app, { db, now }) {
    const threadRows = db.prepare(THREAD_SQL);
    // INDEXED BY makes this prepare fail if targets_unread_by_branch is missing or cannot serve
    // the query, so the index has to be in place first.
    const recentOf = db.prepare(RECENT_SQL);
    const candidateById = db.prepare('SELECT CandidateId, BranchId, FirstName, LastName, Phone, Email FROM candidates WHERE CandidateId = ?');
    const branchById = db.prepare('SELECT BranchId FROM branches WHERE BranchId = ?');
    const ins = insertStatements(db);

    app.get('/Messages/GetBranchRecentMessages/:branchId', { schema: { params: idParam('branchId') } }, async (req, reply) => {
      const { branchId } = req.params as { branchId: number };
      // Separates an unknown branch (404) from a known one without conversations, which gives an
      // empty list.
      if (!branchById.get(branchId)) return reply.code(404).send({ message: 'No such branch' });
      // The id is bound twice: first for the unread counts, then for the branch's conversations.
      return (recentOf.all(branchId, branchId) as RecentRow[]).map((r) => ({
        MessageId: r.MessageId,
        ChannelId: r.ChannelId,
        ChannelTypeId: r.ChannelTypeId,
        DisplayName: `${r.LastName}, ${r.FirstName}`,
        MessageText: r.MessageText,
        InsertDt: r.InsertDt,
        MessageTypeId: r.IsReceived ? 1 : 2,
        OtherInfo: { CandidateId: r.CandidateId, Unread: r.Unread },
      }));
    });

    app.get('/Messages/GetCandidateMessages/:candidateId', { schema: { params: idParam('candidateId') } }, async (req, reply) => {
      const { candidateId } = req.params as { candidateId: number };
      if (!candidateById.get(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
      return (threadRows.all(candidateId) as ThreadRow[]).map((r) => ({
        MessageId: r.MessageId,
        MsgTargetId: r.MsgTargetId,
        ChannelId: r.ChannelId,
        ChannelTypeId: r.ChannelTypeId,
        BranchId: r.BranchId,
        CandidateId: r.CandidateId,
        MessageText: r.MessageText,
        DisplayName: r.DisplayName,
        InsertDt: r.InsertDt,
        IsPending: r.IsPending,
        MessageTypeId: r.IsReceived ? 1 : 2,
        OtherInfo: {
          IsReceived: r.IsReceived === 1,
          IsRead: r.IsRead === 1,
          ReadDt: r.ReadDt,
          ReadByRecruiterId: r.ReadByRecruiterId,
          SenderRecruiterId: r.SenderRecruiterId,
        },
      }));
    });

    // One lookup tests existence, branch and active state together; both POST routes use it for
    // the acting recruiter.
    const activeRecruiterOf = db.prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE RecruiterId = ? AND BranchId = ? AND IsActive = 1');
    const candidateOfBranch = db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ? AND BranchId = ?');

    app.post('/Messages/CreateMessage', { schema: { body: createMessageBody } }, async (req, reply) => {
      const body = req.body as CreateMessageBody;
      if (!branchById.get(body.BranchId)) return reply.code(400).send({ message: 'BranchId is not a known branch' });
      const sender = activeRecruiterOf.get(body.CreatedBy, body.BranchId) as Recruiter | undefined;
      if (!sender) return reply.code(400).send({ message: 'CreatedBy must be an active recruiter of the branch' });
      const ids = body.Users.map((u) => u.UserId);
      // A repeated receiver shrinks the set: [20002, 20002] has length 2 but set size 1, so it is
      // refused instead of messaged twice.
      if (new Set(ids).size !== ids.length) return reply.code(400).send({ message: 'Each receiver may appear once' });
      // A missing ChannelTypeId counts as 1, a direct message, so two receivers without a type are
      // refused.
      if ((body.ChannelTypeId ?? 1) === 1 && ids.length !== 1) return reply.code(400).send({ message: 'A direct message has exactly one receiver' });
      const stranger = ids.find((id) => !candidateOfBranch.get(id, body.BranchId));
      // Compared with undefined because find returns the id itself, and an id of 0 would pass a
      // plain truth test.
      if (stranger !== undefined) return reply.code(400).send({ message: `Candidate ${stranger} is not a candidate of the branch` });
      // Taken once, so all messages of one request carry the same date.
      const insertDt = toLocalText(now());
      // Either every receiver gets a message with its target or none does. The callback must stay
      // synchronous: better-sqlite3 commits when it returns.
      const created = db.transaction(() =>
        ids.map((candidateId) => {
          const { lastInsertRowid } = ins.message.run(body.BranchId, candidateId, 0, sender.RecruiterId, `${sender.FirstName} ${sender.LastName}`, body.MessageText, 0, insertDt);
          ins.target.run(lastInsertRowid, candidateId, TARGET_CANDIDATE, 0, null, null);
          // The rowid is typed as number or bigint, and a bigint cannot be written as JSON.
          return Number(lastInsertRowid);
        }),
      )();
      // MessageIds follows the order of Users, and MessageId is its first entry.
      return { MessageId: created[0], MessageIds: created };
    });

    // Both ids must match, so a real target sent with another message's id finds nothing and gives
    // 404.
    const targetOf = db.prepare(`SELECT t.IsRead, t.UserTypeId, m.BranchId FROM message_targets t JOIN messages m ON m.MessageId = t.MessageId
      WHERE t.MsgTargetId = ? AND t.MessageId = ?`);
    // MsgTargetId is the primary key, so a second recruiter opening the same message changes
    // nothing and the first reader stays.
    const recordRecruiterRead = db.prepare('INSERT INTO recruiter_reads (MsgTargetId, RecruiterId, ReadDt) VALUES (?, ?, ?) ON CONFLICT (MsgTargetId) DO NOTHING');

    app.post('/Messages/SaveMesageReadStatus', { schema: { body: readStatusBody } }, async (req, reply) => {
      const { MessageId, recruiterId, MsgTargetId } = req.body as { MessageId: number; recruiterId: number; MsgTargetId: number };
      const target = targetOf.get(MsgTargetId, MessageId) as { IsRead: number; UserTypeId: number; BranchId: number } | undefined;
      if (!target) return reply.code(404).send({ message: 'No such message target' });
      // The branch comes from the stored message and not from the request, so a recruiter of
      // another branch cannot mark it.
      if (!activeRecruiterOf.get(recruiterId, target.BranchId)) {
        return reply.code(400).send({ message: "recruiterId must be an active recruiter of the message's branch" });
      }
      const at = toLocalText(now());
      if (target.UserTypeId === TARGET_BRANCH) {
        // What a candidate sent: the branch's reading. A second mark keeps the first reader and time.
        if (!target.IsRead) {
          db.prepare('UPDATE message_targets SET IsRead = 1, ReadDt = ?, ReadByRecruiterId = ? WHERE MsgTargetId = ? AND IsRead = 0').run(at, recruiterId, MsgTargetId);
        }
      } else {
        // What the branch sent: the candidate has not read it because a recruiter did.
        recordRecruiterRead.run(MsgTargetId, recruiterId, at);
      }
      // Also the reply when the message was already marked, so repeating the request does no harm.
      return true;
    });

    app.get('/Candidate/GetCandidate/:candidateId', { schema: { params: idParam('candidateId') } }, async (req, reply) => {
      const { candidateId } = req.params as { candidateId: number };
      const row = candidateById.get(candidateId);
      if (!row) return reply.code(404).send({ message: 'No such candidate' });
      return row;
    });
  },
};
