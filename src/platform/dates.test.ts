import { describe, expect, it } from 'vitest';
import { formatDate, relativeTime } from './dates';
import { createDialer } from './dialer';

describe('date patterns', () => {
  const v = '2026-03-07T09:05:00';
  // The const assertion keeps each pattern a literal type, which formatDate's DatePatternName
  // parameter requires.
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
    // December 22 is day 356 of 2026, so a day-of-year reading could not pass.
    expect(formatDate('2026-12-22T00:00:00', 'MMM D')).toBe('Dec 22');
  });

  // The number 42 is not taken as a timestamp: only Date objects and strings are parsed.
  it.each([null, undefined, '', 'not a date', 42, {}])('%j gives empty text, never throws', (bad) => {
    expect(formatDate(bad, 'MMMM d, yyyy')).toBe('');
    expect(relativeTime(bad)).toBe('');
  });

  it('relative time reads how long ago', () => {
    const now = new Date('2026-03-10T12:00:00');
    expect(relativeTime('2026-03-10T11:59:40', now)).toBe('just now');
    expect(relativeTime('2026-03-10T11:55:00', now)).toBe('5 minutes ago');
    expect(relativeTime('2026-03-10T09:00:00', now)).toBe('3 hours ago');
    expect(relativeTime('2026-03-07T12:00:00', now)).toBe('3 days ago');
  });

  it.each([
    ['2026-03-10T12:01:30', 'in 1 minute'],
    ['2026-03-10T10:00:01', '1 hour ago'],
    ['2026-02-09T12:00:00', '29 days ago'],
    ['2026-02-01T12:00:00', '1 month ago'],
    ['2024-03-10T12:00:00', '2 years ago'],
  ])('%s reads %s, in whole units rounded down', (value, expected) => {
    // For example, 10:00:01 to 12:00:00 is just under 120 minutes, which floors to 1 hour, and 37
    // days floor to 1 month of 30 days.
    expect(relativeTime(value, new Date('2026-03-10T12:00:00'))).toBe(expected);
  });

  it.each([
    ['2026-03-07', 'Mar 7, 2026'],
    ['2026-03-07 09:05', 'Mar 7, 2026'],
    ['2026-03-07T09:05:00.123', 'Mar 7, 2026'],
  ])('%s is read as a local date and time', (value, expected) => {
    // The Date constructor would read the bare date as UTC midnight, which is still March 6 in
    // zones west of Greenwich.
    expect(formatDate(value, 'MMM d, yyyy')).toBe(expected);
  });

  it('a text with a zone names that instant', () => {
    // The expected text is formatted from a UTC instant too, so the check does not depend on the
    // machine's zone.
    expect(formatDate('2026-03-07T09:05:00Z', 'h:mm a')).toBe(formatDate(new Date(Date.UTC(2026, 2, 7, 9, 5)), 'h:mm a'));
    // The offset is subtracted: 09:05 at +02:00 is 07:05 UTC.
    expect(formatDate('2026-03-07T09:05:00+02:00', 'h:mm a')).toBe(formatDate(new Date(Date.UTC(2026, 2, 7, 7, 5)), 'h:mm a'));
  });

  // February 30 passes the range checks and is caught because it rolls over to March 2; the
  // slashed text never matches the expression.
  it.each(['2026-02-30T00:00:00', '2026-13-01', '2026-03-07T25:00', '07/03/2026'])('%s is no date', (bad) => {
    expect(formatDate(bad, 'MM-dd-yyyy')).toBe('');
  });

  // Hours 0 and 12 both leave 0 modulo 12 and must show as 12.
  it.each([
    ['2026-03-07T00:00:00', '12:00 AM'],
    ['2026-03-07T12:30:00', '12:30 PM'],
    ['2026-03-07T23:59:00', '11:59 PM'],
  ])('%s shows the clock time %s', (value, expected) => {
    expect(formatDate(value, 'h:mm a')).toBe(expected);
  });
});

describe('dialer', () => {
  it('opens a tel: link and logs the outcome', () => {
    const opened: string[] = [];
    const log: string[] = [];
    const dialer = createDialer((h) => opened.push(h), { debug: (m) => void log.push(m) });
    dialer.call('(951) 555-0142');
    // With no digits left, call() throws inside its own try, so the caller sees nothing and only
    // the log tells.
    dialer.call('');
    expect(opened).toEqual(['tel:9515550142']);
    expect(log).toEqual(['Launched dialer!', 'Error launching dialer']);
  });
});
