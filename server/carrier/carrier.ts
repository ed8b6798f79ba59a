import type { Database } from 'better-sqlite3';
import { TARGET_CANDIDATE } from '../../contract/messages';
import { catchUpAnswers, simulatedAnswer } from '../areas/broadcasts/answers';
import { directMessages, WriteRefused } from '../areas/messaging/schema';
import { fromLocalText, toLocalText } from '../lib/dates';
import { consentKeyword } from '../areas/messaging/opt-outs';
import { carrierPlan, NOT_MOBILE, OPTED_OUT, type Reply } from './plan';

/** Everything the carrier still has to do, with what it needs to do it. */
const OPEN_SQL = `SELECT d.MessageId, d.State, m.BranchId, m.CandidateId, m.ChannelId, m.MessageText, m.InsertDt,
    t.MsgTargetId, c.IsAcknowledgeReq, o.OptedOutDt
  FROM message_delivery d
  JOIN messages m ON m.MessageId = d.MessageId
  LEFT JOIN message_targets t ON t.MsgTargetId =
    (SELECT MIN(x.MsgTargetId) FROM message_targets x WHERE x.MessageId = m.MessageId AND x.UserTypeId = ${TARGET_CANDIDATE} AND x.UserId = m.CandidateId)
  LEFT JOIN channels c ON c.ChannelId = m.ChannelId
  LEFT JOIN opt_outs o ON o.CandidateId = m.CandidateId
  WHERE d.Settled = 0
  ORDER BY d.MessageId`;

interface OpenRow {
  MessageId: number;
  State: 'queued' | 'sent' | 'delivered' | 'failed';
  BranchId: number;
  CandidateId: number;
  ChannelId: number | null;
  MessageText: string;
  InsertDt: string;
  MsgTargetId: number | null;
  IsAcknowledgeReq: number | null;
  OptedOutDt: string | null;
}

export interface Carrier {
  /** Plays out everything due by `now` (the back-office's wall clock) that has not happened yet. */
  tick(now: Date): void;
}

/**
 * The simulated carrier: moves what the branch sent from queued to sent to delivered (or failed),
 * and has the candidates answer. Every write is guarded by the state it moves from, so a tick
 * run again, or by a second server on the same file, writes nothing twice.
 */
export function createCarrier(db: Database, seed: number): Carrier {
  const plan = carrierPlan(seed);
  const direct = directMessages(db);
  const anyOpen = db.prepare('SELECT 1 FROM message_delivery WHERE Settled = 0 LIMIT 1').pluck();
  const open = db.prepare(OPEN_SQL);
  const move = db.prepare('UPDATE message_delivery SET State = ?, StateDt = ?, Error = ? WHERE MessageId = ? AND State = ?');
  const settle = db.prepare('UPDATE message_delivery SET Settled = 1 WHERE MessageId = ? AND Settled = 0');
  const candidateRead = db.prepare('UPDATE message_targets SET IsRead = 1, ReadDt = ? WHERE MsgTargetId = ? AND IsRead = 0');

  /** The candidate's text, once: the settling mark and the message are one write. */
  const answer = db.transaction((row: OpenRow, reply: Reply | null, at: (sec: number) => Date) => {
    if (settle.run(row.MessageId).changes !== 1 || !reply) return;
    const sentAt = at(reply.afterSec);
    // A direct message is read as it is answered.
    if (row.ChannelId === null && row.MsgTargetId !== null) {
      candidateRead.run(toLocalText(new Date(sentAt.getTime() - 2000)), row.MsgTargetId);
    }
    direct.receive({ branchId: row.BranchId, candidateId: row.CandidateId, text: reply.text, at: toLocalText(sentAt) });
  });

  const playOut = (now: Date) => {
    const rows = open.all() as OpenRow[];
    const broadcasts = new Set<number>();
    const due: Array<[OpenRow, Reply | null, (sec: number) => Date]> = [];
    for (const row of rows) {
      const base = fromLocalText(row.InsertDt).getTime();
      const at = (sec: number) => new Date(base + sec * 1000);
      // A number that has replied STOP is sent nothing more, and texts back nothing but START.
      const optedOutBy = (t: Date) => row.OptedOutDt !== null && fromLocalText(row.OptedOutDt) <= t;
      const heard = (r: Reply | null) => (r && optedOutBy(at(r.afterSec)) && consentKeyword(r.text)?.revokes !== false ? null : r);
      const p = plan.delivery(row.MessageId, row.CandidateId);
      let state = row.State;
      if (state === 'queued' && at(p.sentAfterSec) <= now) {
        state = optedOutBy(at(p.sentAfterSec)) ? 'failed' : 'sent';
        move.run(state, toLocalText(at(p.sentAfterSec)), state === 'failed' ? OPTED_OUT : null, row.MessageId, 'queued');
      }
      if (state === 'sent' && at(p.doneAfterSec) <= now) {
        const error = p.failed ? NOT_MOBILE : optedOutBy(at(p.doneAfterSec)) ? OPTED_OUT : null;
        state = error ? 'failed' : 'delivered';
        move.run(state, toLocalText(at(p.doneAfterSec)), error, row.MessageId, 'sent');
      }
      if (state === 'failed') due.push([row, null, at]);
      if (state !== 'delivered') continue;
      if (row.ChannelId === null) {
        const reply = heard(plan.reply(row.MessageId, row.CandidateId, row.MessageText));
        if (!reply || at(reply.afterSec) <= now) due.push([row, reply, at]);
        continue;
      }
      // A broadcast's receiver reads and answers it as the report's catch-up has it; a few then text.
      broadcasts.add(row.ChannelId);
      const a = row.MsgTargetId === null ? null : simulatedAnswer(row.MsgTargetId);
      if (!a || a.readsAfterSec === null) {
        due.push([row, null, at]);
        continue;
      }
      const answered = row.IsAcknowledgeReq && a.answersAfterSec !== null ? a.answersAfterSec : a.readsAfterSec;
      const text = heard(plan.broadcastText(row.MessageId, row.CandidateId, row.IsAcknowledgeReq === 1, answered));
      const last = text ? text.afterSec : answered;
      if (at(last) <= now) due.push([row, text, at]);
    }
    for (const channelId of broadcasts) catchUpAnswers(db, channelId, now);
    // In the order they were written, however many a tick finds due.
    const when = ([, reply, at]: (typeof due)[number]) => (reply ? at(reply.afterSec).getTime() : 0);
    due.sort((x, y) => when(x) - when(y) || x[0].MessageId - y[0].MessageId);
    for (const [row, reply, at] of due) {
      try {
        answer(row, reply, at);
      } catch (err) {
        // Refused by the write rules (the candidate has left the branch since): not answered, not retried.
        if (!(err instanceof WriteRefused)) throw err;
        settle.run(row.MessageId);
      }
    }
  };

  // Immediate: the write lock first, so the rows read are the rows written, even beside another
  // process; taken only when there is something to do, so an idle carrier holds up no one.
  const run = db.transaction(playOut);
  return {
    tick(now) {
      if (db.open && anyOpen.get()) run.immediate(now);
    },
  };
}
