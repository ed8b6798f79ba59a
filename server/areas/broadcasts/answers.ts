import type { Database } from 'better-sqlite3';
import { TARGET_CANDIDATE } from '../../../contract/messages';
import { fromLocalText, toLocalText } from '../../lib/dates';

/** A well-spread hash, so each recipient's simulated answer is fixed by its target id. */
function mix(n: number): number {
  let h = n >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** When a recipient of a sent broadcast reads and answers it, and what it answers. */
export function simulatedAnswer(msgTargetId: number): {
  readsAfterSec: number | null;
  answersAfterSec: number | null;
  answer: 0 | 1 | null;
} {
  const h = mix(msgTargetId);
  if (h % 10 >= 8) return { readsAfterSec: null, answersAfterSec: null, answer: null };
  const readsAfterSec = 20 + ((h >>> 4) % 240);
  const pick = (h >>> 12) % 10;
  if (pick >= 8) return { readsAfterSec, answersAfterSec: null, answer: null };
  return { readsAfterSec, answersAfterSec: readsAfterSec + 10 + ((h >>> 16) % 180), answer: pick < 6 ? 1 : 0 };
}

/**
 * Brings the answers of a sent broadcast up to `now`, on a report's read and at the carrier's
 * ticks alike. Idempotent: a mark, once set, stays. A receiver the carrier could not reach
 * (a failed delivery) reads and answers nothing.
 */
export function catchUpAnswers(db: Database, channelId: number, now: Date): void {
  const ch = db
    .prepare(
      `SELECT c.CreatedDt, c.IsAcknowledgeReq FROM channels c
    JOIN broadcast_simulated s ON s.ChannelId = c.ChannelId WHERE c.ChannelId = ?`,
    )
    .get(channelId) as { CreatedDt: string; IsAcknowledgeReq: number | null } | undefined;
  if (!ch) return;
  const sent = fromLocalText(ch.CreatedDt).getTime();
  const targets = db
    .prepare(
      `SELECT t.MsgTargetId, t.IsRead, t.IsAcknowledge FROM message_targets t
    JOIN messages m ON m.MessageId = t.MessageId
    LEFT JOIN message_delivery d ON d.MessageId = m.MessageId
    WHERE m.ChannelId = ? AND t.UserTypeId = ${TARGET_CANDIDATE} AND (t.IsRead = 0 OR t.IsAcknowledge IS NULL)
      AND d.State IS NOT 'failed'`,
    )
    .all(channelId) as Array<{
    MsgTargetId: number;
    IsRead: number;
    IsAcknowledge: number | null;
  }>;
  const markRead = db.prepare('UPDATE message_targets SET IsRead = 1, ReadDt = ? WHERE MsgTargetId = ? AND IsRead = 0');
  const markAnswer = db.prepare(
    'UPDATE message_targets SET IsAcknowledge = ?, AcknowledgeDt = ? WHERE MsgTargetId = ? AND IsAcknowledge IS NULL',
  );
  const at = (sec: number) => new Date(sent + sec * 1000);
  db.transaction(() => {
    for (const t of targets) {
      const a = simulatedAnswer(t.MsgTargetId);
      if (a.readsAfterSec === null || at(a.readsAfterSec) > now) continue;
      if (!t.IsRead) markRead.run(toLocalText(at(a.readsAfterSec)), t.MsgTargetId);
      if (ch.IsAcknowledgeReq && a.answer !== null && a.answersAfterSec !== null && at(a.answersAfterSec) <= now) {
        markAnswer.run(a.answer, toLocalText(at(a.answersAfterSec)), t.MsgTargetId);
      }
    }
  })();
}
