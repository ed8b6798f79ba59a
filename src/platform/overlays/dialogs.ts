import type { ComponentType } from 'preact';
import { scheduleRedraw } from '../redraw';

/** The state of a popover's content; the host sets `close` while it is open. */
export interface PopoverModel<T> {
  /** The model calls it to close the popover with a result. */
  close?: (result?: T) => void;
}

/** Draws a popover's content from its model. */
export type PopoverView<M> = ComponentType<{ model: M }>;

/** A popover asked for: the model it works on, the view that draws it and its accessible name. */
export interface PopoverRequest<M> {
  model: M;
  view: PopoverView<M>;
  label: string;
}

/** The result type a popover model closes with. */
export type PopoverResult<M> = M extends PopoverModel<infer T> ? T : never;

export interface ActionSheetButton {
  text: string;
}

interface AnchorRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** What every dialog has: `opener` is the element that had the focus when it was asked for. */
interface DialogBase {
  id: number;
  close: () => void;
  opener: unknown;
  /** Set once the dialog is in the page. */
  drawn?: boolean;
}

export type Dialog = DialogBase &
  (
    | { kind: 'alert'; subHeader: string; message: string }
    | { kind: 'popover'; anchor: AnchorRect | null; request: PopoverRequest<unknown> }
    | { kind: 'actionSheet'; buttons: ActionSheetButton[]; choose: (b?: ActionSheetButton) => void }
    | { kind: 'confirm'; subHeader: string; message: string; action: string; answer: (yes: boolean) => void }
  );

const focused = (): unknown => (typeof document === 'undefined' ? null : document.activeElement);

/** The overlay requests screens make; each answers with a promise. */
export interface Overlays {
  alert(subHeader: string, message: string): Promise<void>;
  popover<M extends PopoverModel<never>>(anchor: unknown, request: PopoverRequest<M>): Promise<PopoverResult<M> | undefined>;
  actionSheet(buttons: ActionSheetButton[]): Promise<ActionSheetButton | undefined>;
  /** A question with Cancel and `action`: true only when `action` was chosen. */
  confirm(subHeader: string, message: string, action: string): Promise<boolean>;
}

function rectOf(anchor: unknown): AnchorRect | null {
  const el = anchor as { getBoundingClientRect?: () => AnchorRect } | null;
  if (el && typeof el.getBoundingClientRect === 'function') {
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, right: r.right, bottom: r.bottom };
  }
  return null;
}

export class DialogHost implements Overlays {
  dialogs: Dialog[] = [];
  private seq = 0;
  constructor(private onChange: () => void = scheduleRedraw) {}

  /** A dialog has been asked for and the render that draws it is still to come. */
  get undrawn(): boolean {
    return this.dialogs.some((d) => !d.drawn);
  }

  private remove(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.onChange();
  }

  alert(subHeader: string, message: string): Promise<void> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      this.dialogs.push({ id, kind: 'alert', subHeader, message, close: () => (this.remove(id), resolve()), opener: focused() });
      this.onChange();
    });
  }

  popover<M extends PopoverModel<never>>(anchor: unknown, request: PopoverRequest<M>): Promise<PopoverResult<M> | undefined> {
    type T = PopoverResult<M>;
    const model = request.model as unknown as PopoverModel<T>;
    return new Promise((resolve) => {
      const id = ++this.seq;
      let done = false;
      const finish = (result?: T) => {
        if (done) return;
        done = true;
        model.close = undefined;
        this.remove(id);
        resolve(result);
      };
      model.close = finish;
      this.dialogs.push({
        id,
        kind: 'popover',
        anchor: rectOf(anchor),
        request: request as PopoverRequest<unknown>,
        close: () => finish(),
        opener: focused(),
      });
      this.onChange();
    });
  }

  actionSheet(buttons: ActionSheetButton[]): Promise<ActionSheetButton | undefined> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      const choose = (b?: ActionSheetButton) => (this.remove(id), resolve(b));
      this.dialogs.push({ id, kind: 'actionSheet', buttons, choose, close: () => choose(), opener: focused() });
      this.onChange();
    });
  }

  confirm(subHeader: string, message: string, action: string): Promise<boolean> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      const answer = (yes: boolean) => (this.remove(id), resolve(yes));
      this.dialogs.push({ id, kind: 'confirm', subHeader, message, action, answer, close: () => answer(false), opener: focused() });
      this.onChange();
    });
  }
}
