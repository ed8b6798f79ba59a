// Small page objects for the recent messages list and the conversation.
import type { Page } from 'playwright-core';
import { notBusy } from './harness';

export const recent = {
  title: (page: Page, filter: string) => page.getByRole('heading', { name: `Recent Branch Messages - ${filter}` }),
  list: (page: Page) => page.getByRole('list', { name: 'Recent messages' }),
  // It goes through `recent` instead of `this`, so the function also works when it is passed
  // around on its own.
  rows: (page: Page) => recent.list(page).getByRole('listitem'),
  banner: (page: Page) => page.getByRole('status').filter({ hasText: 'Filters Applied' }),
  // Names given as strings match part of a name and ignore case, so `first()` settles which button
  // is tapped when several match.
  async open(page: Page) {
    await page.getByRole('button', { name: 'Recent Messages' }).first().click();
    await page.waitForURL('**/dashboard/recent-msg');
    await notBusy(page);
  },
  // `option` names both the checkbox and the new title. Waiting for that title first keeps the
  // busy check from passing before the filter has taken effect.
  async choose(page: Page, option: string) {
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('checkbox', { name: option }).click();
    await page.getByRole('button', { name: 'Set Filters' }).click();
    await recent.title(page, option).waitFor();
    await notBusy(page);
  },
};

export const thread = {
  list: (page: Page) => page.getByRole('list', { name: 'Messages' }),
  blocks: (page: Page) => thread.list(page).getByRole('listitem'),
  input: (page: Page) => page.getByRole('textbox', { name: 'Type your message' }),
  // Returns right after the tap. The caller waits for the new block.
  async send(page: Page, text: string) {
    await thread.input(page).fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
  },
};
