// Keyboard-only helpers for the browser tests: reach a control with Tab, and say where the focus is
// against the screen shown.
import { expect, type Locator, type Page } from '@playwright/test';
import { notBusy } from './app';

/**
 * The screen has settled: no busy overlay (which holds keys back while a screen loads) and its
 * slide-in done (keys pressed during a screen change are held back, as a double press would be).
 */
export async function settled(page: Page): Promise<void> {
  await notBusy(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Presses `key` (Tab unless told) until `target` has the focus; the number of presses it took. */
export async function tabTo(page: Page, target: Locator, max = 80, key = 'Tab'): Promise<number> {
  await expect(target).toBeVisible();
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return n;
  }
  throw new Error(`not reached in ${max} presses of ${key}`);
}

/** Where the focus is, against the screen shown (the innermost visible entry). */
export function focusOf(page: Page) {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('.kv-entry:not([hidden])')).pop();
    const a = document.activeElement;
    const heading = a?.tagName === 'H1' ? a : a?.querySelector(':scope h1');
    return {
      inside: !!shown && !!a && shown.contains(a),
      onTitle: !!a && (!!heading || a.hasAttribute('data-kv-first')),
      /** The text of the heading that has the focus, or of the control holding it. */
      heading: heading?.textContent?.trim() ?? '',
      field: !!a && a.matches('input, textarea'),
      title: shown?.querySelector('h1')?.textContent?.trim() ?? '',
    };
  });
}

/**
 * After a screen change: the new screen shows `heading`, and the focus is inside it, on that heading
 * (or the back control holding it) or on the control the screen names first.
 */
export async function expectEntered(page: Page, heading: string | RegExp): Promise<void> {
  const shown = page.locator('.kv-entry:not([hidden])').last();
  await expect(shown.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  await settled(page);
  await expect
    .poll(() => focusOf(page), { message: `focus on entering "${String(heading)}"` })
    .toMatchObject({ inside: true, onTitle: true });
  const { heading: focused } = await focusOf(page);
  if (focused === '') return;
  if (typeof heading === 'string') expect(focused).toBe(heading.trim());
  else expect(focused).toMatch(heading);
}
