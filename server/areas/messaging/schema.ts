import type { Database } from 'better-sqlite3';
import { TARGET_CANDIDATE } from '../../../contract/messages';

// A recruiter opening what the branch sent is the recruiter's reading, kept apart from the
// candidate's own (which the broadcast read reports count).
export const messagingSchema = `
CREATE TABLE IF NOT EXISTS recruiter_reads (
  MsgTargetId INTEGER PRIMARY KEY REFERENCES message_targets(MsgTargetId),
  RecruiterId INTEGER NOT NULL,
  ReadDt TEXT NOT NULL
);
`;

/** Target kinds in message_targets: the branch, or a candidate (the kind the app addresses). */
export const TARGET_BRANCH = 2;
export { TARGET_CANDIDATE };

/** A direct message and its addressee row. */
export function insertStatements(db: Database) {
  return {
    message:
      db.prepare(`INSERT INTO messages (ChannelId, ChannelTypeId, BranchId, CandidateId, IsReceived, SenderRecruiterId, DisplayName, MessageText, IsPending, InsertDt)
      VALUES (NULL, 1, ?, ?, ?, ?, ?, ?, ?, ?)`),
    target: db.prepare(`INSERT INTO message_targets (MessageId, UserId, UserTypeId, IsRead, ReadDt, ReadByRecruiterId)
      VALUES (?, ?, ?, ?, ?, ?)`),
  };
}
