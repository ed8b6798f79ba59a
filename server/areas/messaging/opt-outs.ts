import type { Database } from 'better-sqlite3';

// Candidates who have revoked consent to texts by replying a keyword. One row while revoked;
// START takes it away again.
export const optOutsSchema = `
CREATE TABLE IF NOT EXISTS opt_outs (
  CandidateId INTEGER PRIMARY KEY REFERENCES candidates(CandidateId),
  OptedOutDt TEXT NOT NULL,
  Keyword TEXT NOT NULL
);
`;

/** The branch's one answer to a revocation, and to consent given again. */
export const OPTED_OUT_REPLY = "You're unsubscribed from Kelvara texts. Reply START to resubscribe.";
export const OPTED_IN_REPLY = "You're resubscribed to Kelvara texts. Reply STOP to unsubscribe.";

// The keyword rule is shared with the app, which reads a candidate's consent off the thread.
export { consentKeyword } from '../../../contract/consent';

export interface OptOut {
  CandidateId: number;
  OptedOutDt: string;
  Keyword: string;
}

export function optOutStatements(db: Database) {
  return {
    of: db.prepare('SELECT CandidateId, OptedOutDt, Keyword FROM opt_outs WHERE CandidateId = ?'),
    add: db.prepare('INSERT INTO opt_outs (CandidateId, OptedOutDt, Keyword) VALUES (?, ?, ?) ON CONFLICT (CandidateId) DO NOTHING'),
    remove: db.prepare('DELETE FROM opt_outs WHERE CandidateId = ?'),
  };
}

/** "<name> has opted out of texts (replied STOP)": what a refused send tells the recruiter. */
export function optedOutMessage(name: string, o: Pick<OptOut, 'Keyword'>): string {
  return `${name} has opted out of texts (replied ${o.Keyword})`;
}
