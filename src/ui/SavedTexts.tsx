/*
 * Draws the saved-texts popover straight from a model that holds its state: these components keep
 * none of their own, read the model's fields on each render and hand taps and typing to its
 * methods. The model's mode decides whether the list or the editor is on screen. In the list, a
 * text goes back to the model by its id; in the editor, what is typed goes into the model's drafts
 * and comes back as the fields' values. While a deletion waits for an answer, the confirmation
 * takes the place of the save and cancel buttons.
 */
import type { SavedTextsPicker } from '../models/saved-texts-picker';
import { holdText } from '../models/templates';
import './saved-texts.css';

/** The list of saved texts: a tap on one puts it into the compose, filled in. */
function List({ model }: { model: SavedTextsPicker }) {
  // The status line is drawn even while there is nothing to say, because screen readers announce a
  // change inside a live region that is already in the page more dependably than one that arrives
  // with its text.
  return (
    <>
      <h2 class="kv-popover__title">Saved texts</h2>
      <p class="kv-saved__said" role="status">
        {model.said}
      </p>
      {model.texts.length === 0 ? (
        <p class="kv-saved__empty">No saved texts yet.</p>
      ) : (
        <ul class="kv-saved__list">
          {model.texts.map((t) => {
            // Filled once per row and render, then used for both the text shown and the hold
            // check, so the two cannot disagree.
            const filled = model.Preview(t);
            // A held text gets an extra line, but its button stays enabled: a tap still reaches
            // Choose.
            const held = holdText(filled);
            // Also goes into the Edit button's label, since a row of buttons all read as "Edit"
            // could not be told apart.
            const title = model.Title(t);
            return (
              <li key={t.id} class="kv-saved__item">
                <button type="button" class="kv-saved__use" onClick={() => model.Choose(t.id)}>
                  <span class="kv-saved__name">{title}</span>
                  <span class="kv-saved__text">{filled.text}</span>
                  {held && <span class="kv-saved__held">{held}</span>}
                </button>
                <button type="button" class="kv-link kv-saved__edit" aria-label={`Edit ${title}`} onClick={() => model.Edit(t.id)}>
                  Edit
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div class="kv-popover__footer">
        <button type="button" class="kv-btn kv-btn--block" onClick={() => model.Add()}>
          Add a saved text
        </button>
      </div>
    </>
  );
}

/** Writing one text: its name, the text with the fields this compose fills, save or delete. */
function Editor({ model }: { model: SavedTextsPicker }) {
  // Ties the textarea to the problem paragraph, and is referenced only while that paragraph is
  // drawn. The id is fixed, so two editors in the page at once would clash.
  const problemId = 'kv-saved-problem';
  return (
    <>
      <h2 class="kv-popover__title">{model.editing === null ? 'New saved text' : 'Edit saved text'}</h2>
      <div class="kv-saved__form">
        <label class="kv-field">
          <span class="kv-label">Name</span>
          <input class="kv-input" value={model.draftTitle} onInput={(e) => model.SetTitle(e.currentTarget.value)} />
        </label>
        <label class="kv-field">
          <span class="kv-label">Text</span>
          <textarea
            class="kv-textarea"
            rows={4}
            value={model.draftText}
            aria-describedby={model.problem ? problemId : undefined}
            onInput={(e) => model.SetText(e.currentTarget.value)}
          />
        </label>
        <div class="kv-saved__fields" role="group" aria-label="Add a field">
          {model.Fields.map((f) => (
            <button type="button" key={f} class="kv-saved__field" aria-label={`Add ${f}`} onClick={() => model.AddField(f)}>
              {f}
            </button>
          ))}
        </div>
        {model.problem && (
          <p id={problemId} class="kv-saved__problem" role="alert">
            {model.problem}
          </p>
        )}
        {model.deleting !== null ? (
          <div class="kv-saved__confirm" role="group" aria-label="Delete this saved text?">
            <p>Delete this saved text?</p>
            <div class="kv-saved__buttons">
              <button type="button" class="kv-btn kv-btn--outline kv-btn--danger" onClick={() => model.Delete()}>
                Delete
              </button>
              <button type="button" class="kv-btn kv-btn--outline" onClick={() => model.KeepIt()}>
                Keep
              </button>
            </div>
          </div>
        ) : (
          <div class="kv-saved__buttons">
            <button type="button" class="kv-btn" onClick={() => model.Save()}>
              Save
            </button>
            <button type="button" class="kv-btn kv-btn--outline" onClick={() => model.CancelEdit()}>
              Cancel
            </button>
            {model.editing !== null && (
              <button type="button" class="kv-link kv-saved__delete" onClick={() => model.AskDelete()}>
                Delete
              </button>
            )}
          </div>
        )}
      </div>
    </>
  );
}

/** The saved-texts popover (its model: `SavedTextsPicker`); any compose can open it. */
export function SavedTextsView({ model }: { model: SavedTextsPicker }) {
  // Anything but 'edit' gives the list. Switching unmounts the other side, so unsaved typing lasts
  // only because the drafts live in the model.
  return <div class="kv-saved">{model.mode === 'edit' ? <Editor model={model} /> : <List model={model} />}</div>;
}
