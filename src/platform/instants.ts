// Back-office date-times as instants, for what is compared with the phone's clock. Apart from
// dates.ts, so the screens that only show dates do not load it.
import { MINUTE, offsetIn, readDate } from './dates';

const clocks = new Map<string, Intl.DateTimeFormat>();

/** How far `zone`'s clock is ahead of UTC at instant `at`, in ms. */
function offsetAt(at: number, zone: string): number {
  let clock = clocks.get(zone);
  if (!clock) clocks.set(zone, (clock = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })));
  return offsetIn(clock.format(at));
}

/**
 * The instant a back-office date-time names: a text without an offset is a wall-clock time in
 * `zone`. A time skipped by a summer-time change counts as the one after it; one that happens
 * twice, as the first.
 */
export function instantOf(value: unknown, zone: string): Date | null {
  const r = readDate(value);
  if (!r) return null;
  if (r.at !== undefined) return new Date(r.at);
  // The zone's offsets a day either side: a change between makes two readings of the wall time.
  const day = 1440 * MINUTE;
  const fits = (t: number) => t + offsetAt(t, zone) === r.wall;
  const before = r.wall - offsetAt(r.wall - day, zone);
  const after = r.wall - offsetAt(r.wall + day, zone);
  return new Date(fits(before) || !fits(after) ? before : after);
}

let rtf: Intl.RelativeTimeFormat | undefined;
const STEPS: Array<[Intl.RelativeTimeFormatUnit, number, number]> = [
  // unit, minutes in one, up to (minutes)
  ['minute', 1, 60],
  ['hour', 60, 1440],
  ['day', 1440, 43_200],
  ['month', 43_200, 525_600],
  ['year', 525_600, Infinity],
];

/**
 * "5 minutes ago", "3 days ago", "in 2 hours"; under a minute "just now". Whole units, rounded
 * down, from the instant the back-office date-time names in `zone` to `now`, so the phone's own
 * zone plays no part.
 */
export function relativeTime(value: unknown, now: Date, zone: string): string {
  const d = instantOf(value, zone);
  if (!d) return '';
  const ago = d < now;
  let minutes = Math.abs(now.getTime() - d.getTime()) / MINUTE;
  // Days are counted on the back-office's clock: a summer-time change between does not make two days one.
  if (minutes >= 1440) minutes += ((offsetAt(now.getTime(), zone) - offsetAt(d.getTime(), zone)) / MINUTE) * (ago ? 1 : -1);
  if (minutes < 1) return 'just now';
  const [unit, size] = STEPS.find(([, , max]) => minutes < max) as (typeof STEPS)[number];
  const n = Math.floor(minutes / size);
  return (rtf ??= new Intl.RelativeTimeFormat('en-US', { numeric: 'always' })).format(ago ? -n : n, unit);
}

// The first zone's clock loads the zone data, tens of milliseconds on a slow phone: do that
// while the app is idle rather than in the frame that first shows a relative time.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => relativeTime('2000-01-01', new Date(), 'UTC'));
