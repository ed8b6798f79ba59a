// The overlays every screen shares: the app's alert, the busy overlay and the filter popover.
import { expect, type Page } from '@playwright/test';

export class Alert {
  readonly dialog;
  constructor(readonly page: Page) {
    this.dialog = page.getByRole('alertdialog', { name: 'Kelvara' });
  }
  text(text: string) {
    return this.dialog.getByText(text, { exact: true });
  }
  /** Shows the text, then closes it as the user would, with a tap outside it. */
  async expectAndClose(text: string): Promise<void> {
    await expect(this.text(text)).toBeVisible();
    await this.tapOutside();
  }
  /**
   * A busy overlay above the alert takes every tap, so the user waits for it to go first. A load
   * under way holds taps back a moment before its overlay shows, so a tap that found the app still
   * busy is tapped again, as a user would, while the alert is still there.
   */
  async tapOutside(): Promise<void> {
    await expect(async () => {
      await expect(this.page.getByRole('dialog', { name: 'Please wait...' })).toHaveCount(0);
      if ((await this.dialog.count()) > 0) await this.page.mouse.click(8, 8);
      await expect(this.dialog).toHaveCount(0, { timeout: 3000 });
    }).toPass();
  }
}

export class Busy {
  readonly overlays;
  constructor(readonly page: Page) {
    this.overlays = page.getByRole('dialog', { name: 'Please wait...' });
  }
  async gone(): Promise<void> {
    await expect(this.overlays).toHaveCount(0);
  }
}

/** The filter popover of the recent-messages and call-off lists. */
export class FilterPopover {
  readonly dialog;
  readonly setFilters;
  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Filter' });
    this.setFilters = this.dialog.getByRole('button', { name: 'Set Filters' });
  }
  option(name: string) {
    return this.dialog.getByRole('checkbox', { name, exact: true });
  }
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(this.setFilters).toBeVisible();
  }
  /** Ticks the options in turn and sets them. */
  async choose(...options: string[]): Promise<void> {
    await this.open();
    for (const o of options) await this.option(o).click();
    await this.setFilters.click();
    await expect(this.dialog).toHaveCount(0);
  }
}
