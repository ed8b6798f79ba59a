// A screen whose view fails shows a short notice with its own way out, and the rest of the app
// goes on working, with no uncaught error on the page.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const NOTICE = 'This screen could not be shown';

/** Date formatting throws while `window.__breakDates` is set, as a fault in a view would. */
async function breakableDates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called below with the date as `this`
    const orig = Date.prototype.getUTCFullYear;
    Date.prototype.getUTCFullYear = function (this: Date) {
      if ((window as unknown as { __breakDates?: boolean }).__breakDates) throw new Error('date formatting failed');
      return orig.call(this);
    };
  });
}
/** The notice of the screen shown (screens left below it keep theirs, hidden). */
const notice = (page: Page) => page.getByText(NOTICE).filter({ visible: true });
const setBroken = (page: Page, on: boolean) =>
  page.evaluate((v) => ((window as unknown as { __breakDates?: boolean }).__breakDates = v), on);

test.describe('a screen whose view fails', () => {
  test('shows the notice with its back control; the menu and other screens keep working; Try again recovers it', async ({
    page,
    screens,
    pageErrors,
  }) => {
    const { home, menu, busy, rosterList } = screens;
    await breakableDates(page);
    await signIn(page);
    await setBroken(page, true);

    // A screen with a back arrow: the notice's back leads where the screen's own back leads (the roster list, failing too).
    await home.tile('Call Offs').click();
    await expect(notice(page)).toBeVisible();
    await busy.gone();
    await page.getByRole('banner').getByRole('button', { name: 'Back', exact: true }).click();
    // A screen with the menu bar keeps it: the menu still opens and leads home.
    await expect(page.getByRole('banner').getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await busy.gone();
    await menu.go('Home');
    await expect(home.heading).toBeVisible();

    // Once its data can be shown, the notice's Try again draws the screen itself again.
    await home.tile('Rosters').click();
    await expect(notice(page)).toBeVisible();
    await busy.gone();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(notice(page)).toBeVisible();
    await setBroken(page, false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(rosterList.cards.first().getByRole('button', { name: 'View Roster' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // The failed draws were caught by the app, never thrown into the page.
    expect(pageErrors).toEqual([]);
  });
});
