// Small helpers for the call-off screens, finding things as a user does.
import type { Page } from 'playwright-core';
import { notBusy } from './harness';

export const listPage = {
  // The words go before a fixed ending: "This Week's Pending" looks for "This Week's Pending
  // Call-Offs".
  title: (page: Page, words: string) => page.getByRole('button', { name: `${words} Call-Offs`, exact: true }),
  cards: (page: Page) => page.locator('article'),
  // A card is found by the exact "Last, First" text of its name button. Two cards with the same
  // name would both match, and a click through this locator would then fail.
  card: (page: Page, lastName: string, firstName: string) =>
    page.locator('article').filter({ has: page.getByRole('button', { name: `${lastName}, ${firstName}`, exact: true }) }),
  banner: (page: Page) => page.getByRole('status'),
  async openFilter(page: Page) {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    return page.getByRole('dialog', { name: 'Filter' });
  },
  async choose(page: Page, state: string, period: string) {
    // Called through "this", so choose has to be invoked on the object and not pulled out of it.
    // The returned dialog limits the option lookups to the popover.
    const dialog = await this.openFilter(page);
    await dialog.getByRole('checkbox', { name: state, exact: true }).click();
    await dialog.getByRole('checkbox', { name: period, exact: true }).click();
    await dialog.getByRole('button', { name: 'Set Filters' }).click();
    // The popover must be gone before the list behind it is waited for.
    await dialog.waitFor({ state: 'detached' });
    await notBusy(page);
  },
};

export const approvalPage = {
  note: (page: Page) => page.getByPlaceholder('Type a brief note'),
  message: (page: Page) => page.getByLabel('Message::'),
  send: (page: Page) => page.getByRole('button', { name: 'Send', exact: true }),
  alert: (page: Page, text: string) => page.getByRole('alertdialog', { name: 'Kelvara' }).getByText(text, { exact: true }),
};
