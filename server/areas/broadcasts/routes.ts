/*
 * Registers the handlers that list a branch's broadcasts, report who read or answered one, send a
 * new one and list the recruiters who may send. A broadcast is one channel row plus one message
 * row and one target row per candidate reached, and the reports join these back together by
 * channel. Sending checks sender, shift and receivers in turn and writes only once they have
 * passed, in a single transaction. Both reports bring the answers up to date before they read
 * them.
 */
import {
  CHANNEL_BROADCAST as BROADCAST,
  TARGET_CANDIDATE,
  type AppMsgAcknowledgeStatus,
  type AppMsgReadStatus,
  type BroadcastChannel,
  type CreatebroadcastReply,
  LEFT_OUT_OPTED_OUT,
} from '../../../contract/messages';
import { route, type ApiApp, type ServerContext } from '../../area';
import { toLocalText } from '../../lib/dates';
import { RECRUITER_INFO_SQL, recruiterInfos } from '../core/routes';
import { queueStatement } from '../messaging/schema';
import { catchUpAnswers } from './answers';
import { shiftLabel, SHIFT_OF_BRANCH_SQL, statements, type ShiftRow } from './schema';

/**
 * The join ties each target to the candidate its message is addressed to, so a report has one line
 * per message. MessageId order is the order in which the receivers were inserted.
 */
const RECIPIENTS_SQL = `SELECT c.CandidateId, c.FirstName, c.LastName, c.Phone, t.IsRead, t.ReadDt, t.IsAcknowledge, t.AcknowledgeDt
  FROM messages m
  JOIN message_targets t ON t.MessageId = m.MessageId AND t.UserTypeId = ${TARGET_CANDIDATE} AND t.UserId = m.CandidateId
  JOIN candidates c ON c.CandidateId = t.UserId
  WHERE m.ChannelId = ?
  ORDER BY m.MessageId`;

/**
 * Subqueries rather than joins keep a broadcast without messages in the list, with RecipientCount
 * 0 and null text and date. The lowest MessageId is enough for ChannelMessage, as the receivers of
 * one broadcast share its text.
 */
const CHANNELS_SQL = `SELECT c.ChannelId, c.ChannelDisplayName, c.ChannelName, c.ChannelDesc, c.WorkShiftId, c.IsAcknowledgeReq, c.CreatedBy, c.CreatedDt,
    (SELECT MAX(m.InsertDt) FROM messages m WHERE m.ChannelId = c.ChannelId) AS LastMessageDt,
    (SELECT m.MessageText FROM messages m WHERE m.ChannelId = c.ChannelId ORDER BY m.MessageId LIMIT 1) AS ChannelMessage,
    (SELECT COUNT(*) FROM messages m WHERE m.ChannelId = c.ChannelId) AS RecipientCount
  FROM channels c
  WHERE c.BranchId = ? AND c.ChannelTypeId = ${BROADCAST}
  ORDER BY c.ChannelId`;

/** Broadcasts, their read and answer reports, and the recruiters who may send them. */
export function broadcastRoutes(app: ApiApp, ctx: ServerContext): void {
  const { db, now } = ctx;
  route(app, 'getBroadcastChannels', (req) => {
    const { branchId } = req.params;
    const rows = db.prepare(CHANNELS_SQL).all(branchId) as Array<
      Omit<BroadcastChannel, 'IsAcknowledgeReq'> & { IsAcknowledgeReq: number | null }
    >;
    // Three states survive here: null when the sender did not say, true for 1, false for 0.
    return rows.map((r): BroadcastChannel => ({ ...r, IsAcknowledgeReq: r.IsAcknowledgeReq === null ? null : r.IsAcknowledgeReq === 1 }));
  });

  const isBroadcast = db.prepare(`SELECT 1 FROM channels WHERE ChannelId = ? AND ChannelTypeId = ${BROADCAST}`);

  route(app, 'getAppMsgReadStatus', async (req, reply) => {
    const { channelId } = req.params;
    if (!isBroadcast.get(channelId)) return reply.code(404).send({ message: 'No such broadcast' });
    // Must run before the select, or answers that have come due since the last look would be
    // missing from the rows.
    catchUpAnswers(db, channelId, now());
    return (db.prepare(RECIPIENTS_SQL).all(channelId) as AppMsgAcknowledgeStatus[]).map(
      ({ CandidateId, FirstName, LastName, Phone, IsRead, ReadDt }): AppMsgReadStatus => ({
        CandidateId,
        FirstName,
        LastName,
        Phone,
        IsRead,
        ReadDt,
      }),
    );
  });

  route(app, 'getAppMsgAcknowledgeStatus', async (req, reply) => {
    const { channelId } = req.params;
    if (!isBroadcast.get(channelId)) return reply.code(404).send({ message: 'No such broadcast' });
    catchUpAnswers(db, channelId, now());
    return db.prepare(RECIPIENTS_SQL).all(channelId) as AppMsgAcknowledgeStatus[];
  });

  route(app, 'Createbroadcast', async (req, reply) => {
    const b = req.body;
    const sender = db
      .prepare('SELECT RecruiterId, FirstName, LastName FROM recruiters WHERE RecruiterId = ? AND BranchId = ? AND IsActive = 1')
      .get(b.CreatedBy, b.BranchId) as { RecruiterId: number; FirstName: string; LastName: string } | undefined;
    if (!sender) return reply.code(400).send({ message: 'CreatedBy must be an active recruiter of the branch' });
    let shift: ShiftRow | undefined;
    if (b.WorkShiftId !== undefined) {
      shift = db.prepare(`${SHIFT_OF_BRANCH_SQL} WHERE ws.WorkShiftId = ? AND ws.BranchId = ?`).get(b.WorkShiftId, b.BranchId) as
        ShiftRow | undefined;
      if (!shift) return reply.code(400).send({ message: 'WorkShiftId is not a work shift of the branch' });
    }
    // The set keeps first-seen order, which becomes message order. Ids 5, 5, 7 count as two
    // receivers and pass; 5, 5 count as one and are refused.
    const receivers = [...new Set(b.Users.map((u) => u.UserId))];
    if (receivers.length < 2) return reply.code(400).send({ message: 'A broadcast needs at least two different receivers' });
    const known = db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ? AND BranchId = ?');
    if (receivers.some((id) => !known.get(id, b.BranchId)))
      return reply.code(400).send({ message: 'Every receiver must be a candidate of the branch' });
    // Those who replied STOP get no target at all; the reply says how many were left out.
    const optedOut = db.prepare('SELECT 1 FROM opt_outs WHERE CandidateId = ?').pluck();
    // Opt-outs are taken off after the two-receiver check, so two receivers of whom one has opted
    // out still make a broadcast to one, with LeftOut 1.
    const reached = receivers.filter((id) => !optedOut.get(id));
    if (!reached.length) return reply.code(409).send({ message: 'Every receiver has opted out of texts (replied STOP)' });
    const leftOut = receivers.length - reached.length;

    const ins = statements(db);
    const queue = queueStatement(db);
    const sentAt = toLocalText(now());
    const senderName = `${sender.FirstName} ${sender.LastName}`;
    // Describes a broadcast that has no shift: "\n\nHello\nBye" gives "Hello". A text of blank
    // lines alone is used whole.
    const firstLine = b.MessageText.split('\n').find((l) => l.trim() !== '') ?? b.MessageText;
    // All rows are written or none, so a failing insert leaves no half-sent broadcast and no stray
    // queue entry. The callback must stay synchronous, as better-sqlite3 transactions cannot span
    // an await.
    const channelId = db.transaction(() => {
      const ch = ins.channel.run(
        b.ChannelName,
        senderName,
        shift ? shiftLabel(shift) : firstLine,
        b.BranchId,
        b.WorkShiftId ?? null,
        b.RecruiterId ?? null,
        sender.RecruiterId,
        b.IsAcknowledgeReq === undefined ? null : b.IsAcknowledgeReq ? 1 : 0,
        sentAt,
      );
      for (const cand of reached) {
        const m = ins.message.run(ch.lastInsertRowid, b.BranchId, cand, sender.RecruiterId, senderName, b.MessageText, sentAt);
        ins.target.run(m.lastInsertRowid, cand, 0, null, null, null);
        queue.run(m.lastInsertRowid, sentAt);
      }
      // Marks the channel as sent through the API; seeded broadcasts get no such row because their
      // answers are written along with them.
      db.prepare('INSERT INTO broadcast_simulated (ChannelId) VALUES (?)').run(ch.lastInsertRowid);
      return Number(ch.lastInsertRowid);
    })();
    return {
      ChannelId: channelId,
      LeftOut: leftOut,
      ...(leftOut ? { LeftOutReason: LEFT_OUT_OPTED_OUT } : {}),
    } satisfies CreatebroadcastReply;
  });

  route(app, 'getRecruiterActive', (req) => {
    const { branchId } = req.params;
    return recruiterInfos(
      ctx,
      `${RECRUITER_INFO_SQL} WHERE r.BranchId = ? AND r.IsActive = 1 ORDER BY r.LastName, r.FirstName, r.RecruiterId`,
      branchId,
    );
  });
}
