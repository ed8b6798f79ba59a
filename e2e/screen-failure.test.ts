// A screen whose view fails shows a short notice with its own way out, and the rest of the app
// goes on working, with no uncaught error on the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';

const env = useRunningApp();
const NOTICE = 'This screen could not be shown';

/** Date formatting throws while `window.__breakDates` is set, as a fault in a view would. */
async function breakableDates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const orig = Date.prototype.getFullYear;
    Date.prototype.getFullYear = function (this: Date) {
      if ((window as unknown as { __breakDates?: boolean }).__breakDates) throw new Error('date formatting failed');
      return orig.call(this);
    };
  });
}
/** The notice of the screen shown (screens left below it keep theirs, hidden). */
const notice = (page: Page) => page.getByText(NOTICE).filter({ visible: true });
const setBroken = (page: Page, on: boolean) => page.evaluate((v) => ((window as unknown as { __breakDates?: boolean }).__breakDates = v), on);

describe('a screen whose view fails', () => {
  it('shows the notice with its back control; the menu and other screens keep working; a later redraw recovers it', async () => {
    const page = await env.page();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await breakableDates(page);
    await signIn(page);
    await setBroken(page, true);

    // A screen with a back arrow: the notice's back leads where the screen's own back leads (the roster list, failing too).
    await page.getByRole('button', { name: 'Call Offs' }).click();
    await notice(page).waitFor();
    await notBusy(page);
    await page.getByRole('banner').getByRole('button', { name: 'Back', exact: true }).click();
    // A screen with the menu bar keeps it: the menu still opens and leads home.
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).waitFor();
    await notice(page).waitFor();
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();

    // Once its data can be shown, the next redraw (a reply, or a tap on the bar's plain title) draws the screen itself again.
    await page.getByRole('button', { name: 'Rosters' }).click();
    await notice(page).waitFor();
    await notBusy(page);
    await setBroken(page, false);
    await page.mouse.click(195, 28);
    await page.getByRole('button', { name: 'View Roster' }).first().waitFor();
    expect(await notice(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
