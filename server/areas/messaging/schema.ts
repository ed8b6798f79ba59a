import type { Database } from 'better-sqlite3';
import { TARGET_CANDIDATE } from '../../../contract/messages';
import { consentKeyword, OPTED_IN_REPLY, OPTED_OUT_REPLY, optedOutMessage, optOutsSchema, optOutStatements, type OptOut } from './opt-outs';

// A recruiter opening what the branch sent is the recruiter's reading, kept apart from the
// candidate's own (which the broadcast read reports count).
export const messagingSchema = `
CREATE TABLE IF NOT EXISTS recruiter_reads (
  MsgTargetId INTEGER PRIMARY KEY REFERENCES message_targets(MsgTargetId),
  RecruiterId INTEGER NOT NULL,
  ReadDt TEXT NOT NULL
);
-- What the carrier has done with a message the branch sent through the API: queued when written,
-- then sent, then delivered or failed (Error says why). Settled 0 while the carrier has something
-- left to do for it (a state to move on, the candidate's answer), so a tick reads only those.
CREATE TABLE IF NOT EXISTS message_delivery (
  MessageId INTEGER PRIMARY KEY REFERENCES messages(MessageId),
  State TEXT NOT NULL CHECK (State IN ('queued', 'sent', 'delivered', 'failed')),
  StateDt TEXT NOT NULL,
  Error TEXT,
  Settled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS delivery_open ON message_delivery (MessageId) WHERE Settled = 0;
${optOutsSchema}`;

/** Target kinds in message_targets: the branch, or a candidate (the kind the app addresses). */
export const TARGET_BRANCH = 2;
export { TARGET_CANDIDATE };

/** The sender name of automated messages. */
export const AUTOBOT = 'Autobot';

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

/** A message the branch sent, handed to the carrier (MessageId, InsertDt). */
export function queueStatement(db: Database) {
  return db.prepare("INSERT INTO message_delivery (MessageId, State, StateDt) VALUES (?, 'queued', ?)");
}

export interface Outbound {
  branchId: number;
  candidateId: number;
  recruiterId: number;
  senderName: string;
  text: string;
  /** Zone-less date-time text. */
  at: string;
}

export interface Inbound {
  branchId: number;
  candidateId: number;
  text: string;
  at: string;
  /** Already read by a recruiter of the branch (the demo history). */
  read?: { at: string; by: number };
}

/** A write the rules refuse, whoever asked for it. */
export class WriteRefused extends Error {}

/** A text to a candidate who has revoked consent. */
export class OptedOut extends WriteRefused {}

/**
 * The one way a direct message is written, by the API, the simulated carrier and the seeding
 * alike: a candidate of another branch is refused here whatever the caller checked, and so is a
 * text to a candidate who has opted out; a message the branch sends is queued for the carrier,
 * and one a candidate sends reaches the branch under the candidate's own name. A reply that is a
 * consent keyword puts the candidate on the opt-out list or takes them off it, and is answered
 * once with the confirmation (automated, outside the carrier's queue: it is the one text an
 * opted-out number still gets). Each runs in a transaction of its own, or the caller's.
 */
export function directMessages(db: Database) {
  const ins = insertStatements(db);
  const queue = queueStatement(db);
  const optOuts = optOutStatements(db);
  const candidate = db.prepare('SELECT FirstName, LastName FROM candidates WHERE CandidateId = ? AND BranchId = ?');
  const candidateOf = (candidateId: number, branchId: number) => {
    const c = candidate.get(candidateId, branchId) as { FirstName: string; LastName: string } | undefined;
    if (!c) throw new WriteRefused(`Candidate ${candidateId} is not a candidate of branch ${branchId}`);
    return c;
  };
  const confirm = (m: Inbound, text: string) => {
    const id = Number(ins.message.run(m.branchId, m.candidateId, 0, null, AUTOBOT, text, 0, m.at).lastInsertRowid);
    ins.target.run(id, m.candidateId, TARGET_CANDIDATE, 0, null, null);
  };
  return {
    send: db.transaction((m: Outbound): number => {
      const c = candidateOf(m.candidateId, m.branchId);
      const out = optOuts.of.get(m.candidateId) as OptOut | undefined;
      if (out) throw new OptedOut(optedOutMessage(`${c.FirstName} ${c.LastName}`, out));
      const id = Number(ins.message.run(m.branchId, m.candidateId, 0, m.recruiterId, m.senderName, m.text, 0, m.at).lastInsertRowid);
      ins.target.run(id, m.candidateId, TARGET_CANDIDATE, 0, null, null);
      queue.run(id, m.at);
      return id;
    }),
    receive: db.transaction((m: Inbound): number => {
      const c = candidateOf(m.candidateId, m.branchId);
      const id = Number(
        ins.message.run(m.branchId, m.candidateId, 1, null, `${c.FirstName} ${c.LastName}`, m.text, 0, m.at).lastInsertRowid,
      );
      ins.target.run(id, m.branchId, TARGET_BRANCH, m.read ? 1 : 0, m.read?.at ?? null, m.read?.by ?? null);
      const k = consentKeyword(m.text);
      // A keyword that changes nothing (STOP again, START while subscribed) is only a message.
      if (k?.revokes && optOuts.add.run(m.candidateId, m.at, k.keyword).changes === 1) confirm(m, OPTED_OUT_REPLY);
      if (k && !k.revokes && optOuts.remove.run(m.candidateId).changes === 1) confirm(m, OPTED_IN_REPLY);
      return id;
    }),
  };
}
