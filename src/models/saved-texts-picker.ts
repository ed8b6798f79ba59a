import type { Overlays, PopoverModel, PopoverView } from '../platform/overlays/dialogs';
import { observe } from '../platform/observe';
import {
  fillTemplate,
  newTextId,
  savedTextProblem,
  savedTextsOf,
  titleOf,
  withSavedTexts,
  type Filled,
  type MergeContext,
  type SavedText,
} from './templates';

/** The accessible name of the saved-texts popover. */
export const SAVED_TEXTS_LABEL = 'Saved texts';

/**
 * Where the device keeps every recruiter's saved texts: the client store's "SavedTexts" key.
 * `ClientStorageService` is one; the picker reads and writes only that key.
 */
export interface SavedTextsStorage {
  GetLocalStorage(key: 'SavedTexts'): Promise<unknown>;
  SetLocalStorage(key: 'SavedTexts', value: Record<string, SavedText[]>): void;
}

/** A recruiter's saved texts as kept on the device (the examples until they change the list). */
export async function loadSavedTexts(storage: SavedTextsStorage, recruiterId: unknown): Promise<SavedText[]> {
  return savedTextsOf(await storage.GetLocalStorage('SavedTexts'), recruiterId);
}

/**
 * Opens a compose's saved texts over it and resolves with what it is to hold next: the picked
 * text, filled in, after what is typed (a space between unless that ends in one); null when none
 * was picked.
 */
export async function pickSavedText(
  ctx: { storage: SavedTextsStorage; overlays: Overlays },
  recruiterId: unknown,
  merge: MergeContext,
  view: PopoverView<SavedTextsPicker>,
  typed: string,
): Promise<string | null> {
  const texts = await loadSavedTexts(ctx.storage, recruiterId);
  // No anchor: a compose sits low on the screen, so the list opens at the top with room to grow.
  const filled = await ctx.overlays.popover(null, {
    model: new SavedTextsPicker(ctx.storage, recruiterId, texts, merge),
    view,
    label: SAVED_TEXTS_LABEL,
  });
  if (!filled) return null;
  return typed === '' ? filled.text : `${typed}${/\s$/.test(typed) ? '' : ' '}${filled.text}`;
}

/**
 * The saved-texts popover of a compose: pick a text (it closes with the text filled in for this
 * compose), add, edit or delete one. Every change is kept at once for this recruiter only.
 * Open it with the list `loadSavedTexts` read:
 *
 *   const texts = await loadSavedTexts(ctx.storage, recruiterId);
 *   const filled = await ctx.overlays.popover(anchor, {
 *     model: new SavedTextsPicker(ctx.storage, recruiterId, texts, mergeContext),
 *     view: SavedTextsView, // src/ui/SavedTexts.tsx
 *     label: SAVED_TEXTS_LABEL,
 *   });
 */
export class SavedTextsPicker implements PopoverModel<Filled> {
  close?: (result?: Filled) => void;
  texts: SavedText[];
  /** Listing, or writing one text: `editing` is its id, null for a new one. */
  mode: 'list' | 'edit' = 'list';
  editing: string | null = null;
  draftTitle = '';
  draftText = '';
  problem = '';
  /** The text a Delete waits to be confirmed for, or null. */
  deleting: string | null = null;
  /** Said once after a change, for assistive technology and the eye alike ("Saved", "Deleted"). */
  said = '';

  constructor(
    private storage: SavedTextsStorage,
    private recruiterId: unknown,
    texts: readonly SavedText[],
    /** The fields this compose fills and the values it knows. */
    readonly merge: MergeContext,
  ) {
    this.texts = texts.map((t) => ({ ...t }));
    observe(this);
  }

  /** A text as it would go into this compose, with what it cannot fill named. */
  Preview(t: SavedText): Filled {
    return fillTemplate(t.text, this.merge);
  }

  Title(t: SavedText): string {
    return titleOf(t);
  }

  /** The fields the editor offers to put into the text. */
  get Fields(): readonly string[] {
    return this.merge.fields.map((f) => `{${f}}`);
  }

  Choose(id: string): void {
    const t = this.texts.find((x) => x.id === id);
    if (t) this.close?.(this.Preview(t));
  }

  Add(): void {
    this.open(null, '', '');
  }

  Edit(id: string): void {
    const t = this.texts.find((x) => x.id === id);
    if (t) this.open(t.id, t.title, t.text);
  }

  private open(id: string | null, title: string, text: string): void {
    this.mode = 'edit';
    this.editing = id;
    this.draftTitle = title;
    this.draftText = text;
    this.problem = '';
    this.deleting = null;
    this.said = '';
  }

  SetTitle(v: string): void {
    this.draftTitle = v;
    this.problem = '';
  }

  SetText(v: string): void {
    this.draftText = v;
    this.problem = '';
  }

  /** Puts a field at the end of the text being written. */
  AddField(field: string): void {
    const t = this.draftText;
    this.SetText(t === '' || /\s$/.test(t) ? t + field : `${t} ${field}`);
  }

  Save(): void {
    const problem = savedTextProblem(this.draftTitle, this.draftText);
    if (problem) {
      this.problem = problem;
      return;
    }
    const entry = { id: this.editing ?? newTextId(this.texts), title: this.draftTitle.trim(), text: this.draftText };
    const at = this.texts.findIndex((t) => t.id === entry.id);
    this.texts = at < 0 ? [...this.texts, entry] : this.texts.map((t, i) => (i === at ? entry : t));
    this.keep();
    this.mode = 'list';
    this.said = 'Saved';
  }

  CancelEdit(): void {
    this.mode = 'list';
    this.problem = '';
    this.deleting = null;
  }

  AskDelete(): void {
    if (this.editing !== null) this.deleting = this.editing;
  }

  KeepIt(): void {
    this.deleting = null;
  }

  Delete(): void {
    const id = this.deleting;
    if (id === null) return;
    this.texts = this.texts.filter((t) => t.id !== id);
    this.keep();
    this.deleting = null;
    this.mode = 'list';
    this.said = 'Deleted';
  }

  Dismiss(): void {
    this.close?.();
  }

  // Read again right before the write, so another recruiter's list kept meanwhile stays as it is.
  private keep(): void {
    const texts = this.texts;
    void this.storage
      .GetLocalStorage('SavedTexts')
      .then((stored) => this.storage.SetLocalStorage('SavedTexts', withSavedTexts(stored, this.recruiterId, texts)));
  }
}
