// Texts that reach candidates at night wake them: a send in the quiet hours of the back-office's
// clock asks first. Pure apart from the question itself, which goes through the dialogs given.
import type { Overlays } from '../platform/overlays/dialogs';

/** Minutes after midnight on the back-office's clock; `from` after `to` spans midnight. */
export interface QuietHours {
  from: number;
  to: number;
}

export const DEFAULT_QUIET_HOURS: QuietHours = { from: 21 * 60, to: 8 * 60 };

/** The answer that sends all the same. */
export const SEND_ANYWAY = 'Send anyway';

/** "21:00-08:00" (24-hour clock) as minutes; null for anything else. Equal ends make no quiet time. */
export function parseQuietHours(text: string): QuietHours | null {
  const m = /^\s*([01]?\d|2[0-3]):([0-5]\d)\s*[-–]\s*([01]?\d|2[0-3]):([0-5]\d)\s*$/.exec(text);
  if (!m) return null;
  return { from: +m[1] * 60 + +m[2], to: +m[3] * 60 + +m[4] };
}

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockIn(zone: string): Intl.DateTimeFormat {
  let f = clocks.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'shortGeneric',
    });
    clocks.set(zone, f);
  }
  return f;
}

/** The zone's short name at `at`: "PT", "ET"; a zone without one ("GMT+0") goes by its abbreviation ("UTC"). */
function zoneName(at: Date, zone: string, generic: string): string {
  if (!generic.startsWith('GMT')) return generic;
  const short = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' }).formatToParts(at);
  return short.find((p) => p.type === 'timeZoneName')?.value ?? generic;
}

export interface QuietCheck {
  quiet: boolean;
  /** "It's 10:42 PM PT. Candidates may be asleep. Send anyway?"; '' outside the quiet hours. */
  question: string;
}

/** Whether `at` falls in the quiet hours of `zone`'s clock, and the question to ask then. */
export function quietHoursAt(at: Date, zone: string, hours: QuietHours | null): QuietCheck {
  if (!hours || hours.from === hours.to) return { quiet: false, question: '' };
  const parts = clockIn(zone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const hour = +part('hour') % 24;
  const minute = +part('minute');
  const now = hour * 60 + minute;
  const quiet = hours.from < hours.to ? now >= hours.from && now < hours.to : now >= hours.from || now < hours.to;
  if (!quiet) return { quiet: false, question: '' };
  const time = `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
  return { quiet: true, question: `It's ${time} ${zoneName(at, zone, part('timeZoneName'))}. Candidates may be asleep. Send anyway?` };
}

/** True to go on with a send: outside the quiet hours at once, inside them once the user says so. */
export async function sendAtThisHour(overlays: Overlays, at: Date, zone: string, hours: QuietHours | null): Promise<boolean> {
  const { quiet, question } = quietHoursAt(at, zone, hours);
  return !quiet || overlays.confirm('Kelvara', question, SEND_ANYWAY);
}
