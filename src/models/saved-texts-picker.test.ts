/*
 * Drives the saved-texts picker without a view, calling the methods a view would call and then
 * looking at its state and at the device store. A helper seeds a fake store, loads one recruiter's
 * list as a compose does, and collects what the picker closes with. Changes show in the model at
 * once but reach the store later, so stored values are read after a flush.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../testing/fake-context';
import { StorageKey } from '../services/client-storage.service';
import { loadSavedTexts, SavedTextsPicker } from './saved-texts-picker';
import { DIRECT_FIELDS, EXAMPLE_TEXTS, type Filled, type MergeContext } from './templates';

/**
 * Just the two names have values here, so other fields in a text stay unfilled.
 */
const merge: MergeContext = { fields: DIRECT_FIELDS, values: { FirstName: 'Sharon', LastName: 'Hall' } };

/**
 * Leaving out `stored` leaves the key unwritten, which is how a test starts with the examples. A
 * seeded value is a map from recruiter id to list.
 */
async function picker(stored?: unknown, recruiterId = 5) {
  const ctx = createFakeContext();
  if (stored !== undefined) await ctx.seed(StorageKey.SavedTexts, stored);
  const texts = await loadSavedTexts(ctx.storage, recruiterId);
  const model = new SavedTextsPicker(ctx.storage, recruiterId, texts, merge);
  const closed: Array<Filled | undefined> = [];
  model.close = (r) => closed.push(r);
  // The picker does not wait for its own write, which reads the store first and then sets it.
  // Without the flush this could read the store before the change got there.
  const kept = async () => {
    await flush();
    return ctx.storage.GetLocalStorage(StorageKey.SavedTexts);
  };
  return { ctx, model, closed, kept };
}

describe('the saved-texts picker', () => {
  it('starts with the examples and stores nothing until something changes', async () => {
    const { model, kept } = await picker();
    expect(model.texts).toEqual(EXAMPLE_TEXTS);
    // Null means the key was never written: showing the examples does not save them.
    expect(await kept()).toBeNull();
  });

  it('closes with the chosen text filled in for this compose, naming what it cannot fill', async () => {
    const { model, closed } = await picker();
    model.Choose('1');
    // A field without a value keeps its braces in the text and is listed as missing; `unknown`
    // stays empty because each field in this text is one the compose offers.
    expect(closed).toEqual([
      {
        text: 'Hi Sharon, a reminder of your shift today: {ShiftTitle} at {Company}. Reply if you cannot make it.',
        unknown: [],
        missing: ['{ShiftTitle}', '{Company}'],
      },
    ]);
  });

  it('adds a text with a field put in from the editor, and keeps it for this recruiter only', async () => {
    const theirs = [{ id: '1', title: 'Theirs', text: 'x' }];
    // Recruiter 5 has no entry in the seeded map, so the list starts as the three examples and the
    // new text gets id 4.
    const { model, kept } = await picker({ 9: theirs });
    model.Add();
    model.SetTitle('  Thanks ');
    model.SetText('Thanks');
    // AddField puts a space before the field because the draft does not end in one: "Thanks"
    // becomes "Thanks {FirstName}".
    model.AddField('{FirstName}');
    model.Save();
    expect([model.mode, model.said]).toEqual(['list', 'Saved']);
    const added = { id: '4', title: 'Thanks', text: 'Thanks {FirstName}' };
    expect(model.texts).toEqual([...EXAMPLE_TEXTS, added]);
    // The write merges into the map read just before it, so recruiter 9's list must come through
    // unchanged.
    expect(await kept()).toEqual({ 9: theirs, 5: [...EXAMPLE_TEXTS, added] });
  });

  it('edits a text in its place', async () => {
    const { model, kept } = await picker();
    model.Edit('2');
    expect([model.mode, model.draftTitle]).toEqual(['edit', 'Are you on your way?']);
    model.SetText('On your way, {FirstName}?');
    model.Save();
    expect(model.texts.map((t) => t.text)).toEqual([EXAMPLE_TEXTS[0].text, 'On your way, {FirstName}?', EXAMPLE_TEXTS[2].text]);
    expect(((await kept()) as Record<string, unknown>)[5]).toEqual(model.texts);
  });

  it('refuses an empty text and keeps the editor open with what was typed', async () => {
    const { model, kept } = await picker();
    model.Add();
    model.SetTitle('Nothing');
    model.Save();
    expect([model.mode, model.problem, model.draftTitle]).toEqual(['edit', 'Write the text to save.', 'Nothing']);
    // Save returns at the problem, before it changes the list or starts a write.
    expect(await kept()).toBeNull();
  });

  it('deletes only once confirmed; Keep and Cancel leave the list as it was', async () => {
    const { model, kept } = await picker();
    model.Edit('3');
    model.AskDelete();
    model.KeepIt();
    model.CancelEdit();
    expect(model.texts).toHaveLength(3);
    expect(await kept()).toBeNull();
    // The editor has to be opened again, as AskDelete takes the id being edited and Delete does
    // nothing until an id is waiting.
    model.Edit('3');
    model.AskDelete();
    model.Delete();
    expect([model.mode, model.said, model.texts.map((t) => t.id)]).toEqual(['list', 'Deleted', ['1', '2']]);
    expect(await kept()).toEqual({ 5: model.texts });
  });

  it('an emptied list stays empty the next time, with no examples coming back', async () => {
    const { ctx, model } = await picker();
    for (const id of ['1', '2', '3']) {
      model.Edit(id);
      model.AskDelete();
      model.Delete();
    }
    // The three deletions run without a pause, so their writes are still pending here.
    await flush();
    // A stored empty list counts as the recruiter's own choice; recruiter 6, with no entry, still
    // gets the examples.
    expect(await loadSavedTexts(ctx.storage, 5)).toEqual([]);
    expect(await loadSavedTexts(ctx.storage, 6)).toEqual(EXAMPLE_TEXTS);
  });
});
