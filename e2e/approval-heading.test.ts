// The approval screen names its decision from the very first frame it is in the page.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import type { Decision } from './pages/call-off-approval';
import { screensOf } from './pages';

/** Keeps every header title and check-box label that was ever in the page, in order of appearance. */
async function recordTexts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the list starts
  // empty at every full load and misses nothing the app renders first. It has no effect on a
  // document already loaded, so call this before navigating.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = () => {
      for (const el of document.querySelectorAll('h1, [role="checkbox"]')) {
        const t = (el.textContent ?? '').trim();
        if (t && !seen.includes(t)) seen.push(t);
      }
    };
    // Observes `document` itself, because the root element may not exist yet this early.
    // `characterData` catches a heading whose text node is rewritten in place, which `childList`
    // alone would miss. Callbacks run once the mutating script has finished but before the paint,
    // so a wrong text that reaches a frame is recorded.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/**
 * Decision, its heading, its check-box question, then the other decision's two texts, which must
 * not turn up at any moment.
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
      await callOffs.firstButton(decision).click();
      await expect(approval.back(decision)).toBeVisible();
      await expect(approval.back(decision)).toHaveAccessibleName(heading);
      await expect(approval.withMessage(decision)).toBeVisible();
      await expect(approval.withMessage(decision)).toHaveAccessibleName(question);
      // Read only after the right heading and question have shown, so the list covers the whole
      // way there. `toContain` on an array compares whole entries, which is why the recorder trims
      // them.
      const seen = await seenTexts(page);
      for (const wrong of never) expect(seen).not.toContain(wrong);
    });
  }

  // The decision's colour with white text, in both themes; contrast by the WCAG formula.
  const SENDS: Array<[Decision, string, string]> = [
    ['Approve', 'Send approval', 'rgb(45, 106, 120)'],
    ['Decline', 'Send decline', 'rgb(214, 50, 63)'],
  ];
  for (const [decision, name, fill] of SENDS)
    for (const colorScheme of ['light', 'dark'] as const)
      test(`opened by ${decision}, Send reads "Send", is named "${name}" and is its colour (${colorScheme})`, async ({ newPhone }) => {
        const page = await newPhone({ colorScheme });
        const { callOffs, approval } = screensOf(page);
        await signIn(page);
        await page.goto('/dashboard/call-off/0');
        await callOffs.shown();
        await callOffs.cards.first().getByRole('button', { name: decision }).click();
        await approval.shown(decision);
        await expect(approval.send).toHaveText('Send');
        await expect(approval.send).toHaveAccessibleName(name);
        const [bg, fg] = await approval.send.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
        expect(bg).toBe(fill);
        expect(contrast(bg, fg)).toBeGreaterThanOrEqual(4.5);
      });
});

/**
 * WCAG contrast ratio, from 1 to 21. White on rgb(45, 106, 120) has luminances 1 and about 0.122,
 * so 1.05 / 0.172 gives about 6.1; white on rgb(214, 50, 63) gives about 4.8, close to the 4.5
 * limit.
 */
function contrast(a: string, b: string): number {
  const lum = (rgb: string) => {
    // Takes red, green and blue and drops an alpha value, so a translucent colour would be
    // measured as if opaque.
    const [r, g, bl] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = +v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments doesn't matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
