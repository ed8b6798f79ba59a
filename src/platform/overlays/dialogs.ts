import { scheduleRedraw } from '../redraw';

/** What a screen hands to `popover`: a model whose view is registered under `kind`. */
export interface PopoverModel<T> {
  readonly kind: string;
  /** Set by the host while the popover is open; the model calls it to close with a result. */
  close?: (result?: T) => void;
}

export interface ActionSheetButton {
  text: string;
}

export interface AnchorRect {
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
}

export type Dialog = DialogBase &
  (
    | { kind: 'alert'; subHeader: string; message: string }
    | { kind: 'popover'; anchor: AnchorRect | null; model: PopoverModel<unknown> }
    | { kind: 'actionSheet'; buttons: ActionSheetButton[]; choose: (b?: ActionSheetButton) => void }
  );

const focused = (): unknown => (typeof document === 'undefined' ? null : document.activeElement);

/** The overlay requests screens make; each answers with a promise. */
export interface Overlays {
  alert(subHeader: string, message: string): Promise<void>;
  popover<T>(anchor: unknown, model: PopoverModel<T>): Promise<T | undefined>;
  actionSheet(buttons: ActionSheetButton[]): Promise<ActionSheetButton | undefined>;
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

  popover<T>(anchor: unknown, model: PopoverModel<T>): Promise<T | undefined> {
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
      this.dialogs.push({ id, kind: 'popover', anchor: rectOf(anchor), model: model as PopoverModel<unknown>, close: () => finish(), opener: focused() });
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
}
