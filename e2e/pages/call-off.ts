import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';
import { FilterPopover } from './overlays';

export class CallOffScreen {
  readonly cards;
  readonly banner;
  readonly clearFilter;
  readonly filter;
  /** The scrolling content under the header, where a pull starts. */
  readonly content;
  /** Each card's candidate name (a control of its own). */
  readonly names;
  constructor(readonly page: Page) {
    this.cards = page.getByRole('article');
    this.banner = page.getByRole('status');
    this.clearFilter = page.getByRole('button', { name: 'Clear Filter' });
    this.filter = new FilterPopover(page);
    this.content = page.locator('.cof-screen .kv-content');
    this.names = page.locator('.cof-card__name');
  }
  /** A decision button of the first card. */
  /** The first card's Approve or Decline, whose name goes on to say whose call-off it decides. */
  firstButton(name: 'Approve' | 'Decline') {
    return this.cards.first().getByRole('button', { name: new RegExp(`^${name} call-off of `) });
  }
  /** The title, e.g. "This Week's Pending Call-Offs"; it is also the back control. */
  title(words: string) {
    return this.page.getByRole('heading', { name: `${words} Call-Offs`, exact: true });
  }
  back(words: string) {
    return this.page.getByRole('banner').getByRole('button', { name: `${words} Call-Offs`, exact: true });
  }
  card(lastName: string, firstName: string) {
    return this.cards.filter({ has: this.page.getByRole('button', { name: `${lastName}, ${firstName}`, exact: true }) });
  }
  async shown(words = "This Week's Pending"): Promise<void> {
    await expect(this.title(words)).toBeVisible();
    await notBusy(this.page);
  }
  async choose(state: string, period: string): Promise<void> {
    await this.filter.choose(state, period);
    await notBusy(this.page);
  }
}
