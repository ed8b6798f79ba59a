/*
 * Checks that the shortcuts taken when a thread is searched for its latest keyword never change
 * the result. The first group compares the thread's consent with the keyword rule applied directly
 * to the same text. The second counts how often texts are read, and changes a thread after it has
 * been searched, to show when a remembered position may be used and when it must be found again.
 */
import { describe, expect, it } from 'vitest';
import type { AppMessage } from '../../contract/messages';
import { consentKeyword } from '../../contract/consent';
import { sent } from '../testing/sent';
import { consentOf, lastKeyword } from './consent';

/**
 * Marked as received, since messages without that mark are passed over in the search for a
 * keyword.
 */
const reply = (text: string, MessageId = 1) =>
  sent<AppMessage>({ MessageId, MessageText: text, InsertDt: '2026-01-02T08:00:00', OtherInfo: { IsReceived: 1, IsRead: 1 } });

// The thread is read for keywords without normalising most replies; what it finds must be what
// the keyword rule itself says of each text.
describe('a reply read for its keyword in a thread', () => {
  // The shortcut gives up at the twelfth basic Latin letter: "unsubscribe" has 11 and goes on to
  // the rule, "unsubscribes" has 12 and does not. Full-width letters and the ligature are not
  // counted, so those texts go on too and normalise to keywords. The joined accent makes "stóp",
  // which is none. Five hundred marks add no letters to the four of "stop".
  it.each([
    ['the longest keyword', 'unsubscribe', 'revoked'],
    ['it with marks around', '  UNSUBSCRIBE!!! ', 'revoked'],
    ['one letter more', 'unsubscribes', 'open'],
    ['in full-width letters', 'ＵＮＳＵＢＳＣＲＩＢＥ', 'revoked'],
    ['a ligature that normalises to two letters', 'ﬆop', 'revoked'],
    ['a mark joined into a letter', 'sto\u0301p', 'open'],
    ['a keyword and a long run of marks', `stop${'!'.repeat(500)}`, 'revoked'],
    ['opt out with blanks between', 'opt     -     out', 'revoked'],
    ['a sentence', 'Thread 000123 message text, long enough to wrap onto a second line', 'open'],
    ['a short word', 'ok', 'open'],
    ['nothing', '', 'open'],
  ])('%s: %s', (_what, text, state) => {
    expect(consentOf([reply(text)], undefined).state).toBe(state);
    // The rule answers null for a text that is no keyword, which counts as open here just as a
    // consenting keyword does.
    expect(consentKeyword(text)?.revokes === true ? 'revoked' : 'open').toBe(state);
  });

  it('finds the latest keyword again in a thread read again, the same objects or new ones alike', () => {
    // STOP is at 0 and start at 2, so the whole thread gives 2 and its first two messages give 0.
    // The spread copies are new objects, so nothing remembered for the old ones can help.
    const thread = [reply('STOP', 1), reply('please call me back later today', 2), reply('start', 3), reply('thanks', 4)];
    expect(lastKeyword(thread)).toBe(2);
    expect(lastKeyword(thread.slice(0, 2))).toBe(0);
    expect(lastKeyword(thread.map((m) => ({ ...m })))).toBe(2);
    expect(lastKeyword([])).toBe(-1);
  });
});

// A long thread with no keyword is read end to end for its consent; the same list asked again is
// not read again, while a list that differs is, whatever it shares with the one before.
describe('the latest keyword of a thread asked for more than once', () => {
  // Replies that count how often their text is read.
  const counted = (texts: string[]) => {
    const reads = { n: 0 };
    const thread = texts.map((text, i) => {
      const m = reply('', i + 1);
      // A getter takes the place of the plain text: each access adds one to the count and then
      // returns the text.
      Object.defineProperty(m, 'MessageText', { get: () => (reads.n++, text), enumerable: true });
      return m;
    });
    return { thread, reads };
  };
  const texts = ['STOP', 'ok', 'fine', 'thanks', 'see you'];

  it('reads a thread without a keyword once for its consent and its latest keyword together', () => {
    const { thread, reads } = counted(['ok', 'fine', 'thanks', 'see you', 'bye']);
    expect(consentOf(thread, undefined).state).toBe('open');
    // Five short replies, one read each. The later calls add none because the position -1 is
    // remembered for this list; remembering keywords by message would not be enough, as the text
    // is read before that lookup.
    expect(reads.n).toBe(5);
    expect(lastKeyword(thread)).toBe(-1);
    expect(consentOf(thread, undefined).state).toBe('open');
    expect(reads.n).toBe(5);
  });

  // Copies and slices are new lists and are searched afresh. The push keeps the list but makes its
  // length 6 instead of 5. The replacement keeps list and length, so only the different newest
  // message gives it away, and the START is found at 4.
  it.each([
    ['a START added at the end', (t: AppMessage[]) => [...t, reply('start', 9)], 5, 'open'],
    ['the STOP dropped from the start', (t: AppMessage[]) => t.slice(1), -1, 'open'],
    ['the same messages in a new list', (t: AppMessage[]) => [...t], 0, 'revoked'],
    ['a START pushed onto the same list', (t: AppMessage[]) => (t.push(reply('start', 9)), t), 5, 'open'],
    ['its newest reply replaced by a START in place', (t: AppMessage[]) => ((t[t.length - 1] = reply('start', 9)), t), 4, 'open'],
  ])('is found again in a thread with %s', (_what, change, at, state) => {
    const { thread } = counted(texts);
    // This call must come before the change: it stores position 0 for the list, which the changed
    // thread must not be given by mistake.
    expect(lastKeyword(thread)).toBe(0);
    const next = change(thread);
    expect(lastKeyword(next)).toBe(at);
    expect(consentOf(next, undefined).state).toBe(state);
  });
});
