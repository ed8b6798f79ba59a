import { format, formatDistanceStrict, isValid, parseISO } from 'date-fns';

/** The display patterns, keyed by how screens name them. */
export const DatePattern = {
  'MM-dd-yyyy': 'MM-dd-yyyy',
  'h:mm a': 'h:mm a',
  'MMM d, yyyy': 'MMM d, yyyy',
  'MMMM d, yyyy': 'MMMM d, yyyy',
  'EEE MMM d, yyyy': 'EEE MMM d, yyyy',
  // "PT" is a fixed label, not a zone conversion.
  'MMM d, yyyy h:mm a PT': "MMM d, yyyy h:mm a 'PT'",
  // Month abbreviation and day of month ("Mar 7"), not the day of the year.
  'MMM D': 'MMM d',
} as const;

export type DatePatternName = keyof typeof DatePattern;

/** Zone-less texts are local time, so a value shows as the API sent it. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = parseISO(value.trim());
  return isValid(d) ? d : null;
}

/** Invalid or missing dates give empty text rather than throwing. */
export function formatDate(value: unknown, pattern: DatePatternName): string {
  const d = parseDate(value);
  return d ? format(d, DatePattern[pattern]) : '';
}

/** "5 minutes ago", "3 days ago"; under a minute "just now". */
export function relativeTime(value: unknown, now: Date = new Date()): string {
  const d = parseDate(value);
  if (!d) return '';
  if (Math.abs(now.getTime() - d.getTime()) < 60_000) return 'just now';
  return formatDistanceStrict(d, now, { addSuffix: true, roundingMethod: 'floor' });
}
