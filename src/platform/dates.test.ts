import { describe, expect, it } from 'vitest';
import { formatDate, relativeTime } from './dates';
import { createDialer } from './dialer';

describe('date patterns', () => {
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
    expect(formatDate('2026-12-22T00:00:00', 'MMM D')).toBe('Dec 22');
  });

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
});

describe('dialer', () => {
  it('opens a tel: link and logs the outcome', () => {
    const opened: string[] = [];
    const log: string[] = [];
    const dialer = createDialer((h) => opened.push(h), { debug: (m) => void log.push(m) });
    dialer.call('(951) 555-0142');
    dialer.call('');
    expect(opened).toEqual(['tel:9515550142']);
    expect(log).toEqual(['Launched dialer!', 'Error launching dialer']);
  });
});
