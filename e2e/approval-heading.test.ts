// The approval screen names its decision from the very first frame it is in the page.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import type { Decision } from './pages/call-off-approval';

/** Keeps every header title and check-box label that was ever in the page, in order of appearance. */
async function recordTexts(page: Page): Promise<void> {
  // Playwright runs an init script in a new document before the page's own scripts, so the
  // recorder must be registered before the first navigation whose frames matter. A full page load
  // starts over with an empty list, while a move inside the app keeps adding to it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = () => {
      for (const el of document.querySelectorAll('h1, [role="checkbox"]')) {
        const t = (el.textContent ?? '').trim();
        // Empty elements are skipped, and a text seen twice is kept once, at its first appearance.
        if (t && !seen.includes(t)) seen.push(t);
      }
    };
    // The observer is set on the document because the body may not exist yet when the script runs.
    // Its callback comes before the next paint, so a wrong title is caught even if it is replaced
    // one frame later.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/**
 * A row holds the button to press, the heading and question it must lead to, and the two texts
 * that belong to the other decision.
 */
const CASES: Array<[Decision, string, string, string[]]> = [
  [
    'Approve',
    'Approve Call-Off Request',
    'Do you want to send a message confirming the approval?',
    ['Decline Call-Off Request', 'Do you want to send a message declining the request?'],
  ],
  [
    'Decline',
    'Decline Call-Off Request',
    'Do you want to send a message declining the request?',
    ['Approve Call-Off Request', 'Do you want to send a message confirming the approval?'],
  ],
];

test.describe('approval screen', () => {
  for (const [decision, heading, question, never] of CASES) {
    test(`opened by ${decision} shows its own heading and question from the first paint, never the other`, async ({ page, screens }) => {
      const { callOffs, approval } = screens;
      await recordTexts(page);
      await signIn(page);
      await page.goto('/dashboard/call-off/0');
      await callOffs.shown();
      await callOffs.cards.first().getByRole('button', { name: decision, exact: true }).click();
      await expect(approval.back(decision)).toBeVisible();
      await expect(approval.back(decision)).toHaveAccessibleName(heading);
      await expect(approval.withMessage(decision)).toBeVisible();
      await expect(approval.withMessage(decision)).toHaveAccessibleName(question);
      // The list is read after heading and question are visible, so it covers the frames that led
      // up to them.
      const seen = await seenTexts(page);
      for (const wrong of never) expect(seen).not.toContain(wrong);
    });
  }
});
