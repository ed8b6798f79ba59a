import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class MsgInfoScreen {
  readonly rows;
  constructor(readonly page: Page) {
    this.rows = page.getByRole('listitem');
  }
  /** The title ("Title: ..."), also the back control. */
  heading(title: string) {
    return this.page.getByRole('heading', { name: `Title: ${title}` });
  }
  /** One of the count buttons (Sent, Confirmed, No Response, ...), named by count and label. */
  counter(label: string) {
    return this.page.getByRole('button', { name: new RegExp(`^\\d*\\s*${label}$`) });
  }
  async shown(title: string): Promise<void> {
    await expect(this.heading(title)).toBeVisible();
    await notBusy(this.page);
  }
}
