/*
 * Checks how back-office date texts are shown, turned into instants and read as relative time, and
 * ends with the dialer's link and log. `formatDate` shows the clock fields of a zone-less text as
 * they stand, while `instantOf` and `relativeTime` place the same text in a zone passed to them.
 * Most cases therefore give `now` with an explicit offset, so that the machine's own zone does not
 * matter. The check across phone zones starts a separate process for each, since the zone comes
 * from the environment.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { formatDate } from './dates';
import { instantOf, relativeTime } from './instants';
import { createDialer } from './dialer';

const PT = 'America/Los_Angeles';

describe('date patterns', () => {
  // Month, day and hour have one digit, so the rows tell padded fields (`03-07`) from unpadded
  // ones (`Mar 7`, `9:05`).
  const v = '2026-03-07T09:05:00';
  it.each([
    ['MM-dd-yyyy', '03-07-2026'],
    ['h:mm a', '9:05 AM'],
    ['MMM d, yyyy', 'Mar 7, 2026'],
    ['MMMM d, yyyy', 'March 7, 2026'],
    ['EEE MMM d, yyyy', 'Sat Mar 7, 2026'],
    ['MMM d, yyyy h:mm a PT', 'Mar 7, 2026 9:05 AM PT'],
    ['MMM D', 'Mar 7'],
  ] as const)('%s gives %s for a zone-less text, shown as sent', (pattern, expected) => {
    expect(formatDate(v, pattern)).toBe(expected);
  });

  it('"MMM D" is the day of the month, not of the year, also late in the year', () => {
    // Read as the day of the year, `D` would give 356 here.
    expect(formatDate('2026-12-22T00:00:00', 'MMM D')).toBe('Dec 22');
  });

  it.each([null, undefined, '', 'not a date', 42, {}])('%j gives empty text, never throws', (bad) => {
    expect(formatDate(bad, 'MMMM d, yyyy')).toBe('');
    expect(relativeTime(bad, new Date(), PT)).toBe('');
    expect(instantOf(bad, PT)).toBeNull();
  });

  it('relative time reads how long ago', () => {
    const now = new Date('2026-03-10T12:00:00-07:00');
    expect(relativeTime('2026-03-10T11:59:40', now, PT)).toBe('just now');
    expect(relativeTime('2026-03-10T11:55:00', now, PT)).toBe('5 minutes ago');
    expect(relativeTime('2026-03-10T09:00:00', now, PT)).toBe('3 hours ago');
    expect(relativeTime('2026-03-07T12:00:00', now, PT)).toBe('3 days ago');
  });

  it.each([
    ['2026-03-10T12:01:30', 'in 1 minute'],
    ['2026-03-10T10:00:01', '1 hour ago'],
    ['2026-02-09T12:00:00', '29 days ago'],
    ['2026-02-01T12:00:00', '1 month ago'],
    ['2024-03-10T12:00:00', '2 years ago'],
  ])('%s reads %s, in whole units rounded down', (value, expected) => {
    // One minute and 30 seconds ahead reads as 1 minute, and 1 h 59 min 59 s ago as 1 hour. Days
    // last at least up to 29; the 37 days since February 1 read as a month.
    expect(relativeTime(value, new Date('2026-03-10T12:00:00-07:00'), PT)).toBe(expected);
  });

  it.each([
    ['2026-03-07', 'Mar 7, 2026'],
    ['2026-03-07 09:05', 'Mar 7, 2026'],
    ['2026-03-07T09:05:00.123', 'Mar 7, 2026'],
  ])('%s shows the date as sent', (value, expected) => {
    expect(formatDate(value, 'MMM d, yyyy')).toBe(expected);
  });

  it('a text with a zone names that instant', () => {
    // Both sides are shown on the machine's clock, so the comparison holds in any zone. In the
    // second case `+02:00` takes two hours off, making 09:05 the instant 07:05 UTC.
    expect(formatDate('2026-03-07T09:05:00Z', 'h:mm a')).toBe(formatDate(new Date(Date.UTC(2026, 2, 7, 9, 5)), 'h:mm a'));
    expect(formatDate('2026-03-07T09:05:00+02:00', 'h:mm a')).toBe(formatDate(new Date(Date.UTC(2026, 2, 7, 7, 5)), 'h:mm a'));
  });

  it.each(['2026-02-30T00:00:00', '2026-13-01', '2026-03-07T25:00', '07/03/2026'])('%s is no date', (bad) => {
    // February 30 passes the range checks and fails only because it would roll over to March 2,
    // whose day is not 30. Month 13 and hour 25 are out of range, and the text with slashes does
    // not match the pattern.
    expect(formatDate(bad, 'MM-dd-yyyy')).toBe('');
  });

  it.each([
    ['2026-03-07T00:00:00', '12:00 AM'],
    ['2026-03-07T12:30:00', '12:30 PM'],
    ['2026-03-07T23:59:00', '11:59 PM'],
  ])('%s shows the clock time %s', (value, expected) => {
    // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12; only AM or PM tells them
    // apart.
    expect(formatDate(value, 'h:mm a')).toBe(expected);
  });
});

describe('back-office date-times in any zone', () => {
  it.each([
    // text, back-office zone, instant
    ['2026-03-10T11:58:00', PT, '2026-03-10T18:58:00.000Z'],
    ['2026-01-15T09:00:00', PT, '2026-01-15T17:00:00.000Z'],
    ['2026-01-15T09:00:00', 'Australia/Sydney', '2026-01-14T22:00:00.000Z'],
    ['2026-07-15T09:00:00', 'Australia/Sydney', '2026-07-14T23:00:00.000Z'],
    ['2026-03-10T09:00:00', 'Pacific/Honolulu', '2026-03-10T19:00:00.000Z'],
    ['2026-03-10T09:00:00', 'UTC', '2026-03-10T09:00:00.000Z'],
    // On both sides of the spring change (2 AM PST becomes 3 AM PDT); the skipped hour counts as the one after it.
    ['2026-03-08T01:59:00', PT, '2026-03-08T09:59:00.000Z'],
    ['2026-03-08T02:30:00', PT, '2026-03-08T10:30:00.000Z'],
    ['2026-03-08T03:00:00', PT, '2026-03-08T10:00:00.000Z'],
    // 1:30 AM happens twice in the fall: the first, still PDT.
    ['2026-11-01T01:30:00', PT, '2026-11-01T08:30:00.000Z'],
    ['2026-11-01T02:00:00', PT, '2026-11-01T10:00:00.000Z'],
    ['2026-03-10T11:58:00Z', PT, '2026-03-10T11:58:00.000Z'],
    ['2026-03-10T11:58:00+05:30', PT, '2026-03-10T06:28:00.000Z'],
  ])('%s in %s is the instant %s', (text, zone, expected) => {
    // The offset has to be the one in force on the date read: PT is 7 hours behind UTC on March 10
    // but 8 on January 15. The skipped 02:30 becomes 10:30 UTC, which is 3:30 AM on the PT clock.
    // A text with an offset of its own ignores the zone.
    expect(instantOf(text, zone)?.toISOString()).toBe(expected);
  });

  // The phone's clock as it reads in its own zone; every row is the same instant or next to it.
  const phones = [
    ['America/New_York', '2026-03-10T15:00:00-04:00'],
    ['UTC', '2026-03-10T19:00:00Z'],
    ['Pacific/Honolulu', '2026-03-10T09:00:00-10:00'],
    ['Australia/Sydney', '2026-03-11T06:00:00+11:00'],
  ] as const;
  it.each(phones)('a phone in %s reads a message written two minutes ago as such', (_, clock) => {
    const now = new Date(clock);
    // All four clocks stand at 19:00 UTC, and 11:58 in PT is 18:58 UTC.
    expect(relativeTime('2026-03-10T11:58:00', now, PT)).toBe('2 minutes ago');
    expect(relativeTime('2026-03-10T09:00:00', now, PT)).toBe('3 hours ago');
    expect(relativeTime('2026-03-10T13:30:00', now, PT)).toBe('in 1 hour');
  });

  it.each([
    // text, now, back-office zone, reading
    // 35 minutes, though the clock moved on by 1 h 35 over the spring change.
    ['2026-03-08T01:55:00', '2026-03-08T03:30:00-07:00', PT, '35 minutes ago'],
    // 80 minutes over the fall change, the clock having moved on by 20.
    ['2026-11-01T00:50:00', '2026-11-01T01:10:00-08:00', PT, '1 hour ago'],
    ['2026-11-01T01:50:00', '2026-11-01T01:10:00-08:00', PT, '20 minutes ago'],
    // Noon to noon is two days, though only 47 hours went by.
    ['2026-03-07T12:00:00', '2026-03-09T12:00:00-07:00', PT, '2 days ago'],
    ['2026-11-03T12:00:00', '2026-11-01T12:00:00-08:00', PT, 'in 2 days'],
    // Sydney's clock goes back an hour at 3 AM on April 5, 2026.
    ['2026-04-05T02:30:00', '2026-04-05T02:40:00+10:00', 'Australia/Sydney', '1 hour ago'],
    ['2026-04-03T09:00:00', '2026-04-05T09:00:00+10:00', 'Australia/Sydney', '2 days ago'],
  ])('%s at %s in %s reads %s', (text, now, zone, expected) => {
    // Minutes and hours count the time gone by, days count by the calendar. 01:55 PST is 09:55 UTC
    // and 03:30 PDT is 10:30 UTC, hence 35 minutes; 47 hours from noon to noon would be 1 day if
    // divided by 24. Sydney's 02:30 is taken as the first of two, 70 minutes before `now`.
    expect(relativeTime(text, new Date(now), zone)).toBe(expected);
  });

  // The machine's zone is the phone's: each runs the module in a process of its own with TZ set.
  it('reads and shows alike whatever zone the phone is in', () => {
    // This source runs in a child process, where the relative imports resolve from the working
    // directory, so the tests have to start at the project root. The first entry printed is the
    // process's own offset, which proves that `TZ` took effect; without it, runs that all used the
    // machine's zone would pass too.
    const probe = `Promise.all([import('./src/platform/dates.ts'), import('./src/platform/instants.ts')]).then(([{ formatDate }, { relativeTime }]) => {
      const now = new Date('2026-03-10T19:00:00Z');
      console.log(JSON.stringify([
        new Date(2026, 0, 1).getTimezoneOffset(),
        relativeTime('2026-03-10T11:58:00', now, 'America/Los_Angeles'),
        relativeTime('2026-03-08T01:55:00', new Date('2026-03-08T10:30:00Z'), 'America/Los_Angeles'),
        formatDate('2026-03-08T02:30:00', 'MMM d, yyyy h:mm a PT'),
        formatDate('2026-03-07T00:30:00', 'EEE MMM d, yyyy'),
        formatDate('2026-11-01T01:30:00', 'MM-dd-yyyy'),
      ]));
    })`;
    const run = (tz: string) =>
      JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], { env: { ...process.env, TZ: tz }, encoding: 'utf8' }),
      ) as unknown[];
    // `getTimezoneOffset` gives minutes to add to local time to reach UTC, so zones west of it are
    // positive. The values are for January 1, when Sydney is on summer time: 11 hours ahead, or
    // -660.
    const offsets = { 'America/New_York': 300, UTC: 0, 'Pacific/Honolulu': 600, 'Australia/Sydney': -660, 'America/Los_Angeles': 480 };
    for (const [tz, offset] of Object.entries(offsets)) {
      // 2:30 AM on March 8 does not exist on a Los Angeles clock, yet it shows as sent, because
      // the fields are kept as UTC fields and never pass through a local zone.
      expect(run(tz), tz).toEqual([offset, '2 minutes ago', '35 minutes ago', 'Mar 8, 2026 2:30 AM PT', 'Sat Mar 7, 2026', '11-01-2026']);
    }
  });
});

describe('dialer', () => {
  it('opens a tel: link and logs the outcome', () => {
    const opened: string[] = [];
    const log: string[] = [];
    const dialer = createDialer((h) => opened.push(h), { debug: (m) => void log.push(m) });
    dialer.call('(951) 555-0142');
    dialer.call('');
    // The link keeps just the digits of the number. An empty number opens nothing and does not
    // throw; it only leaves the error line in the log.
    expect(opened).toEqual(['tel:9515550142']);
    expect(log).toEqual(['Launched dialer!', 'Error launching dialer']);
  });
});
