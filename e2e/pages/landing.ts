/*
 * Finds the home screen's heading, bell and tiles, and takes the screen as ready once the heading
 * is visible and the app is no longer busy.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class HomeScreen {
  readonly heading;
  readonly bell;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Home', exact: true });
    // Named "Notifications N", N the badge's number once counted.
    this.bell = page.getByRole('button', { name: /^Notifications( \d+\+?)?$/ });
  }
  tile(label: 'Recent Messages' | 'Broadcast Messages' | 'Rosters' | 'Call Offs') {
    // The label matches as part of a button's name, so more than one button may fit; the first in
    // page order is used.
    return this.page.getByRole('button', { name: label }).first();
  }
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await notBusy(this.page);
  }
}
