/*
 * Opens the notifications screen and takes its empty-list text as the sign of arrival, so shown()
 * passes only when there is nothing to display.
 */
import { expect, type Page } from '@playwright/test';

export class NotifyScreen {
  readonly empty;
  /** The back arrow, named by the screen's title. */
  readonly back;
  constructor(readonly page: Page) {
    this.empty = page.getByText('There are no notifications to display');
    this.back = page.getByRole('button', { name: 'Notifications' });
  }
  async goto(): Promise<void> {
    await this.page.goto('/dashboard/notify');
    await this.shown();
  }
  async shown(): Promise<void> {
    await expect(this.empty).toBeVisible();
  }
}
