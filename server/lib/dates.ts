// The back-office speaks zone-less date-time texts ("2026-03-07T09:30:00") in its own zone,
// whatever the machine's zone. Inside the server a moment is carried as a "wall-clock" Date:
// its UTC fields are the back-office's wall clock, so the helpers here read and move them
// with the UTC methods only and never depend on the machine's zone.
const pad = (n: number) => String(n).padStart(2, '0');

export const DEFAULT_TIME_ZONE = 'America/Los_Angeles';

/** Throws on a zone name Intl does not know, so a typo fails at start rather than on first use. */
export function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone }).format(0);
  } catch {
    throw new Error(`BACKOFFICE_TIME_ZONE: unknown time zone "${timeZone}"`);
  }
  return timeZone;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of `timeZone` at the instant `at`, as a wall-clock Date. */
export function wallClock(at: Date, timeZone: string): Date {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(at).map((x) => [x.type, x.value]));
  return new Date(
    Date.UTC(
      Number(p.year),
      Number(p.month) - 1,
      Number(p.day),
      Number(p.hour),
      Number(p.minute),
      Number(p.second),
      at.getUTCMilliseconds(),
    ),
  );
}

export function toLocalText(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A stored text back to a wall-clock Date. */
export function fromLocalText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return new Date(NaN);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)));
}

export function startOfDay(d: Date): Date {
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setUTCDate(r.getUTCDate() + days);
  return r;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** 0 Sunday .. 6 Saturday. */
export function weekDay(d: Date): number {
  return d.getUTCDay();
}

/** Sunday-based week start, as the branch schedules run Sunday to Saturday. */
export function startOfWeek(d: Date): Date {
  const s = startOfDay(d);
  return addDays(s, -s.getUTCDay());
}

export function dayText(d: Date): string {
  return toLocalText(startOfDay(d));
}

/** Whole calendar days from `from` to `to` (both wall-clock). */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / 86_400_000);
}
