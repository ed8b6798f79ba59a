/** The merge fields a saved text may hold, written `{FirstName}` and so on. */
export type MergeField = 'FirstName' | 'LastName' | 'ShiftTitle' | 'Company' | 'Today';

/** A direct message is to one candidate: their name can be filled. */
export const DIRECT_FIELDS: readonly MergeField[] = ['FirstName', 'LastName', 'ShiftTitle', 'Company'];
/** A broadcast is one text for all its receivers: only what they share. */
export const BROADCAST_FIELDS: readonly MergeField[] = ['ShiftTitle', 'Company', 'Today'];

/** What a compose can fill in: the fields it takes and the values it knows ("" or absent: not known). */
export interface MergeContext {
  fields: readonly MergeField[];
  values: Partial<Record<MergeField, string>>;
}

/** A text as filled in, with what could not be: the send waits until the text holds neither. */
export interface Filled {
  text: string;
  /** Written fields this compose has no such field for, as written ("{Firstname}", "{Shift}"). */
  unknown: string[];
  /** Fields this compose takes but whose value it does not know here, as written ("{ShiftTitle}"). */
  missing: string[];
}

// A field is a name in braces: a letter first, then letters, digits, blanks, "_" "-" or ".",
// short. Braces around anything else ("{", "{ }", "{:)}") are plain text.
const FIELD = /\{([^{}\r\n]{1,40})\}/g;
const NAME = /^\s*\p{L}[\p{L}\p{N} _.-]*$/u;

/**
 * Fills the fields of `text` that `ctx` knows, leaving the rest as written and naming them.
 * Values go in as they are: no pattern characters ("$&", "\\1") mean anything here.
 */
export function fillTemplate(text: string, ctx: MergeContext): Filled {
  const unknown: string[] = [];
  const missing: string[] = [];
  const note = (list: string[], token: string) => list.includes(token) || list.push(token);
  let out = '';
  let from = 0;
  for (const m of text.matchAll(FIELD)) {
    const [token, inner] = m;
    if (!NAME.test(inner)) continue;
    const at = m.index;
    out += text.slice(from, at);
    from = at + token.length;
    const field = ctx.fields.find((f) => f === inner);
    const value = field ? ctx.values[field] : undefined;
    if (field && value) {
      out += value;
      continue;
    }
    out += token;
    note(field ? missing : unknown, token);
  }
  return { text: out + text.slice(from), unknown, missing };
}

/** The fields still written in a compose's text; the send is held while there are any. */
export function heldFields(text: string, ctx: MergeContext): Pick<Filled, 'unknown' | 'missing'> {
  const { unknown, missing } = fillTemplate(text, { fields: ctx.fields, values: {} });
  return { unknown, missing };
}

const list = (xs: string[]) => (xs.length < 2 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`);
const be = (xs: string[]) => (xs.length > 1 ? 'are' : 'is');

/** Why the send is held, or "" when nothing holds it: "{Shift} is not a field here. Edit the text before sending." */
export function holdText(held: Pick<Filled, 'unknown' | 'missing'>): string {
  const why: string[] = [];
  if (held.unknown.length) why.push(`${list(held.unknown)} ${be(held.unknown)} not a field here`);
  if (held.missing.length) why.push(`${list(held.missing)} ${be(held.missing)} not known here`);
  return why.length ? `${why.join('; ')}. Edit the text before sending.` : '';
}

/** One saved text of a recruiter. */
export interface SavedText {
  id: string;
  title: string;
  text: string;
}

/** What a recruiter starts with, until they change the list. */
export const EXAMPLE_TEXTS: readonly SavedText[] = [
  {
    id: '1',
    title: 'Shift reminder',
    text: 'Hi {FirstName}, a reminder of your shift today: {ShiftTitle} at {Company}. Reply if you cannot make it.',
  },
  { id: '2', title: 'Are you on your way?', text: "Hi {FirstName}, we haven't seen you check in yet. Are you on your way?" },
  { id: '3', title: 'Extra hands', text: '{ShiftTitle} at {Company} needs extra hands today. Reply YES if you can come in.' },
];

/** The longest name and text kept; a text message is far shorter, a pasted page is not kept. */
export const TITLE_MAX = 60;
export const TEXT_MAX = 1000;

const isSaved = (v: unknown): v is SavedText => {
  const t = v as Partial<SavedText> | null;
  return typeof t === 'object' && t !== null && typeof t.id === 'string' && typeof t.title === 'string' && typeof t.text === 'string';
};

/**
 * A recruiter's saved texts out of the map the device keeps for every recruiter; the examples
 * when this one has none stored yet. Entries of another shape (another version's) are dropped.
 */
export function savedTextsOf(stored: unknown, recruiterId: unknown): SavedText[] {
  const mine = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>)[String(recruiterId)] : undefined;
  if (!Array.isArray(mine)) return EXAMPLE_TEXTS.map((t) => ({ ...t }));
  return mine.filter(isSaved).map((t) => ({ id: t.id, title: t.title, text: t.text }));
}

/** The map with this recruiter's list replaced; the other recruiters' lists as they were. */
export function withSavedTexts(stored: unknown, recruiterId: unknown, texts: readonly SavedText[]): Record<string, SavedText[]> {
  const all: Record<string, SavedText[]> = {};
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored))
    for (const [k, v] of Object.entries(stored)) if (Array.isArray(v)) all[k] = v.filter(isSaved);
  all[String(recruiterId)] = texts.map((t) => ({ ...t }));
  return all;
}

/** An id no text of the list has. */
export function newTextId(texts: readonly SavedText[]): string {
  return String(texts.reduce((max, t) => Math.max(max, Number(t.id) || 0), 0) + 1);
}

/** What is wrong with a text about to be saved, or "". */
export function savedTextProblem(title: string, text: string): string {
  if (text.trim() === '') return 'Write the text to save.';
  if (text.length > TEXT_MAX) return `A saved text holds up to ${TEXT_MAX} characters.`;
  if (title.length > TITLE_MAX) return `A name holds up to ${TITLE_MAX} characters.`;
  return '';
}

/** The name a text is listed by: its own, else its first words. */
export function titleOf(t: Pick<SavedText, 'title' | 'text'>): string {
  const own = t.title.trim();
  if (own) return own;
  const words = t.text.trim().replace(/\s+/g, ' ');
  return words.length > 30 ? `${words.slice(0, 29)}…` : words;
}
