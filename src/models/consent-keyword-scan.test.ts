import { describe, expect, it } from 'vitest';
import type { AppMessage } from '../../contract/messages';
import { consentKeyword } from '../../contract/consent';
import { sent } from '../testing/sent';
import { consentOf, lastKeyword } from './consent';

const reply = (text: string, MessageId = 1) =>
  sent<AppMessage>({ MessageId, MessageText: text, InsertDt: '2026-01-02T08:00:00', OtherInfo: { IsReceived: 1, IsRead: 1 } });

// The thread is read for keywords without normalising most replies; what it finds must be what
// the keyword rule itself says of each text.
describe('a reply read for its keyword in a thread', () => {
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
    expect(consentKeyword(text)?.revokes === true ? 'revoked' : 'open').toBe(state);
  });

  it('finds the latest keyword again in a thread read again, the same objects or new ones alike', () => {
    const thread = [reply('STOP', 1), reply('please call me back later today', 2), reply('start', 3), reply('thanks', 4)];
    expect(lastKeyword(thread)).toBe(2);
    expect(lastKeyword(thread.slice(0, 2))).toBe(0);
    expect(lastKeyword(thread.map((m) => ({ ...m })))).toBe(2);
    expect(lastKeyword([])).toBe(-1);
  });
});
