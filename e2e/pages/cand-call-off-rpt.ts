import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class CandCallOffRptScreen {
  readonly rows;
  readonly empty;
  constructor(readonly page: Page) {
    this.rows = page.getByRole('listitem');
    this.empty = page.getByText('No Call-Offs Requested');
  }
  /**
   * The header's title, the candidate's "Last, First", which is also the back control. A heading,
   * not a button: the list underneath may still show cards with the same name while the report slides in.
   */
  heading(name: string) {
    return this.page.getByRole('banner').getByRole('heading', { name, exact: true });
  }
  back(name: string) {
    return this.page.getByRole('banner').getByRole('button', { name, exact: true });
  }
  async shown(name: string): Promise<void> {
    await expect(this.heading(name)).toBeVisible();
    await notBusy(this.page);
  }
}
