// The words a reply revokes consent to texts with (47 CFR 64.1200(a)(10)) and gives it again
// with. The stand-in applies them to its opt-out list and the app reads them off the thread, so
// both follow this one module; it holds plain code only (no schema), so the app may take values
// from it.

// As compared (lower case, "opt out" written together) and as told back to recruiters.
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
