// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guardInputWhileBusy } from './input-guard';

describe('input held back while busy', () => {
  // The guard reads this through a function, so a test can change it without installing the guard
  // again.
  let busy = true;
  let uninstall: () => void;
  const reached: string[] = [];
  beforeEach(() => {
    document.body.innerHTML =
      '<button id="send">Send</button><textarea id="text"></textarea><input id="box" type="checkbox"><input id="field" type="text">';
    for (const id of ['send', 'text', 'box', 'field'])
      for (const t of ['click', 'keydown'])
        document
          .getElementById(id)
          ?.addEventListener(t, (e) => reached.push(t === 'keydown' ? `${id} keydown ${(e as KeyboardEvent).key}` : `${id} click`));
    busy = true;
    reached.length = 0;
    // The window is shared by all the tests, unlike the body's content, so each guard is taken off
    // after its test.
    uninstall = guardInputWhileBusy(window, () => busy);
  });
  afterEach(() => uninstall());

  const key = (id: string, k: string) => {
    // Without `cancelable`, defaultPrevented would stay false even for a key that was held back.
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    document.getElementById(id)?.dispatchEvent(e);
    return e.defaultPrevented;
  };

  // In the text fields, the keys that edit pass through even while busy, but Tab and Escape do
  // not.
  it.each([
    // target, key, held back while busy
    ['send', 'Enter', true],
    ['send', ' ', true],
    ['send', 'Tab', true],
    ['box', ' ', true],
    ['text', 'Tab', true],
    ['text', 'Escape', true],
    ['text', 'a', false],
    ['text', 'Enter', false],
    ['field', 'Backspace', false],
  ] as const)('keydown %s "%s": held back = %s; nothing is held back once the overlay is gone', (id, k, held) => {
    expect(key(id, k)).toBe(held);
    // Being held back means more than a cancelled default: the control's own listener must not see
    // the key either.
    expect(reached).toEqual(held ? [] : [`${id} keydown ${k}`]);
    busy = false;
    reached.length = 0;
    expect(key(id, k)).toBe(false);
    expect(reached).toEqual([`${id} keydown ${k}`]);
  });

  it('a click (also the one Enter or Space makes) reaches no control and ticks no box while busy', () => {
    const box = document.getElementById('box') as HTMLInputElement;
    document.getElementById('send')?.click();
    // Ticking is part of what a click does by default, so the box has to be checked as well as the
    // listeners.
    box.click();
    expect(reached).toEqual([]);
    expect(box.checked).toBe(false);
    busy = false;
    document.getElementById('send')?.click();
    box.click();
    expect(reached).toEqual(['send click', 'box click']);
    expect(box.checked).toBe(true);
  });
});
