import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class NotifyScreen {
  readonly empty;
  /** What waits, one row (a button) each, newest first. */
  readonly list;
  readonly rows;
  /** The back arrow, named by the screen's title. */
  readonly back;
  constructor(readonly page: Page) {
    this.empty = page.getByText('There are no notifications to display');
    this.list = page.getByRole('list', { name: 'Waiting for you' });
    this.rows = this.list.getByRole('button');
    this.back = page.getByRole('button', { name: 'Notifications', exact: true });
  }
  async goto(): Promise<void> {
    await this.page.goto('/dashboard/notify');
    await this.shown();
  }
  /** The screen with what it read: the list, or the empty text. */
  async shown(): Promise<void> {
    await expect(this.back).toBeVisible();
    await expect(this.list.or(this.empty)).toBeVisible();
    await notBusy(this.page);
  }
}
