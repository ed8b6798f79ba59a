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

export const MINUTE = 60_000;
const ISO = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * A back-office date-time: `wall` holds its clock fields as the UTC fields of a time value; a
 * text with an offset (or a Date) also names its instant, `at`.
 */
export interface Read {
  wall: number;
  at?: number;
}

export function readDate(value: unknown): Read | null {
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
  const at = wall - offsetIn(zone);
  // An instant is shown on the phone's clock.
  return { wall: at - new Date(at).getTimezoneOffset() * MINUTE, at };
}

/** The offset a text ends with ("+05:30", "-0800", "GMT-07:00"), in ms; none ("Z", "GMT") is 0. */
export function offsetIn(text: string): number {
  const m = /([+-])(\d\d):?(\d\d)?/.exec(text);
  return m ? (m[1] === '-' ? -MINUTE : MINUTE) * (+m[2] * 60 + +(m[3] ?? 0)) : 0;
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
  const r = readDate(value);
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

// The first formatter of each kind loads its locale data, tens of milliseconds on a slow phone:
// do that while the app is idle rather than in the frame that first shows a date.
if (typeof requestIdleCallback === 'function') requestIdleCallback(fmt);
