// How a text travels as SMS: GSM-7 when every character is in its alphabet, otherwise UCS-2
// for the whole text. Counted as the carriers split it, so the count is what gets billed.

/** The GSM 03.38 basic alphabet: one septet each. */
const GSM_BASIC = new Set(
  Array.from(
    '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
  ),
);
/** The extension table: an escape plus the character, so two septets each. */
const GSM_EXTENSION = new Set(Array.from('\f^{}\\[~]|€'));

type SmsEncoding = 'GSM-7' | 'UCS-2';

export interface SmsCount {
  encoding: SmsEncoding;
  /** Characters as the network counts them: septets for GSM-7, UTF-16 units for UCS-2. */
  characters: number;
  /** Text messages it takes; 0 for an empty text. */
  parts: number;
  /** The first character outside GSM-7, as it shows (with its accents or modifiers); '' for GSM-7. */
  unicodeBy: string;
}

// One message carries 160 septets or 70 UCS-2 units; a longer text is split into parts that
// each lose room to the header that joins them again.
const LIMITS: Record<SmsEncoding, { single: number; part: number }> = {
  'GSM-7': { single: 160, part: 153 },
  'UCS-2': { single: 70, part: 67 },
};

const isGsm = (ch: string) => GSM_BASIC.has(ch) || GSM_EXTENSION.has(ch);
/** A character that shows nothing by itself: a space other than the plain one, a control or format mark. */
const INVISIBLE = /^[\s\p{C}]$/u;

/** The whole character the user sees at `at`: a combining accent or emoji modifier alone would read as noise. */
function shownAt(text: string, at: number): string {
  const seg = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter().segment(text).containing(at) : undefined;
  return seg?.segment ?? String.fromCodePoint(text.codePointAt(at) ?? 0);
}

// The compose views ask on every render; the text rarely changed since the last one.
let last: [string, SmsCount] | null = null;

export function smsCount(text: string): SmsCount {
  if (last?.[0] === text) return last[1];
  let at = 0;
  let unicodeBy = '';
  for (const ch of text) {
    if (!isGsm(ch)) {
      unicodeBy = INVISIBLE.test(ch) ? ch : shownAt(text, at);
      break;
    }
    at += ch.length;
  }
  const encoding: SmsEncoding = unicodeBy ? 'UCS-2' : 'GSM-7';
  const { single, part } = LIMITS[encoding];
  // A part never ends inside a character: an escape pair or a surrogate pair that does not fit
  // in what is left of a part starts the next one, leaving that room unused.
  let characters = 0;
  let parts = 0;
  let room = 0;
  for (const ch of text) {
    const size = unicodeBy ? ch.length : GSM_EXTENSION.has(ch) ? 2 : 1;
    characters += size;
    if (size > room) {
      parts++;
      room = part;
    }
    room -= size;
  }
  if (characters <= single) parts = Math.min(parts, 1);
  const count: SmsCount = { encoding, characters, parts, unicodeBy };
  last = [text, count];
  return count;
}

/** "152 characters · 1 text message" */
export function smsSummary(text: string): string {
  const { characters, parts } = smsCount(text);
  return `${characters} ${characters === 1 ? 'character' : 'characters'} · ${parts} ${parts === 1 ? 'text message' : 'text messages'}`;
}

/** What the note calls the character: an invisible one by its name, since showing it would show nothing. */
function nameOf(ch: string): string {
  if (!INVISIBLE.test(ch)) return ch;
  if (ch === '\t') return 'A tab';
  const code = `(U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')})`;
  return /\s/u.test(ch) ? `A special space ${code}` : `An invisible character ${code}`;
}

/** "’ makes this a Unicode text: 70 characters per text message", or '' for a GSM-7 text. */
export function smsNote(text: string): string {
  const by = smsCount(text).unicodeBy;
  return by ? `${nameOf(by)} makes this a Unicode text: ${LIMITS['UCS-2'].single} characters per text message` : '';
}
