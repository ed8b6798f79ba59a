import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class BroadcastMsgScreen {
  readonly heading;
  readonly list;
  readonly first;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Broadcast Messages' });
    this.list = page.getByRole('list', { name: 'Broadcast Messages' });
    this.first = this.list.getByRole('button').first();
  }
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await notBusy(this.page);
  }
}
