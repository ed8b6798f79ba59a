// The approval screen names its decision from the very first frame it is in the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';

const env = useRunningApp();

/** Keeps every header title and check-box label that was ever in the page, in order of appearance. */
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = () => {
      for (const el of document.querySelectorAll('h1, [role="checkbox"]')) {
        const t = (el.textContent ?? '').trim();
        if (t && !seen.includes(t)) seen.push(t);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

describe('approval screen', () => {
  it.each([
    ['Approve', 'Approve Call-Off Request', 'Do you want to send a message confirming the approval?', ['Decline Call-Off Request', 'Do you want to send a message declining the request?']],
    ['Decline', 'Decline Call-Off Request', 'Do you want to send a message declining the request?', ['Approve Call-Off Request', 'Do you want to send a message confirming the approval?']],
  ])('opened by %s shows its own heading and question from the first paint, never the other', async (button, heading, question, never) => {
    const page = await env.page();
    await recordTexts(page);
    await signIn(page);
    await page.goto('/dashboard/call-off/0');
    const card = page.locator('article').first();
    await card.waitFor();
    await notBusy(page);
    await card.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('button', { name: heading, exact: true }).waitFor();
    await page.getByRole('checkbox', { name: question }).waitFor();
    const seen = await seenTexts(page);
    for (const wrong of never) expect(seen).not.toContain(wrong);
    await page.context().close();
  });
});
