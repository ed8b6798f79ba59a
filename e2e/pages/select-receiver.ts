/*
 * Picks who receives a broadcast: rows act as checkboxes, and the footer shows how many are ticked
 * next to Send. Locators are looked up afresh on each use, so the ticked ones follow the current
 * state.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class SelectReceiverScreen {
  readonly heading;
  readonly rows;
  readonly ticked;
  readonly selectAll;
  readonly send;
  readonly back;
  /** The bar holding Send, with the ticked count beside it. */
  readonly footer;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Select Recipients' });
    this.rows = page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox');
    this.ticked = page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox', { checked: true });
    // The label changes between the two wordings, and the pattern finds the control under either.
    this.selectAll = page.getByRole('checkbox', { name: /^(Select All|Unselect All)$/ });
    this.send = page.getByRole('button', { name: 'Send Broadcast Message' });
    this.back = page.getByRole('button', { name: 'Select Recipients', exact: true });
    // Uses the send locator, so it must be assigned after it.
    this.footer = page.locator('.kv-footer').filter({ has: this.send });
  }
  /** The "N selected" beside Send. */
  selected(count: number) {
    // Exact text keeps "1 selected" from matching "11 selected".
    return this.footer.getByText(`${count} selected`, { exact: true });
  }
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.rows.first()).toBeVisible();
    await notBusy(this.page);
  }
  /** Ticks the candidates shown at rows `from` .. `to` - 1 and returns their names. */
  async tick(from: number, to: number): Promise<string[]> {
    await expect(this.rows.first()).toBeVisible();
    const names: string[] = [];
    // The end is exclusive: tick(0, 3) taps rows 0, 1 and 2, and equal bounds return an empty
    // list.
    for (let i = from; i < to; i++) {
      const row = this.rows.nth(i);
      await row.click();
      // A tap toggles, so a row that was already ticked would turn off and fail here.
      await expect(row).toHaveAttribute('aria-checked', 'true');
      names.push(((await row.textContent()) ?? '').trim());
    }
    return names;
  }
}
