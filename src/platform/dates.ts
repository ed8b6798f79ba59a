/** The display patterns screens name; all are US English, as the agency's back-office shows them. */
export type DatePatternName =
  | 'MM-dd-yyyy'
  | 'h:mm a'
  | 'MMM d, yyyy'
  | 'MMMM d, yyyy'
  | 'EEE MMM d, yyyy'
  // "PT" is a fixed label: the clock fields are shown as the back-office sent them.
  | 'MMM d, yyyy h:mm a PT'
  // Month abbreviation and day of month ("Mar 7"), not the day of the year.
  | 'MMM D';

const MINUTE = 60_000;
const ISO = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * A back-office date-time: `wall` holds its clock fields as the UTC fields of a time value; a
 * text with an offset (or a Date) also names its instant, `at`.
 */
interface Read {
  wall: number;
  at?: number;
}

function read(value: unknown): Read | null {
  if (value instanceof Date) {
    const at = value.getTime();
    return isNaN(at) ? null : { wall: at - value.getTimezoneOffset() * MINUTE, at };
  }
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((x) => (x === undefined ? undefined : +x)) as number[];
  const ms = m[7] ? Math.floor(+`0.${m[7]}` * 1000) : 0;
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // 2026-02-30 is no date; Date.UTC would roll it into March.
  if (new Date(wall).getUTCDate() !== d) return null;
  if (!zone) return { wall };
  const z = zone.replace(':', '');
  const off = z.toUpperCase() === 'Z' ? 0 : (z[0] === '-' ? -1 : 1) * (+z.slice(1, 3) * 60 + +(z.slice(3, 5) || 0));
  const at = wall - off * MINUTE;
  // An instant is shown on the phone's clock.
  return { wall: at - new Date(at).getTimezoneOffset() * MINUTE, at };
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** How far `zone`'s clock is ahead of UTC at instant `at`, in ms. */
function offsetAt(at: number, zone: string): number {
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clocks.set(zone, clock);
  }
  const f: Record<string, number> = {};
  for (const p of clock.formatToParts(at)) f[p.type] = +p.value;
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - (at - (((at % 1000) + 1000) % 1000));
}

/**
 * The instant a back-office date-time names: a text without an offset is a wall-clock time in
 * `zone`. A time skipped by a summer-time change counts as the one after it; one that happens
 * twice, as the first.
 */
export function instantOf(value: unknown, zone: string): Date | null {
  const r = read(value);
  if (!r) return null;
  if (r.at !== undefined) return new Date(r.at);
  // The zone's offsets a day either side: a change between makes two readings of the wall time.
  const day = 1440 * MINUTE;
  const fits = (t: number) => t + offsetAt(t, zone) === r.wall;
  const before = r.wall - offsetAt(r.wall - day, zone);
  const after = r.wall - offsetAt(r.wall + day, zone);
  return new Date(fits(before) || !fits(after) ? before : after);
}

// The names are read off the wall-clock fields, which sit in the UTC fields.
let names: { short: Intl.DateTimeFormat; long: Intl.DateTimeFormat; day: Intl.DateTimeFormat } | undefined;
const fmt = () =>
  (names ??= {
    short: new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' }),
    long: new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }),
    day: new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' }),
  });
const two = (n: number) => String(n).padStart(2, '0');
const time = (d: Date) => `${d.getUTCHours() % 12 || 12}:${two(d.getUTCMinutes())} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;

/** A text without an offset shows its clock fields as sent, in any phone zone. Invalid or missing dates give empty text rather than throwing. */
export function formatDate(value: unknown, pattern: DatePatternName): string {
  const r = read(value);
  if (!r) return '';
  const d = new Date(r.wall);
  // Only the patterns that show a month name ask Intl for it: a thread formats two dates per message.
  const mdy = () => `${fmt().short.format(d)} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
  switch (pattern) {
    case 'MM-dd-yyyy':
      return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}-${d.getUTCFullYear()}`;
    case 'h:mm a':
      return time(d);
    case 'MMM d, yyyy':
      return mdy();
    case 'MMMM d, yyyy':
      return `${fmt().long.format(d)} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
    case 'EEE MMM d, yyyy':
      return `${fmt().day.format(d)} ${mdy()}`;
    case 'MMM d, yyyy h:mm a PT':
      return `${mdy()} ${time(d)} PT`;
    case 'MMM D':
      return `${fmt().short.format(d)} ${d.getUTCDate()}`;
  }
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

// The first formatter of each kind and the first zone's clock load their locale and zone data,
// tens of milliseconds on a slow phone: do that while the app is idle rather than in the frame
// that first shows a date.
if (typeof requestIdleCallback === 'function')
  requestIdleCallback(() => {
    fmt();
    relativeTime('2000-01-01T00:00:00', new Date(), 'America/Los_Angeles');
  });
