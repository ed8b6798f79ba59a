/*
 * Pins down how merge fields are filled and how saved texts are read, replaced, numbered, checked
 * and listed. The fill and hold tables share two contexts, one for a direct message and one for a
 * broadcast; they take different fields, so a token filled in one can be unknown in the other. The
 * hold cases run a text through `heldFields` and then `holdText`, which covers both steps at once.
 * The functions keep no state, but `EXAMPLE_TEXTS` is a shared constant, so one test checks that
 * callers get copies of it.
 */
import { describe, expect, it } from 'vitest';
import {
  BROADCAST_FIELDS,
  DIRECT_FIELDS,
  EXAMPLE_TEXTS,
  fillTemplate,
  heldFields,
  holdText,
  newTextId,
  savedTextProblem,
  savedTextsOf,
  titleOf,
  withSavedTexts,
  type Filled,
  type MergeContext,
} from './templates';

/**
 * `Today` is not among these fields, so `{Today}` comes out as unknown; a field that is listed but
 * has no value comes out as missing.
 */
const direct: MergeContext = {
  fields: DIRECT_FIELDS,
  values: { FirstName: 'Sharon', LastName: 'Hall', ShiftTitle: 'Night Pick Crew', Company: 'Harbor Foods' },
};
const broadcast: MergeContext = {
  fields: BROADCAST_FIELDS,
  values: { ShiftTitle: 'Night Pick Crew', Company: 'Harbor Foods', Today: 'Mar 10' },
};
const done = (text: string): Filled => ({ text, unknown: [], missing: [] });

describe('filling merge fields', () => {
  it.each<[string, string, MergeContext, Filled]>([
    [
      'every field of a direct message',
      'Hi {FirstName} {LastName}: {ShiftTitle} at {Company}',
      direct,
      done('Hi Sharon Hall: Night Pick Crew at Harbor Foods'),
    ],
    ['a field twice', '{FirstName}? {FirstName}!', direct, done('Sharon? Sharon!')],
    [
      'a broadcast has no name to fill',
      'Hi {FirstName}, {ShiftTitle} on {Today}',
      broadcast,
      { text: 'Hi {FirstName}, Night Pick Crew on Mar 10', unknown: ['{FirstName}'], missing: [] },
    ],
    ['nor a direct message a day', 'See you {Today}', direct, { text: 'See you {Today}', unknown: ['{Today}'], missing: [] }],
    [
      'a misspelt field is named once, as written',
      '{Firstname} {Firstname} {Shift Title}',
      direct,
      { text: '{Firstname} {Firstname} {Shift Title}', unknown: ['{Firstname}', '{Shift Title}'], missing: [] },
    ],
    [
      'a field not known here is left and named',
      'At {Company}, {FirstName}',
      { fields: DIRECT_FIELDS, values: { FirstName: 'Sharon', Company: '' } },
      { text: 'At {Company}, Sharon', unknown: [], missing: ['{Company}'] },
    ],
    ['braces around no name are text', 'Use { } or {} or {:)} or {1} or { or', direct, done('Use { } or {} or {:)} or {1} or { or')],
    // Better held and named than sent with braces in it.
    [
      'a field with blanks around its name is named',
      'Hi { FirstName }',
      direct,
      { text: 'Hi { FirstName }', unknown: ['{ FirstName }'], missing: [] },
    ],
    [
      'text that looks like a pattern stays as it is',
      'Pay: $1 (.*) [a-z]+ \\1 $& {FirstName}',
      direct,
      done('Pay: $1 (.*) [a-z]+ \\1 $& Sharon'),
    ],
    ['a nested brace fills the inner field', '{{FirstName}}', direct, done('{Sharon}')],
    ['a line break ends a would-be field', '{First\nName}', direct, done('{First\nName}')],
  ])('%s', (_, text, ctx, expected) => {
    // `toEqual` also fixes the order of the lists and that a repeated token is noted once. In
    // `{{FirstName}}` the match starts at the second brace, because a token may hold no brace, so
    // the outer pair stays as text.
    expect(fillTemplate(text, ctx)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['$&', 'Hi $&'],
    ["$'", "Hi $'"],
    ['$`', 'Hi $`'],
    ['$1', 'Hi $1'],
    ['{LastName}', 'Hi {LastName}'],
  ])('puts a value %j in literally', (value, expected) => {
    // `LastName` has a value here, so a second pass over the output would turn `{LastName}` into
    // `Hall` and fail the row. The `$` rows would fail if the value were used as a
    // `String.replace` replacement string.
    const got = fillTemplate('Hi {FirstName}', { fields: DIRECT_FIELDS, values: { FirstName: value, LastName: 'Hall' } });
    // The value is not read again for fields: what the candidate is named goes out as it is.
    expect(got.text).toBe(expected);
  });
});

describe('what holds a send', () => {
  it.each<[string, MergeContext, string]>([
    ['Hi Sharon', direct, ''],
    ['Hi {FirstName}', direct, '{FirstName} is not known here. Edit the text before sending.'],
    ['{Foo} and {Bar}', direct, '{Foo} and {Bar} are not a field here. Edit the text before sending.'],
    ['{A} {B} {C}', broadcast, '{A}, {B} and {C} are not a field here. Edit the text before sending.'],
    ['{Foo} {Company}', broadcast, '{Foo} is not a field here; {Company} is not known here. Edit the text before sending.'],
    ['{ } costs nothing', direct, ''],
  ])('%j', (text, ctx, expected) => {
    // `heldFields` fills with no values, so a field still written holds the send even when its
    // value is known: `{FirstName}` does so in the direct context, where it is Sharon.
    expect(holdText(heldFields(text, ctx))).toBe(expected);
  });
});

describe('the saved texts kept on the device', () => {
  const mine = [{ id: '7', title: 'Mine', text: 'Hello {FirstName}' }];

  it('gives the three examples to a recruiter with nothing stored, and copies, not the examples themselves', () => {
    for (const stored of [null, undefined, {}, { 99: mine }, 'odd', { 5: 'odd' }]) {
      const texts = savedTextsOf(stored, 5);
      expect(texts).toEqual(EXAMPLE_TEXTS);
      texts[0].text = 'changed';
      // With shared objects the `toEqual` above would still pass in the next round, since both
      // sides would have changed; this line is what catches it.
      expect(EXAMPLE_TEXTS[0].text).not.toBe('changed');
    }
    expect(EXAMPLE_TEXTS).toHaveLength(3);
  });

  it("reads the recruiter's own list, an empty one included, and drops entries of another shape", () => {
    expect(savedTextsOf({ 5: mine }, 5)).toEqual(mine);
    // An emptied list is a stored list, so the examples do not come back.
    expect(savedTextsOf({ 5: [] }, 5)).toEqual([]);
    // The entry with the number 8 as its id is dropped, as ids must be strings. The key is looked
    // up as a string, so `'5'` and `5` find the same list.
    expect(savedTextsOf({ 5: [...mine, { id: 8, title: 'x', text: 'y' }, null, 'z'] }, '5')).toEqual(mine);
  });

  it("replaces only this recruiter's list", () => {
    const other = [{ id: '1', title: 'Theirs', text: 'x' }];
    expect(withSavedTexts({ 9: other, 5: mine, bad: 'x' }, 5, [])).toEqual({ 9: other, 5: [] });
    expect(withSavedTexts('odd', 5, mine)).toEqual({ 5: mine });
  });

  it('gives a new text an id none has', () => {
    expect(newTextId([])).toBe('1');
    // The highest numeric id counts, not the length: the examples reach 3, `x` counts as 0 and 12
    // wins, which gives 13.
    expect(newTextId([...EXAMPLE_TEXTS, { id: 'x', title: '', text: '' }, { id: '12', title: '', text: '' }])).toBe('13');
  });

  it.each<[string, string, string]>([
    ['', 'Hi', ''],
    ['Name', '   ', 'Write the text to save.'],
    ['Name', 'x'.repeat(1001), 'A saved text holds up to 1000 characters.'],
    ['x'.repeat(61), 'Hi', 'A name holds up to 60 characters.'],
  ])('a text named %j, %j: %j', (title, text, problem) => {
    expect(savedTextProblem(title, text)).toBe(problem);
  });

  it.each<[string, string, string]>([
    ['Reminder', 'Hi', 'Reminder'],
    ['  ', 'See  you\nsoon', 'See you soon'],
    ['', 'a'.repeat(40), `${'a'.repeat(29)}…`],
  ])('lists %j / %j as %j', (title, text, shown) => {
    // A title of blanks counts as none. Forty letters are over the limit of 30, so 29 are kept and
    // the ellipsis makes 30.
    expect(titleOf({ title, text })).toBe(shown);
  });
});
