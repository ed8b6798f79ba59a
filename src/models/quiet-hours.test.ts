/*
 * Pins down when a send counts as being at night, how the hours setting is parsed, and when the
 * user gets asked. Fixed instants go into quietHoursAt with a zone and a window, so neither the
 * present time nor the machine's zone can change a result. The last group runs sendAtThisHour
 * against a fake context whose overlays give a preset answer and record the confirms they were
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUIET_HOURS, parseQuietHours, quietHoursAt, sendAtThisHour, SEND_ANYWAY } from './quiet-hours';
import { createFakeContext } from '../testing/fake-context';

const LA = 'America/Los_Angeles';

// The default window is 1260 to 480 in minutes after midnight. As the start is the larger number,
// a time is quiet when it is at least 1260 or below 480, so 9:00 PM is in and 8:00 AM is out.
// Seconds are dropped: 20:59:59 counts as 1259 and 7:59:59 as 479.
describe('quiet hours on the back-office clock', () => {
  // Instants written with their offset, so the machine's own zone plays no part.
  it.each([
    ['8:59 PM', '2026-03-10T20:59:59-07:00', false, ''],
    ['9:00 PM', '2026-03-10T21:00:00-07:00', true, "It's 9:00 PM PT. Candidates may be asleep. Send anyway?"],
    ['10:42 PM', '2026-01-02T22:42:00-08:00', true, "It's 10:42 PM PT. Candidates may be asleep. Send anyway?"],
    ['midnight', '2026-03-11T00:00:00-07:00', true, "It's 12:00 AM PT. Candidates may be asleep. Send anyway?"],
    ['7:59 AM', '2026-03-11T07:59:59-07:00', true, "It's 7:59 AM PT. Candidates may be asleep. Send anyway?"],
    ['8:00 AM', '2026-03-11T08:00:00-07:00', false, ''],
    ['noon', '2026-03-11T12:00:00-07:00', false, ''],
  ])('%s', (_label, at, quiet, question) => {
    // Comparing the whole result also proves that a daytime check carries a blank question. The
    // January row is at -08:00 and the March rows at -07:00, yet both read PT because the generic
    // zone name is used. At midnight the hour is 0, which `hour % 12 || 12` turns into 12.
    expect(quietHoursAt(new Date(at), LA, DEFAULT_QUIET_HOURS)).toEqual({ quiet, question });
  });

  // The night clocks spring forward (8 Mar 2026, 2 AM PST becomes 3 AM PDT) and fall back
  // (1 Nov 2026, 2 AM PDT becomes 1 AM PST): the zone's own clock decides, not a fixed offset.
  it.each([
    ['7:59 AM PDT, the morning after springing forward', '2026-03-08T14:59:00Z', true, '7:59 AM'],
    ['8:00 AM PDT, that morning', '2026-03-08T15:00:00Z', false, ''],
    ['the same instant a day before reads 7:00 AM PST', '2026-03-07T15:00:00Z', true, '7:00 AM'],
    ['1:30 AM PST, the second 1:30 of falling back', '2026-11-01T09:30:00Z', true, '1:30 AM'],
    ['8:59 PM PDT on the evening before falling back', '2026-11-01T03:59:00Z', false, ''],
    ['9:00 PM PDT that evening', '2026-11-01T04:00:00Z', true, '9:00 PM'],
    ['7:59 AM PST after falling back', '2026-11-01T15:59:00Z', true, '7:59 AM'],
    ['8:00 AM PST after falling back', '2026-11-01T16:00:00Z', false, ''],
  ])('%s', (_label, at, quiet, time) => {
    // At a fixed -08:00, 15:00Z on 8 March would read 7:00 AM and still be quiet; the zone's clock
    // has moved to -07:00 by then and reads 8:00 AM.
    const got = quietHoursAt(new Date(at), LA, DEFAULT_QUIET_HOURS);
    expect(got.quiet).toBe(quiet);
    expect(got.question).toBe(quiet ? `It's ${time} PT. Candidates may be asleep. Send anyway?` : '');
  });

  // The UTC row takes the second path in zoneName: its generic name starts with GMT, so the
  // abbreviation is looked up instead.
  it.each([
    ['America/New_York', '2026-03-10T21:15:00-04:00', "It's 9:15 PM ET. Candidates may be asleep. Send anyway?"],
    ['Pacific/Honolulu', '2026-03-10T23:05:00-10:00', "It's 11:05 PM HST. Candidates may be asleep. Send anyway?"],
    ['UTC', '2026-03-10T03:00:00Z', "It's 3:00 AM UTC. Candidates may be asleep. Send anyway?"],
  ])('names the clock of %s', (zone, at, question) => {
    expect(quietHoursAt(new Date(at), zone, DEFAULT_QUIET_HOURS).question).toBe(question);
  });

  it('is judged in the back-office zone, whatever the instant reads elsewhere', () => {
    // 10 PM in Los Angeles is 1 AM in New York and 6 AM UTC: quiet in both, but 3 PM in Sydney is not.
    const at = new Date('2026-03-10T22:00:00-07:00');
    // The instant and the window are the same in both checks, so the different answers can come
    // only from the zone.
    expect(quietHoursAt(at, LA, DEFAULT_QUIET_HOURS).quiet).toBe(true);
    expect(quietHoursAt(at, 'Australia/Sydney', DEFAULT_QUIET_HOURS).quiet).toBe(false);
  });

  // With the start below the end both bounds must hold: 13:30 is 810, inside 780 to 840, while
  // 14:00 is 840 and already out. Equal ends need their own early return, since the test for a
  // window over midnight would find 0 >= 0 true and call the whole day quiet.
  it.each([
    ['a window within one day', { from: 13 * 60, to: 14 * 60 }, '2026-03-10T13:30:00-07:00', true],
    ['its end', { from: 13 * 60, to: 14 * 60 }, '2026-03-10T14:00:00-07:00', false],
    ['before its start', { from: 13 * 60, to: 14 * 60 }, '2026-03-10T12:59:00-07:00', false],
    ['equal ends, no quiet time', { from: 0, to: 0 }, '2026-03-10T00:00:00-07:00', false],
    ['off', null, '2026-03-10T23:00:00-07:00', false],
  ])('other hours: %s', (_label, hours, at, quiet) => {
    expect(quietHoursAt(new Date(at), LA, hours).quiet).toBe(quiet);
  });
});

describe('the setting', () => {
  // Hours may have one digit and spaces may surround either time, and an en dash works like a
  // hyphen. The pattern must match the whole text, so an hour of 24, a minute of 60 or a missing
  // minute gives null rather than a partly read window.
  it.each([
    ['21:00-08:00', { from: 1260, to: 480 }],
    [' 9:30 - 6:15 ', { from: 570, to: 375 }],
    ['22:00–07:00', { from: 1320, to: 420 }],
    ['00:00-23:59', { from: 0, to: 1439 }],
    ['24:00-08:00', null],
    ['21:60-08:00', null],
    ['21-08', null],
    ['9 PM-8 AM', null],
    ['', null],
  ])('%j', (text, hours) => {
    expect(parseQuietHours(text)).toEqual(hours);
  });
});

describe('asking before a send', () => {
  // The columns after the instant are the answer given, the number of questions expected and
  // whether the send goes on. The daytime row answers false and still goes on, which shows that
  // the answer plays no part outside the quiet hours.
  it.each([
    ['in the day, without asking', '2026-03-10T12:00:00-07:00', false, 0, true],
    ['at night, when told to send anyway', '2026-03-10T23:00:00-07:00', true, 1, true],
    ['at night, not when cancelled', '2026-03-10T23:00:00-07:00', false, 1, false],
  ])('goes on %s', async (_label, at, answer, asked, goOn) => {
    const ctx = createFakeContext();
    ctx.overlays.answerConfirm = () => answer;
    expect(await sendAtThisHour(ctx.overlays, new Date(at), LA, DEFAULT_QUIET_HOURS)).toBe(goOn);
    expect(ctx.overlays.confirms).toHaveLength(asked);
    // The daytime row records no confirm, so there is no first one to compare.
    if (asked)
      expect(ctx.overlays.confirms[0]).toEqual({
        subHeader: 'Kelvara',
        message: "It's 11:00 PM PT. Candidates may be asleep. Send anyway?",
        action: SEND_ANYWAY,
      });
  });
});
