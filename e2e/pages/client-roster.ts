/*
 * Drives the roster of one work shift, opened by its id, and reads the counts printed beside its
 * lines. Arrival is judged by the active employees line, and rows are picked by the exact name of
 * a button inside them.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class ClientRosterScreen {
  readonly active;
  readonly callOffs;
  readonly pending;
  readonly list;
  readonly rows;
  readonly broadcast;
  readonly more;
  /** The header's title (the company), also the back control. */
  readonly title;
  constructor(readonly page: Page) {
    this.active = page.getByText(/^Active Employees/);
    this.callOffs = page.getByText(/^Today's Call-Offs/);
    this.pending = page.getByRole('button', { name: /^Today's Pending Call-Off Requests/ });
    this.list = page.getByRole('list', { name: 'Rostered employees' });
    this.rows = this.list.getByRole('listitem');
    this.broadcast = page.getByRole('button', { name: 'Broadcast' });
    this.more = page.getByRole('button', { name: 'More actions' });
    this.title = page.getByRole('banner').getByRole('heading');
  }
  row(name: string) {
    return this.rows.filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }
  async goto(workShiftId: number): Promise<void> {
    await this.page.goto(`/dashboard/client-roster/${workShiftId}`);
    await this.shown();
  }
  async shown(): Promise<void> {
    await expect(this.active).toBeVisible();
    await notBusy(this.page);
  }
  /** The count beside a line; a line the roster leaves out for a zero count reads 0. */
  async countAfter(label: RegExp): Promise<number> {
    // count() doesn't wait, so the roster must have been shown first; on a page still loading, a
    // missing line would read as 0.
    const line = this.page.getByText(label);
    if ((await line.count()) === 0) return 0;
    // Every non-digit is dropped, so "Active Employees 12" gives 12. Digits elsewhere in the line
    // would run into the number.
    return Number(((await line.first().textContent()) ?? '').replace(/\D+/g, ''));
  }
}
