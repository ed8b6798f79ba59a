// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { actNow } from '../../testing/act';
import { OverlayHost } from './OverlayHost';
import { BusyOverlayHost, LOOK_AFTER_MS } from './busy';
import { DialogHost, type PopoverModel } from './dialogs';
import { FakeClock } from './clock';

/**
 * Rebuilt before each test. `screen` stands for the page beneath and `overlays` is the separate
 * container the host renders into, so focus can be told apart by which of the two holds it.
 */
let screen: HTMLElement;
let overlays: HTMLElement;
let dialogs: DialogHost;
let clock: FakeClock;
let busy: BusyOverlayHost;

/** Draws what the dialog host holds, as the shell does after each change. */
const draw = () => actNow(() => render(<OverlayHost busy={busy} dialogs={dialogs} />, overlays));

/** A control on the screen beneath, focused as a tap or a key would leave it. */
function focusedControl(name: string): HTMLButtonElement {
  const b = screen.appendChild(document.createElement('button'));
  b.textContent = name;
  b.focus();
  return b;
}

/** Lets the focus hand-back that follows a closing render run. */
const settle = () =>
  actNow(() => {
    // The hand-back is a zero-delay timeout queued when a closed dialog unmounts, so this has an
    // effect only after the draw that removes the dialog.
    vi.runOnlyPendingTimers();
  });

const inOverlay = () => overlays.contains(document.activeElement);

const pressEscape = () => {
  // Sent to the document, where the host listens. The listener belongs to the dialog that was on
  // top at the last draw, so a dialog opened but not yet drawn would not hear it.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
};

// Each way a dialog is opened, and the ways a user closes it.
/** A popover's content: two choices that close it with a result. */
class SortModel implements PopoverModel<string> {
  /**
   * Filled in when the popover is opened; the buttons below reach the pending answer through it.
   */
  close?: (result?: string) => void;
}
function SortView({ model }: { model: SortModel }) {
  return (
    <div>
      <button type="button" onClick={() => model.close?.('name')}>
        By name
      </button>
      <button type="button" onClick={() => model.close?.('date')}>
        By date
      </button>
    </div>
  );
}

/**
 * The alert has no button, so its own box takes the focus, while the other two focus their first
 * button. A confirm is not in this list because its backdrop ignores taps, which would fail the
 * second closer.
 */
const kinds = [
  { kind: 'alert', open: (d: DialogHost) => void d.alert('Error', 'The roster could not be loaded.') },
  { kind: 'popover', open: (d: DialogHost) => void d.popover(null, { model: new SortModel(), view: SortView, label: 'Sort' }) },
  { kind: 'action sheet', open: (d: DialogHost) => void d.actionSheet([{ text: 'Call' }, { text: 'Text' }]) },
];
const closers = [
  { how: 'Escape', close: pressEscape },
  { how: 'a tap on the backdrop', close: () => overlays.querySelector<HTMLElement>('.kv-backdrop')!.click() },
];

beforeEach(() => {
  // Only these two are faked: the focus hand-back waits for `settle`, while promises still resolve
  // by themselves. The busy host runs on its own `FakeClock`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  screen = document.body.appendChild(document.createElement('main'));
  overlays = document.body.appendChild(document.createElement('div'));
  // The change callback does nothing, so no change reaches the page until the test calls `draw`.
  dialogs = new DialogHost(() => {});
  clock = new FakeClock();
  busy = new BusyOverlayHost(clock, () => {});
});

afterEach(() => {
  // Unmounting removes the keydown listener from the document, which outlives each test. It also
  // queues hand-backs for dialogs still open, so it comes before real timers return; otherwise
  // those would fire during a later test.
  actNow(() => render(null, overlays));
  screen.remove();
  overlays.remove();
  vi.useRealTimers();
});

describe('focus around a dialog', () => {
  describe.each(kinds)('$kind', ({ open }) => {
    it.each(closers)('takes the focus while open and hands it back to its opener after $how', ({ close }) => {
      const opener = focusedControl('Filter');
      open(dialogs);
      draw();
      expect(inOverlay()).toBe(true);

      // Closing changes only the host's list. The draw then removes the focused element, which
      // drops the focus to the body, and the hand-back acts only when it finds the focus there or
      // nowhere.
      actNow(close);
      draw();
      settle();
      expect(dialogs.dialogs).toHaveLength(0);
      expect(document.activeElement).toBe(opener);
    });

    it('leaves the focus alone when its opener is gone, its screen left meanwhile', () => {
      const opener = focusedControl('Filter');
      open(dialogs);
      draw();
      // A removed element is no longer connected, so the hand-back skips it and the focus stays
      // where the closing render left it.
      opener.remove();
      actNow(() => dialogs.dialogs[0].close());
      draw();
      settle();
      expect(document.activeElement).not.toBe(opener);
      expect(inOverlay()).toBe(false);
    });
  });

  it('with two dialogs open, Escape closes the top one and the focus goes back into the one below', () => {
    const opener = focusedControl('Details');
    void dialogs.alert('Saved', 'The decision was saved.');
    draw();
    // This is the alert's box itself. It can be focused again later because it carries a tabindex
    // of -1.
    const first = document.activeElement;
    void dialogs.actionSheet([{ text: 'Call' }]);
    draw();
    expect(document.activeElement).not.toBe(first);

    actNow(pressEscape);
    // This draw also moves the Escape listener from the sheet to the alert; without it the second
    // Escape would go to the closed sheet.
    draw();
    settle();
    expect(dialogs.dialogs.map((d) => d.kind)).toEqual(['alert']);
    expect(document.activeElement).toBe(first);

    actNow(pressEscape);
    draw();
    settle();
    expect(document.activeElement).toBe(opener);
  });

  it('a choice in a popover closes it with its result and returns the focus', async () => {
    const opener = focusedControl('Sort');
    const answer = dialogs.popover(opener, { model: new SortModel(), view: SortView, label: 'Sort' });
    draw();
    expect(overlays.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Sort');
    // The search stays inside the overlays, so it cannot hit the opener on the screen beneath.
    actNow(() => [...overlays.querySelectorAll('button')].find((b) => b.textContent === 'By date')!.click());
    draw();
    settle();
    await expect(answer).resolves.toBe('date');
    expect(document.activeElement).toBe(opener);
  });

  it('a choice in an action sheet answers with it and returns the focus too', async () => {
    const opener = focusedControl('Contact');
    const answer = dialogs.actionSheet([{ text: 'Call' }, { text: 'Text' }]);
    draw();
    actNow(() => [...overlays.querySelectorAll('button')].find((b) => b.textContent === 'Text')!.click());
    draw();
    settle();
    // The answer is the whole button entry that was chosen, not just its text.
    await expect(answer).resolves.toEqual({ text: 'Text' });
    expect(document.activeElement).toBe(opener);
  });
});

describe('busy overlays', () => {
  const surfaces = () => overlays.querySelectorAll('[role="dialog"][aria-label="Please wait..."]');

  it('up together, cover the screen as one surface, the same one until the last has closed', () => {
    for (let i = 0; i < 2; i++) busy.show(busy.create('Please wait...', 50000));
    clock.frame();
    draw();
    expect(surfaces()).toHaveLength(1);
    // Kept to compare the element itself: a surface built anew would look the same but start its
    // fade-in over.
    const surface = surfaces()[0];

    busy.dismissNewest();
    clock.frame();
    draw();
    expect(busy.overlays).toHaveLength(1);
    expect(surfaces()).toHaveLength(1);
    expect(surfaces()[0]).toBe(surface);

    busy.dismissNewest();
    // No frame is run first: an overlay that is closing already stops counting as shown, so the
    // surface goes with the next draw.
    draw();
    expect(surfaces()).toHaveLength(0);
  });

  it('hold taps back at once but show their panel only once the look is due, and keep it while another takes over', () => {
    const panel = () => overlays.querySelector('.kv-busy__panel');
    busy.show(busy.create('Please wait...', 50000));
    clock.frame();
    draw();
    expect(surfaces()).toHaveLength(1);
    expect(panel()).toBeNull();
    // The wait is split into LOOK_AFTER_MS - 1 and 1 to pin the exact moment the panel appears.
    clock.advance(LOOK_AFTER_MS - 1);
    draw();
    expect(panel()).toBeNull();

    // A second overlay, up 1 ms before the look of the first is due.
    busy.show(busy.create('Please wait...', 50000));
    clock.advance(1);
    draw();
    expect(panel()?.textContent).toBe('Please wait...');
    expect(surfaces()[0].classList.contains('kv-busy--looks')).toBe(true);

    // The first closes: the second, up for 1 ms only, goes on showing the same look.
    busy.close(busy.overlays[0]);
    // The look belongs to the surface as a whole; were it timed per overlay, the panel would
    // vanish here and come back later.
    draw();
    expect(panel()).not.toBeNull();

    // One shown after the surface has gone starts clear again.
    busy.close(busy.overlays[1]);
    clock.frame();
    busy.show(busy.create('Please wait...', 50000));
    draw();
    // The surface is there without a frame having run since `show`, so taps are held back from the
    // start.
    expect(surfaces()).toHaveLength(1);
    expect(panel()).toBeNull();
  });
});
