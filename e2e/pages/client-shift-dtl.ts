/*
 * Reads the two-part table of one work shift, labels as row headers and values as cells. The
 * screen counts as shown once the "Shift Schedule" label is there and the page is not busy.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class ClientShiftDtlScreen {
  readonly table;
  readonly labels;
  readonly cells;
  constructor(readonly page: Page) {
    this.table = page.getByRole('table', { name: 'Shift details' });
    this.labels = this.table.getByRole('rowheader');
    this.cells = this.table.getByRole('cell');
  }
  async goto(workShiftId: number): Promise<void> {
    await this.page.goto(`/dashboard/client-shift-dtl/${workShiftId}`);
    await this.shown();
  }
  async shown(): Promise<void> {
    await expect(this.labels.filter({ hasText: 'Shift Schedule' })).toBeVisible();
    await notBusy(this.page);
  }
}
