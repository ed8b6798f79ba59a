import { route, type ApiApp, type ServerContext } from '../../area';
import { toLocalText } from '../../lib/dates';
import '../../lib/route-settings';
import { changeStamp, ReplyCache } from '../../lib/reply-cache';
import type { Candidate } from '../../../contract/candidate';
import {
  CHANNEL_BROADCAST,
  type AppMessage,
  type CreateMessageReply,
  type DeliveryState,
  type RecentMessage,
} from '../../../contract/messages';
import { AUTOBOT, directMessages, OptedOut, TARGET_BRANCH, TARGET_CANDIDATE } from './schema';
import type { Recruiter } from './seed';

/** The only channel type CreateMessage stores (every row it writes is a direct message). */
const CHANNEL_DIRECT = 1;

// The addressee row a thread reads for a message: the branch for what the candidate sent,
// the candidate for what the branch sent (a broadcast row has one per candidate).
const TARGET_OF_MESSAGE = `(SELECT MIN(t.MsgTargetId) FROM message_targets t WHERE t.MessageId = m.MessageId AND (
    (m.IsReceived = 1 AND t.UserTypeId = ${TARGET_BRANCH}) OR
    (m.IsReceived = 0 AND t.UserTypeId = ${TARGET_CANDIDATE} AND t.UserId = m.CandidateId)))`;

// Newest first, as the candidate's index runs, so only the rows answered are read and no sort is
// needed; the route turns them back into the thread's order. A thread's history grows without end,
// and one long reply would hold up every other request.
const THREAD_SQL = `SELECT m.MessageId, m.ChannelId, m.ChannelTypeId, m.BranchId, m.CandidateId, m.IsReceived,
    m.SenderRecruiterId, m.DisplayName, m.MessageText, m.IsPending, m.InsertDt,
    t.MsgTargetId, (t.IsRead = 1 OR rr.MsgTargetId IS NOT NULL) AS IsRead, COALESCE(t.ReadDt, rr.ReadDt) AS ReadDt,
    COALESCE(t.ReadByRecruiterId, rr.RecruiterId) AS ReadByRecruiterId,
    d.State AS DeliveryState, d.StateDt AS DeliveryDt, d.Error AS DeliveryError
  FROM messages m
  LEFT JOIN message_targets t ON t.MsgTargetId = ${TARGET_OF_MESSAGE}
  LEFT JOIN recruiter_reads rr ON rr.MsgTargetId = t.MsgTargetId
  LEFT JOIN message_delivery d ON d.MessageId = m.MessageId
  WHERE m.CandidateId = ?
  ORDER BY m.InsertDt DESC, m.MessageId DESC
  LIMIT ?`;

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
  DeliveryState: DeliveryState | null;
  DeliveryDt: string | null;
  DeliveryError: string | null;
}

/**
 * Where a recruiter's message stands with the carrier. One written before the carrier kept track
 * (the demo history) says only what IsPending says, with no time.
 */
function deliveryOf(r: ThreadRow): Pick<AppMessage, 'DeliveryState' | 'DeliveryDt' | 'DeliveryError'> {
  if (r.IsReceived || r.DisplayName === AUTOBOT) return {};
  if (r.DeliveryState) return { DeliveryState: r.DeliveryState, DeliveryDt: r.DeliveryDt, DeliveryError: r.DeliveryError };
  return { DeliveryState: r.IsPending ? 'queued' : 'sent', DeliveryDt: null, DeliveryError: null };
}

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
  /**
   * COALESCE in the query makes this 0, not null, for a conversation with nothing unread.
   */
  Unread: number;
}

/** Threads, the recent-messages list, sending and read marks; and the candidate record. */
export function messagingRoutes(app: ApiApp, { db, now }: ServerContext): void {
  const threadRows = db.prepare(THREAD_SQL);
  const dbStamp = changeStamp(db);
  const threadReplies = new ReplyCache<number>(32);
  const recentOf = db.prepare(RECENT_SQL);
  const candidateById = db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ?');
  const branchById = db.prepare('SELECT BranchId FROM branches WHERE BranchId = ?');
  const direct = directMessages(db);

  route(app, 'getBranchRecentMessages', async (req, reply) => {
    const { branchId } = req.params;
    if (!branchById.get(branchId)) return reply.code(404).send({ message: 'No such branch' });
    return (recentOf.all(branchId, branchId) as RecentRow[]).map((r): RecentMessage => ({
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

  route(app, 'getCandidateMessages', async (req, reply) => {
    const { candidateId } = req.params;
    // A long thread costs milliseconds to read and serialise; read again before anything changed,
    // it is only sent.
    const stamp = dbStamp();
    let body = threadReplies.get(candidateId, stamp);
    if (!body) {
      if (!candidateById.get(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
      body = threadReply(candidateId);
    }
    threadReplies.set(candidateId, stamp, body);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  const threadReply = (candidateId: number): Buffer => {
    const rows = (threadRows.all(candidateId, app.limits.threadMessages) as ThreadRow[]).reverse();
    return Buffer.from(
      JSON.stringify(
        rows.map((r): AppMessage => ({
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
          ...deliveryOf(r),
        })),
      ),
    );
  };

  const activeRecruiterOf = db.prepare(
    'SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE RecruiterId = ? AND BranchId = ? AND IsActive = 1',
  );
  const candidateOfBranch = db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ? AND BranchId = ?');

  route(app, 'createMessage', async (req, reply) => {
    const body = req.body;
    if (!branchById.get(body.BranchId)) return reply.code(400).send({ message: 'BranchId is not a known branch' });
    const sender = activeRecruiterOf.get(body.CreatedBy, body.BranchId) as Recruiter | undefined;
    if (!sender) return reply.code(400).send({ message: 'CreatedBy must be an active recruiter of the branch' });
    // Anything else would be stored as direct messages all the same, one a receiver.
    const type = body.ChannelTypeId ?? CHANNEL_DIRECT;
    if (type === CHANNEL_BROADCAST) return reply.code(400).send({ message: 'A broadcast is sent with Createbroadcast' });
    if (type !== CHANNEL_DIRECT) return reply.code(400).send({ message: `ChannelTypeId ${type} is not a direct message (1)` });
    const ids = body.Users.map((u) => u.UserId);
    if (new Set(ids).size !== ids.length) return reply.code(400).send({ message: 'Each receiver may appear once' });
    if (ids.length !== 1) return reply.code(400).send({ message: 'A direct message has exactly one receiver' });
    const stranger = ids.find((id) => !candidateOfBranch.get(id, body.BranchId));
    if (stranger !== undefined) return reply.code(400).send({ message: `Candidate ${stranger} is not a candidate of the branch` });
    const at = toLocalText(now());
    const senderName = `${sender.FirstName} ${sender.LastName}`;
    let created: number[];
    try {
      created = db.transaction(() =>
        ids.map((candidateId) =>
          direct.send({ branchId: body.BranchId, candidateId, recruiterId: sender.RecruiterId, senderName, text: body.MessageText, at }),
        ),
      )();
    } catch (err) {
      if (err instanceof OptedOut) return reply.code(409).send({ message: err.message });
      throw err;
    }
    return { MessageId: created[0], MessageIds: created } satisfies CreateMessageReply;
  });

  const targetOf = db.prepare(`SELECT t.IsRead, t.UserTypeId, m.BranchId FROM message_targets t JOIN messages m ON m.MessageId = t.MessageId
    WHERE t.MsgTargetId = ? AND t.MessageId = ?`);
  const recordRecruiterRead = db.prepare(
    'INSERT INTO recruiter_reads (MsgTargetId, RecruiterId, ReadDt) VALUES (?, ?, ?) ON CONFLICT (MsgTargetId) DO NOTHING',
  );

  route(app, 'saveMesageReadStatus', async (req, reply) => {
    const { MessageId, recruiterId, MsgTargetId } = req.body;
    const target = targetOf.get(MsgTargetId, MessageId) as { IsRead: number; UserTypeId: number; BranchId: number } | undefined;
    if (!target) return reply.code(404).send({ message: 'No such message target' });
    if (!activeRecruiterOf.get(recruiterId, target.BranchId)) {
      return reply.code(400).send({ message: "recruiterId must be an active recruiter of the message's branch" });
    }
    const at = toLocalText(now());
    if (target.UserTypeId === TARGET_BRANCH) {
      // What a candidate sent: the branch's reading. A second mark keeps the first reader and time.
      if (!target.IsRead) {
        db.prepare('UPDATE message_targets SET IsRead = 1, ReadDt = ?, ReadByRecruiterId = ? WHERE MsgTargetId = ? AND IsRead = 0').run(
          at,
          recruiterId,
          MsgTargetId,
        );
      }
    } else {
      // What the branch sent: the candidate has not read it because a recruiter did.
      recordRecruiterRead.run(MsgTargetId, recruiterId, at);
    }
    return true as const;
  });

  const candidateRecord = db.prepare(`SELECT c.CandidateId, c.BranchId, c.FirstName, c.LastName, c.Phone, c.Email,
      o.CandidateId IS NOT NULL AS IsOptedOut
    FROM candidates c LEFT JOIN opt_outs o ON o.CandidateId = c.CandidateId WHERE c.CandidateId = ?`);

  route(app, 'getCandidate', async (req, reply) => {
    const { candidateId } = req.params;
    const row = candidateRecord.get(candidateId) as (Omit<Candidate, 'IsOptedOut'> & { IsOptedOut: number }) | undefined;
    if (!row) return reply.code(404).send({ message: 'No such candidate' });
    return { ...row, IsOptedOut: row.IsOptedOut === 1 } satisfies Candidate;
  });
}
