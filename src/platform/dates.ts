/** The display patterns screens name; all are US English, as the agency's back-office shows them. */
export type DatePatternName =
  | 'MM-dd-yyyy'
  | 'h:mm a'
  | 'MMM d, yyyy'
  | 'MMMM d, yyyy'
  | 'EEE MMM d, yyyy'
  // "PT" is a fixed label, not a zone conversion.
  | 'MMM d, yyyy h:mm a PT'
  // Month abbreviation and day of month ("Mar 7"), not the day of the year.
  | 'MMM D';

const ISO = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** Zone-less texts are local time, so a value shows as the API sent it. */
function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((x) => (x === undefined ? undefined : +x)) as number[];
  const ms = m[7] ? Math.floor(+`0.${m[7]}` * 1000) : 0;
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  let date: Date;
  if (zone) {
    const z = zone.replace(':', '');
    const off = z.toUpperCase() === 'Z' ? 0 : (z[0] === '-' ? -1 : 1) * (+z.slice(1, 3) * 60 + +(z.slice(3, 5) || 0));
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - off * 60_000);
  } else {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
  }
  // 2026-02-30 is no date; the Date constructor would roll it into March.
  const check = zone ? new Date(Date.UTC(y, mo - 1, d)) : date;
  if ((zone ? check.getUTCDate() : check.getDate()) !== d) return null;
  return date;
}

let names: { short: Intl.DateTimeFormat; long: Intl.DateTimeFormat; day: Intl.DateTimeFormat } | undefined;
const fmt = () =>
  (names ??= {
    short: new Intl.DateTimeFormat('en-US', { month: 'short' }),
    long: new Intl.DateTimeFormat('en-US', { month: 'long' }),
    day: new Intl.DateTimeFormat('en-US', { weekday: 'short' }),
  });
const two = (n: number) => String(n).padStart(2, '0');
const time = (d: Date) => `${d.getHours() % 12 || 12}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;

/** Invalid or missing dates give empty text rather than throwing. */
export function formatDate(value: unknown, pattern: DatePatternName): string {
  const d = parseDate(value);
  if (!d) return '';
  // Only the patterns that show a month name ask Intl for it: a thread formats two dates per message.
  const mdy = () => `${fmt().short.format(d)} ${d.getDate()}, ${d.getFullYear()}`;
  switch (pattern) {
    case 'MM-dd-yyyy':
      return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()}`;
    case 'h:mm a':
      return time(d);
    case 'MMM d, yyyy':
      return mdy();
    case 'MMMM d, yyyy':
      return `${fmt().long.format(d)} ${d.getDate()}, ${d.getFullYear()}`;
    case 'EEE MMM d, yyyy':
      return `${fmt().day.format(d)} ${mdy()}`;
    case 'MMM d, yyyy h:mm a PT':
      return `${mdy()} ${time(d)} PT`;
    case 'MMM D':
      return `${fmt().short.format(d)} ${d.getDate()}`;
  }
}

let rtf: Intl.RelativeTimeFormat | undefined;
const MINUTE = 60_000;
const STEPS: Array<[Intl.RelativeTimeFormatUnit, number, number]> = [
  // unit, minutes in one, up to (minutes)
  ['minute', 1, 60],
  ['hour', 60, 1440],
  ['day', 1440, 43_200],
  ['month', 43_200, 525_600],
  ['year', 525_600, Infinity],
];

/** "5 minutes ago", "3 days ago", "in 2 hours"; under a minute "just now". Whole units, rounded down. */
export function relativeTime(value: unknown, now: Date = new Date()): string {
  const d = parseDate(value);
  if (!d) return '';
  const [early, late] = d < now ? [d, now] : [now, d];
  // A summer-time change between the two does not count as an hour gone by.
  const minutes = (late.getTime() - early.getTime()) / MINUTE + (late.getTimezoneOffset() - early.getTimezoneOffset());
  if (minutes < 1) return 'just now';
  const [unit, size] = STEPS.find(([, , max]) => minutes < max) as (typeof STEPS)[number];
  const n = Math.floor(minutes / size);
  return (rtf ??= new Intl.RelativeTimeFormat('en-US', { numeric: 'always' })).format(d < now ? -n : n, unit);
}

// The first formatter of each kind and the first local date load their locale and zone data,
// tens of milliseconds on a slow phone: do that while the app is idle rather than in the frame
// that first shows a date.
if (typeof requestIdleCallback === 'function')
  requestIdleCallback(() => {
    fmt();
    relativeTime('2000-01-01T00:00:00');
  });
