// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { actNow } from '../../testing/act';
import { OverlayHost } from './OverlayHost';
import { BusyOverlayHost } from './busy';
import { DialogHost } from './dialogs';
import { FakeClock } from './clock';

let host: HTMLElement;
let dialogs: DialogHost;
let busy: BusyOverlayHost;

/**
 * Both hosts get an `onChange` that does nothing, so no change redraws by itself: a test calls
 * this after opening a dialog and again after acting on it.
 */
const draw = () => actNow(() => render(<OverlayHost busy={busy} dialogs={dialogs} />, host));
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name)!;

beforeEach(() => {
  // Only the two timer functions are faked. Promises keep running for real, so a test can still
  // await an answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = document.body.appendChild(document.createElement('div'));
  dialogs = new DialogHost(() => {});
  busy = new BusyOverlayHost(new FakeClock(), () => {});
});

afterEach(() => {
  // Rendering null unmounts the tree, which runs the components' cleanup; taking the element out
  // of the page alone would not.
  actNow(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

describe('a question with Cancel and an action', () => {
  it('shows its texts as text, named by its header and told by its message, with the focus on Cancel', () => {
    void dialogs.confirm('Kelvara', '<b>late</b> Send anyway?', 'Send anyway');
    draw();
    const box = host.querySelector('[role="alertdialog"]')!;
    // Had the message been parsed as markup, `<b>late</b>` would have made an element here.
    expect(host.querySelector('b')).toBeNull();
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('Kelvara');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toBe('<b>late</b> Send anyway?');
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel', 'Send anyway']);
    expect(document.activeElement).toBe(button('Cancel'));
  });

  it.each([
    ['the action', () => button('Send anyway').click(), true],
    ['Cancel', () => button('Cancel').click(), false],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), false],
  ])('closes on %s, answering as told', async (_how, act, yes) => {
    const answer = dialogs.confirm('Kelvara', "It's 10:42 PM PT. Candidates may be asleep. Send anyway?", 'Send anyway');
    draw();
    // The act is a function because its button exists only after the draw above. Answering takes
    // the dialog off the list at once; the next draw shows the page without it.
    actNow(act);
    draw();
    await expect(answer).resolves.toBe(yes);
    expect(dialogs.dialogs).toHaveLength(0);
  });

  it('stays open on a tap beside it: the second tap of a double tap answers nothing', async () => {
    // Undefined means no answer yet, which a `false` from Cancel must not be confused with.
    let answered: boolean | undefined;
    void dialogs.confirm('Kelvara', 'Send to 12 people?', 'Send').then((v) => (answered = v));
    draw();
    actNow(() => host.querySelector<HTMLElement>('.kv-backdrop')!.click());
    draw();
    // One microtask turn is enough: an answer given by the click would have queued the `then`
    // callback ahead of this.
    await Promise.resolve();
    expect(answered).toBeUndefined();
    expect(dialogs.dialogs.map((d) => d.kind)).toEqual(['confirm']);
  });
});
