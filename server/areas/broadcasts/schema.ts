import type { Database } from 'better-sqlite3';
import { BY_RECRUITER, CHANNEL_BROADCAST as BROADCAST, TARGET_CANDIDATE } from '../../../contract/messages';

// Broadcasts sent through the API rather than seeded: their recipients answer over the
// following minutes, worked out when someone asks and at the carrier's ticks when it runs.
export const broadcastsSchema = `
CREATE TABLE IF NOT EXISTS broadcast_simulated (
  ChannelId INTEGER PRIMARY KEY REFERENCES channels(ChannelId)
);
`;

export interface ShiftRow {
  WorkShiftId: number;
  ShiftTitle: string | null;
  CompanyName: string;
}

/** How a broadcast names the work shift it went to. */
export function shiftLabel(s: ShiftRow): string {
  return s.ShiftTitle ? `${s.CompanyName} - ${s.ShiftTitle}` : s.CompanyName;
}

export const SHIFT_OF_BRANCH_SQL = `SELECT ws.WorkShiftId, ws.ShiftTitle, cc.CompanyName
  FROM work_shifts ws JOIN divisions d ON d.DivisionId = ws.DivisionId
  JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId`;

/** A broadcast, one message per receiver and its addressee row. */
export function statements(db: Database) {
  return {
    channel:
      db.prepare(`INSERT INTO channels (ChannelTypeId, ChannelName, ChannelDisplayName, ChannelDesc, BranchId, WorkShiftId, RecruiterId, CreatedBy, CreatedByTypeId, IsAcknowledgeReq, CreatedDt)
      VALUES (${BROADCAST}, ?, ?, ?, ?, ?, ?, ?, ${BY_RECRUITER}, ?, ?)`),
    message:
      db.prepare(`INSERT INTO messages (ChannelId, ChannelTypeId, BranchId, CandidateId, IsReceived, SenderRecruiterId, DisplayName, MessageText, IsPending, InsertDt)
      VALUES (?, ${BROADCAST}, ?, ?, 0, ?, ?, ?, 0, ?)`),
    target: db.prepare(`INSERT INTO message_targets (MessageId, UserId, UserTypeId, IsRead, ReadDt, IsAcknowledge, AcknowledgeDt)
      VALUES (?, ?, ${TARGET_CANDIDATE}, ?, ?, ?, ?)`),
  };
}
