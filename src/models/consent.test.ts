/*
 * Tests how a candidate's consent follows from a thread, the back-office flag and a reply held as
 * an opt-out, in that order of weight. Expected values are whole consent objects, so the date and
 * keyword are checked along with the state. Further groups check the sentence shown for an opt-out
 * and which free-text replies are put to the recruiter, a step that takes the consent worked out
 * before it.
 */
import { describe, expect, it } from 'vitest';
import type { AppMessage } from '../../contract/messages';
import { sent } from '../testing/sent';
import { consentOf, looksLikeOptOut, optOutText, suspectedOptOuts, type Consent } from './consent';

/**
 * Shared by the whole module, so messages made without an id of their own get different ones.
 */
let nextId = 1;
/** A reply of the candidate (or, with `from: 'branch'`, a text of the branch) at a given day. */
function m(text: string, opts: { from?: 'candidate' | 'branch'; at?: string; id?: number } = {}): AppMessage {
  // The sender shows in IsReceived, which the consent code goes by; the display name follows it
  // only for looks.
  return sent<AppMessage>({
    MessageId: opts.id ?? nextId++,
    MessageText: text,
    InsertDt: opts.at ?? '2025-12-31T21:14:00',
    DisplayName: opts.from === 'branch' ? 'Dana Reyes' : 'Sharon Hall',
    OtherInfo: { IsReceived: opts.from !== 'branch', IsRead: true },
  });
}

type Revoked = Extract<Consent, { state: 'revoked' }>;
/**
 * The default date is the one m gives its messages, so revoked('STOP') fits a STOP made without a
 * date.
 */
const revoked = (keyword: string | null, since: string | null = '2025-12-31T21:14:00'): Revoked => ({ state: 'revoked', since, keyword });
const OPEN: Consent = { state: 'open' };

describe('the latest keyword reply decides', () => {
  // The search runs from the newest message back to the first keyword it meets. For stop, START,
  // Stop that is the third message, hence its January date. In STOP, ok, start it ends at start,
  // which gives consent. A branch message is passed over even when its text is exactly STOP.
  it.each<[string, AppMessage[], Consent]>([
    ['each revoking word, as written', [m('hi'), m('stop')], revoked('STOP')],
    ['any case, blanks and marks around it', [m(' Quit! ')], revoked('QUIT')],
    ['"opt out" in its spellings', [m('Opt-Out')], revoked('OPT OUT')],
    ['end', [m('END')], revoked('END')],
    ['revoke', [m('revoke.')], revoked('REVOKE')],
    ['cancel', [m('Cancel')], revoked('CANCEL')],
    ['unsubscribe', [m('UNSUBSCRIBE')], revoked('UNSUBSCRIBE')],
    ['"stop it" is a message, not a keyword', [m('stop it')], OPEN],
    ['a keyword inside a sentence is not one', [m('Reply STOP to opt out')], OPEN],
    ['START after STOP gives consent again', [m('STOP'), m('ok'), m('start')], OPEN],
    ['UNSTOP too', [m('stop'), m('Unstop')], OPEN],
    [
      'STOP after START revokes again, dated by the STOP',
      [m('stop'), m('START'), m('Stop', { at: '2026-01-02T08:00:00' })],
      revoked('STOP', '2026-01-02T08:00:00'),
    ],
    [
      'the branch writing STOP is not the candidate revoking',
      [m('Reply STOP to opt out', { from: 'branch' }), m('STOP', { from: 'branch' })],
      OPEN,
    ],
    ['a later chat keeps a STOP standing', [m('STOP'), m('sorry wrong number')], revoked('STOP')],
    ['an empty thread', [], OPEN],
  ])('%s', (_, thread, expected) => {
    // With the flag undefined and no held message, the thread alone decides.
    expect(consentOf(thread, undefined)).toEqual(expected);
  });
});

describe('the back-office flag, when sent', () => {
  // Only the value true counts as a flag, so 1 changes nothing. A revoking keyword is looked at
  // first and brings its date and word; with START as the latest keyword the flag decides, and
  // date and word are null.
  it.each<[string, AppMessage[], unknown, Consent]>([
    ['flag alone (the STOP is out of the thread) revokes, with no date or word', [m('hello')], true, revoked(null, null)],
    ['flag false leaves the thread to decide', [m('STOP')], false, revoked('STOP')],
    ['flag false and no keyword: open', [m('hello')], false, OPEN],
    ['flag true outweighs a START the back-office has not applied', [m('STOP'), m('START')], true, revoked(null, null)],
    ['a flag of another kind is no flag', [m('hello')], 1, OPEN],
  ])('%s', (_, thread, flag, expected) => {
    expect(consentOf(thread, flag)).toEqual(expected);
  });
});

describe('a reply confirmed as an opt-out on this phone', () => {
  // The fixed id lets the rows name this message as the held one, whether or not it is in their
  // thread.
  const please = m('please stop texting me', { id: 500 });
  // A hold ends only with a keyword placed after the held message: START at 1 follows the reply at
  // 0, but START at 0 does not follow the reply at 1. A STOP after it is found before the hold is
  // looked at. In the last row message 500 is not in the thread, so no order can be told and the
  // hold stays.
  it.each<[string, AppMessage[], Consent]>([
    ['holds texts', [m('hi'), please], { state: 'held', messageId: 500 }],
    ['until a START after it', [please, m('START')], OPEN],
    ['a STOP after it is the real thing', [please, m('STOP')], revoked('STOP')],
    ['a START before it does not lift it', [m('START'), please], { state: 'held', messageId: 500 }],
    ['out of the thread window it still holds', [m('START'), m('hi')], { state: 'held', messageId: 500 }],
  ])('%s', (_, thread, expected) => {
    expect(consentOf(thread, undefined, 500)).toEqual(expected);
  });
});

describe('what the conversation says', () => {
  // Each part drops out by itself: an unreadable date loses "on ..." but keeps the keyword, and
  // with both null the bare sentence is left. A blank between date and time reads as well as a T.
  it.each<[Revoked, string]>([
    [revoked('STOP'), 'Opted out of texts on Dec 31 (replied STOP)'],
    [revoked('OPT OUT', '2026-03-07 09:05:00'), 'Opted out of texts on Mar 7 (replied OPT OUT)'],
    [revoked(null, null), 'Opted out of texts'],
    [revoked('STOP', 'not a date'), 'Opted out of texts (replied STOP)'],
  ])('%j', (c, text) => {
    expect(optOutText(c)).toBe(text);
  });
});

describe('free text that reads like an opt-out', () => {
  // Phrases match from the start of a word but may end inside one: "stop text" fits "Stop
  // texting". Both kinds of apostrophe are dropped, so "Don’t text" reads as "dont text". "don't
  // stop" becomes "dont stop", which is not listed, and "remover is" does not continue as "remove
  // me".
  it.each<[string, boolean]>([
    ['please stop texting me', true],
    ['Stop texting', true],
    ["don't text me", true],
    ['Don’t text me again', true],
    ['DO NOT TEXT THIS NUMBER', true],
    ['remove me from your list', true],
    ['Take me off this list', true],
    ['I want to opt out', true],
    ['unsubscribe me please', true],
    ['stop it', true],
    ['STOP STOP', true],
    ['no more texts', true],
    // A keyword alone is applied, not asked about.
    ['STOP', false],
    ['opt out', false],
    // Words that only look near it.
    ["don't stop", false],
    ['cancel my shift tomorrow', false],
    ['I can stop by at 5', false],
    ['that was the end of it', false],
    ['the remover is in the van', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(looksLikeOptOut(text)).toBe(expected);
  });

  it('asks only about replies since the latest keyword, and not while revoked or held', () => {
    const early = m('stop texting me');
    const later = m('please stop texting me');
    // Its wording would match "stop text", so only being sent by the branch keeps it out of the
    // result.
    const branch = m('Stop texting? Reply STOP', { from: 'branch' });
    // The latest keyword is START at 2, so the search begins at 3: "ok" does not match, the branch
    // text is not received, and the reply at 5 remains. The first message lies before the keyword
    // and is not asked about again.
    const thread = [early, m('STOP'), m('START'), m('ok'), branch, later];
    expect(suspectedOptOuts(thread, consentOf(thread, undefined))).toEqual([later]);
    // The same reply that was found above now yields nothing, because the consent passed in is no
    // longer open.
    expect(suspectedOptOuts([later], revoked('STOP'))).toEqual([]);
    expect(suspectedOptOuts([later], { state: 'held', messageId: later.MessageId })).toEqual([]);
  });
});
