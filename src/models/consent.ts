import { consentKeyword, type ConsentKeyword } from '../../contract/consent';
import type { AppMessage } from '../../contract/messages';
import { formatDate } from '../platform/dates';
import { isRecord, textOf } from './fields';
import { isSet } from './flags';

/**
 * Whether a candidate may be texted, as the conversation works it out:
 * - `open`: nothing says otherwise;
 * - `revoked`: the candidate's latest keyword reply revoked consent, or the back-office flags
 *   them (`since` and `keyword` are null when only the flag says so);
 * - `held`: a recruiter on this phone took a free-text reply for an opt-out, until the candidate
 *   answers with a keyword after it.
 */
export type Consent =
  { state: 'open' } | { state: 'revoked'; since: string | null; keyword: string | null } | { state: 'held'; messageId: unknown };

const received = (m: AppMessage) => isRecord(m.OtherInfo) && isSet(m.OtherInfo.IsReceived);

// The longest keyword has 11 letters. Marks are all that is cut from around a keyword, and a
// basic Latin letter stays one whatever the normalising does (or joins a mark into a letter that
// is no keyword's), so a reply with more of them is no keyword: most replies are told apart
// without normalising their whole text.
const KEYWORD_LETTERS = 11;
function fewLetters(text: string): boolean {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i) | 0x20;
    if (c >= 0x61 && c <= 0x7a && ++n > KEYWORD_LETTERS) return false;
  }
  return true;
}

// A thread read again keeps the messages that did not change as the same objects, and its consent
// is asked for more than once: each reply the rule has to read is read once. The others are told
// apart again more cheaply than they are remembered.
const keywords = new WeakMap<AppMessage, ConsentKeyword | null>();
function keywordOf(m: AppMessage): ConsentKeyword | null {
  if (!received(m)) return null;
  const text = textOf(m.MessageText);
  if (text === '' || !fewLetters(text)) return null;
  let k = keywords.get(m);
  if (k === undefined) keywords.set(m, (k = consentKeyword(text)));
  return k;
}

// A thread's consent and the replies since its latest keyword are asked about in the same frame,
// each finding that keyword: a thread with none is read end to end, so it is read once. A thread
// read again is a new list; the length and the newest message guard against one grown in place.
const latest = new WeakMap<readonly AppMessage[], { length: number; newest: AppMessage | undefined; at: number }>();

/** The position of the candidate's latest consent keyword reply in the thread, or -1. */
export function lastKeyword(thread: readonly AppMessage[]): number {
  const newest = thread[thread.length - 1];
  const known = latest.get(thread);
  if (known && known.length === thread.length && known.newest === newest) return known.at;
  let at = thread.length - 1;
  while (at >= 0 && !keywordOf(thread[at])) at--;
  latest.set(thread, { length: thread.length, newest, at });
  return at;
}

/**
 * The consent of the thread's candidate. `flag` is the back-office's opt-out flag when it sends
 * one; it only ever adds an opt-out, since a STOP in the thread stands whatever a record says.
 * `held` is the message a recruiter confirmed as an opt-out on this phone, or null.
 */
export function consentOf(thread: readonly AppMessage[], flag: unknown, held: unknown = null): Consent {
  const k = lastKeyword(thread);
  const word = k < 0 ? null : keywordOf(thread[k]);
  if (word?.revokes) return { state: 'revoked', since: textOf(thread[k].InsertDt) || null, keyword: word.keyword };
  if (flag === true) return { state: 'revoked', since: null, keyword: null };
  if (held === null || held === undefined) return { state: 'open' };
  // A keyword after the confirmed message is the candidate's own word on it; the held message may
  // also have left the thread's window, and then the hold stands.
  const at = thread.findIndex((m) => m.MessageId === held);
  return k >= 0 && at >= 0 && k > at ? { state: 'open' } : { state: 'held', messageId: held };
}

/** "Opted out of texts on Dec 31 (replied STOP)", as much of it as is known. */
export function optOutText(c: Extract<Consent, { state: 'revoked' }>): string {
  const on = c.since ? formatDate(c.since, 'MMM D') : '';
  return `Opted out of texts${on ? ` on ${on}` : ''}${c.keyword ? ` (replied ${c.keyword})` : ''}`;
}

// Wordings of "stop texting me" that are not a keyword alone, as they read once lower-cased,
// apostrophes dropped and every other mark made a blank. Each is matched at the start of a word.
const LOOKS_LIKE = [
  'stop text',
  'stop messag',
  'stop contact',
  'stop send',
  'stop it',
  'stop stop',
  'stop please',
  'please stop',
  'dont text',
  'do not text',
  'dont message',
  'do not message',
  'dont contact',
  'do not contact',
  'no more text',
  'no more messag',
  'remove me',
  'take me off',
  'unsubscribe',
  'opt out',
  'opt me out',
  'optout',
  'leave me alone',
];

/** A free-text reply that reads like an opt-out without being a keyword ("please stop texting me"). */
export function looksLikeOptOut(text: string): boolean {
  // Most replies have more letters than any keyword, and are told to be none without normalising.
  if (fewLetters(text) && consentKeyword(text)) return false;
  const plain = ` ${text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/['\u2018\u2019\u02bc]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
  return LOOKS_LIKE.some((p) => plain.includes(` ${p}`));
}

/**
 * The candidate's replies since their latest keyword that read like an opt-out, for the recruiter
 * to confirm; none while consent is revoked or already held.
 */
export function suspectedOptOuts(thread: readonly AppMessage[], consent: Consent): AppMessage[] {
  if (consent.state !== 'open') return [];
  const found: AppMessage[] = [];
  for (let i = lastKeyword(thread) + 1; i < thread.length; i++) {
    const m = thread[i];
    if (received(m) && looksLikeOptOut(textOf(m.MessageText))) found.push(m);
  }
  return found;
}
