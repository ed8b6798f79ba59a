/*
 * Chooses the sender of a broadcast, between writing the message and selecting receivers. The
 * screen is ready only when some sender is ticked, so next can follow shown() without choosing a
 * row.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class SelectSenderScreen {
  readonly heading;
  readonly ticked;
  readonly next;
  readonly back;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Select Sender' });
    this.ticked = page.getByRole('list', { name: 'Senders' }).getByRole('checkbox', { checked: true });
    this.next = page.getByRole('button', { name: 'NEXT Select Receivers' });
    // Without the exact match, this would also fit the compose screen's "NEXT Select Sender"
    // button.
    this.back = page.getByRole('button', { name: 'Select Sender', exact: true });
  }
  row(name: string) {
    return this.page.getByRole('list', { name: 'Senders' }).getByRole('checkbox', { name, exact: true });
  }
  /** The sender list has loaded once one recruiter is ticked. */
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.ticked.first()).toBeVisible();
    await notBusy(this.page);
  }
}
