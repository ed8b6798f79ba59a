/*
 * Finds the broadcast message list and its entries by role and accessible name; shown() waits for
 * the heading before checking that the page is no longer busy.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class BroadcastMsgScreen {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'Broadcast Messages' });
  }
  get list() {
    return this.page.getByRole('list', { name: 'Broadcast Messages' });
  }
  get first() {
    return this.list.getByRole('button').first();
  }
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await notBusy(this.page);
  }
}
