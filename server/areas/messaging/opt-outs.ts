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

// The words a reply revokes consent with (47 CFR 64.1200(a)(10)) and gives it again with,
// as compared (lower case, "opt out" written together) and as told back to recruiters.
const REVOKE = new Map([
  ['stop', 'STOP'],
  ['quit', 'QUIT'],
  ['end', 'END'],
  ['revoke', 'REVOKE'],
  ['optout', 'OPT OUT'],
  ['cancel', 'CANCEL'],
  ['unsubscribe', 'UNSUBSCRIBE'],
]);
const RESTORE = new Map([
  ['start', 'START'],
  ['unstop', 'UNSTOP'],
]);

// Blanks, punctuation, symbols (emoji among them) and invisible format marks around the word.
const EDGES = /^[\s\p{P}\p{S}\p{Cf}]+|[\s\p{P}\p{S}\p{Cf}]+$/gu;

export interface ConsentKeyword {
  revokes: boolean;
  /** As recruiters are told it: "STOP", "OPT OUT". */
  keyword: string;
}

/**
 * The consent keyword a reply is, or null. Only a reply that is the keyword alone counts
 * ("Stop.", " STOP ", "opt-out"); one that merely contains it ("stop it") is a message.
 */
export function consentKeyword(text: string): ConsentKeyword | null {
  const word = text.normalize('NFKC').replace(EDGES, '').toLowerCase();
  const key = /^opt[\s_-]*out$/.test(word) ? 'optout' : word;
  const out = REVOKE.get(key);
  if (out) return { revokes: true, keyword: out };
  const back = RESTORE.get(key);
  return back ? { revokes: false, keyword: back } : null;
}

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
