import { describe, expect, it } from 'vitest';
import { smsCount, smsSummary } from './sms-count';

const gsm = (n: number) => 'a'.repeat(n);

describe('smsCount', () => {
  it.each([
    ['empty', '', 'GSM-7', 0, 0],
    ['one letter', 'a', 'GSM-7', 1, 1],
    ['160 GSM characters fit one message', gsm(160), 'GSM-7', 160, 1],
    ['161 split into two parts of 153', gsm(161), 'GSM-7', 161, 2],
    ['306 is two full parts', gsm(306), 'GSM-7', 306, 2],
    ['307 needs a third part', gsm(307), 'GSM-7', 307, 3],
    ['the alphabet beyond ASCII stays GSM-7', 'Ça 5£ @ Ñ Δ ¿¡ é è à ù ì ò Ä Ö Ü ß', 'GSM-7', 34, 1],
    ['an accent outside the alphabet makes it UCS-2', 'Ça coûte', 'UCS-2', 8, 1],
    ['extension characters count twice', '{}[]~\\^|€', 'GSM-7', 18, 1],
    ['80 euro signs are 160 septets: one message', '€'.repeat(80), 'GSM-7', 160, 1],
    ['81 euro signs spill into two parts', '€'.repeat(81), 'GSM-7', 162, 2],
    ['159 letters and one brace go over 160', gsm(159) + '{', 'GSM-7', 161, 2],
    ['line breaks are GSM-7', 'Hi\nBye\r\n', 'GSM-7', 8, 1],
    ['one curly quote makes it UCS-2', 'It’s on', 'UCS-2', 7, 1],
    ['70 UCS-2 units fit one message', 'ć' + gsm(69), 'UCS-2', 70, 1],
    ['71 UCS-2 units take two parts of 67', 'ć' + gsm(70), 'UCS-2', 71, 2],
    ['134 UCS-2 units are two full parts', 'ć' + gsm(133), 'UCS-2', 134, 2],
    ['135 UCS-2 units need a third', 'ć' + gsm(134), 'UCS-2', 135, 3],
    ['an emoji is two UCS-2 units', 'Ok 👍', 'UCS-2', 5, 1],
    ['extension characters count once in UCS-2', '€ ć', 'UCS-2', 3, 1],
  ])('%s', (_name, text, encoding, characters, parts) => {
    expect(smsCount(text)).toEqual({ encoding, characters, parts });
  });

  it.each([
    ['', '0 characters · 0 text messages'],
    ['a', '1 character · 1 text message'],
    [gsm(161), '161 characters · 2 text messages'],
  ])('summary of %j reads %j', (text, summary) => {
    expect(smsSummary(text)).toBe(summary);
  });
});
