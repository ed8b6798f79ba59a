/*
 * Opens the list of work shifts and picks a card by the exact text of its heading. Both goto() and
 * shown() finish only once a first card is visible, so an empty list fails the wait.
 */
import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export class ClientRosterListScreen {
  readonly heading;
  readonly list;
  readonly cards;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Rosters', exact: true });
    this.list = page.getByRole('list', { name: 'Work shifts' });
    this.cards = this.list.getByRole('listitem');
  }
  card(title: string) {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }
  async goto(): Promise<void> {
    await this.page.goto('/dashboard/client-roster-list');
    await this.shown();
  }
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.cards.first()).toBeVisible();
    await notBusy(this.page);
  }
}
