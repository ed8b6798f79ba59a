/*
 * Checks how a text is measured as SMS and how that is worded for the user. The expected values
 * follow one path: the first character outside the GSM alphabet decides the encoding, the encoding
 * sets the size of a part, and the parts are filled character by character. The summary and the
 * note are both built from that same count, so their tables concentrate on wording.
 */
import { describe, expect, it } from 'vitest';
import { smsCount, smsNote, smsSummary } from './sms-count';

/**
 * One septet per letter, so n is also the length in septets.
 */
const gsm = (n: number) => 'a'.repeat(n);
/** An accented letter outside the GSM alphabet: one UCS-2 unit. */
const ucs = (n: number) => 'ć'.repeat(n);

describe('smsCount', () => {
  // Rows sit on both sides of each limit. A lone message holds 160 septets or 70 units, but the
  // parts of a longer one hold 153 or 67. For 160 letters the loop first counts two parts, 153 and
  // 7, and the single limit then brings that down to one. An empty text stays at 0 parts.
  it.each([
    ['empty', '', 'GSM-7', 0, 0, ''],
    ['one letter', 'a', 'GSM-7', 1, 1, ''],
    ['160 GSM characters fit one message', gsm(160), 'GSM-7', 160, 1, ''],
    ['161 split into two parts of 153', gsm(161), 'GSM-7', 161, 2, ''],
    ['153 is one message', gsm(153), 'GSM-7', 153, 1, ''],
    ['306 is two full parts', gsm(306), 'GSM-7', 306, 2, ''],
    ['307 needs a third part', gsm(307), 'GSM-7', 307, 3, ''],
    ['the alphabet beyond ASCII stays GSM-7', 'Ça 5£ @ Ñ Δ ¿¡ é è à ù ì ò Ä Ö Ü ß', 'GSM-7', 34, 1, ''],
    ['an accent outside the alphabet makes it UCS-2', 'Ça coûte', 'UCS-2', 8, 1, 'û'],
    ['extension characters count twice', '{}[]~\\^|€\f', 'GSM-7', 20, 1, ''],
    ['a euro sign and 159 letters go over 160', '€' + gsm(159), 'GSM-7', 161, 2, ''],
    ['80 braces are 160 septets: one message', '{'.repeat(80), 'GSM-7', 160, 1, ''],
    ['81 braces spill into two parts', '{'.repeat(81), 'GSM-7', 162, 2, ''],
    ['80 euro signs are 160 septets: one message', '€'.repeat(80), 'GSM-7', 160, 1, ''],
    ['81 euro signs spill into two parts', '€'.repeat(81), 'GSM-7', 162, 2, ''],
    ['159 letters and one brace go over 160', gsm(159) + '{', 'GSM-7', 161, 2, ''],
    ['an escape pair that ends a part exactly stays in it', gsm(151) + '{' + gsm(153), 'GSM-7', 306, 2, ''],
    ['an escape pair is not split: its part ends a septet short', gsm(152) + '{' + gsm(152), 'GSM-7', 306, 3, ''],
    ['the short part moves the rest along', gsm(152) + '€' + gsm(151), 'GSM-7', 305, 2, ''],
    ['line breaks are GSM-7', 'Hi\nBye\r\n', 'GSM-7', 8, 1, ''],
    ['one curly quote makes it UCS-2', 'It’s on', 'UCS-2', 7, 1, '’'],
    ['a curly quote in 99 letters: UCS-2 in two parts', gsm(50) + '’' + gsm(49), 'UCS-2', 100, 2, '’'],
    ['70 accented letters fit one message', ucs(70), 'UCS-2', 70, 1, 'ć'],
    ['71 accented letters take two parts of 67', ucs(71), 'UCS-2', 71, 2, 'ć'],
    ['134 accented letters are two full parts', ucs(134), 'UCS-2', 134, 2, 'ć'],
    ['135 accented letters need a third', ucs(135), 'UCS-2', 135, 3, 'ć'],
    ['70 UCS-2 units with plain letters fit one message', 'ć' + gsm(69), 'UCS-2', 70, 1, 'ć'],
    ['an emoji is two UCS-2 units', 'Ok 👍', 'UCS-2', 5, 1, '👍'],
    ['an emoji ending at 70 units fits one message', gsm(68) + '👍', 'UCS-2', 70, 1, '👍'],
    ['an emoji past 70 units splits', gsm(69) + '👍', 'UCS-2', 71, 2, '👍'],
    ['an emoji that ends a part exactly stays in it', gsm(65) + '👍' + ucs(67), 'UCS-2', 134, 2, '👍'],
    ['a surrogate pair is not split: its part ends a unit short', gsm(66) + '👍' + ucs(66), 'UCS-2', 134, 3, '👍'],
    ['extension characters count once in UCS-2', '€ ć', 'UCS-2', 3, 1, 'ć'],
    ['a lower-case c cedilla is not in the alphabet', 'ça', 'UCS-2', 2, 1, 'ç'],
    ['an accent typed as a combining mark is named with its letter', 'Cafe\u0301', 'UCS-2', 5, 1, 'e\u0301'],
    ['an emoji is named with its skin tone', 'Hi 👋🏽', 'UCS-2', 7, 1, '👋🏽'],
    ['a tab is outside the alphabet', 'a\tb', 'UCS-2', 3, 1, '\t'],
    ['an invisible joiner is named alone, not with the letter before it', 'ab\u200dc', 'UCS-2', 4, 1, '\u200d'],
  ])('%s', (_name, text, encoding, characters, parts, unicodeBy) => {
    // A pair that does not fit wastes the room left. In 152 letters, a brace and 152 letters, the
    // first part has 1 septet free and the brace needs 2, so it opens part two. That leaves 151
    // for the letters, and the last one needs a third part, though 306 septets would fill two
    // exactly. The emoji after 66 letters does the same with units: 1 is free, 2 are needed, and
    // 134 units take three parts.
    expect(smsCount(text)).toEqual({ encoding, characters, parts, unicodeBy });
  });

  // The singular is used for exactly 1, so 0 takes the plural. The last two rows show that the
  // number of messages cannot be had by dividing the characters: 306 / 153 and 134 / 67 are both
  // 2, yet three are sent.
  it.each([
    ['', '0 characters · 0 text messages'],
    ['a', '1 character · 1 text message'],
    [gsm(161), '161 characters · 2 text messages'],
    [gsm(152) + '{' + gsm(152), '306 characters · 3 text messages'],
    [gsm(66) + '👍' + ucs(66), '134 characters · 3 text messages'],
  ])('summary of %j reads %j', (text, summary) => {
    expect(smsSummary(text)).toBe(summary);
  });

  // The note names the first character that forces Unicode, so the thumbs-up is named and the
  // later ć is not. Braces and the euro sign cost two septets but stay in GSM-7, which leaves the
  // note blank. An accent typed as a separate mark is shown with its letter, since the mark alone
  // would be unreadable.
  it.each([
    ['', ''],
    ['Shift moved to 7am {room 2} €5', ''],
    [gsm(50) + '’' + gsm(49), '’ makes this a Unicode text: 70 characters per text message'],
    ['Café ☕ at noon', '☕ makes this a Unicode text: 70 characters per text message'],
    ['See you 👍 ć', '👍 makes this a Unicode text: 70 characters per text message'],
    ['Cafe\u0301', 'e\u0301 makes this a Unicode text: 70 characters per text message'],
    ['a\tb', 'A tab makes this a Unicode text: 70 characters per text message'],
    ['7\u00a0am', 'A special space (U+00A0) makes this a Unicode text: 70 characters per text message'],
    ['ab\u200dc', 'An invisible character (U+200D) makes this a Unicode text: 70 characters per text message'],
    ['x\u202ey', 'An invisible character (U+202E) makes this a Unicode text: 70 characters per text message'],
  ])('the note of %j reads %j', (text, note) => {
    // Characters that show nothing are described instead. The tab has its own name, other white
    // space is called a special space and the rest an invisible character, with the code padded to
    // four digits: a0 becomes U+00A0.
    expect(smsNote(text)).toBe(note);
  });
});
