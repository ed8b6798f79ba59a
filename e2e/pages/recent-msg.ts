import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';
import { FilterPopover } from './overlays';

export class RecentMsgScreen {
  readonly list;
  readonly rows;
  readonly banner;
  readonly clearFilters;
  readonly filter;
  /** The row's tap target, one per conversation. */
  readonly entries;
  /** The candidate name drawn in each row. */
  readonly names;
  readonly search;
  readonly clearSearch;
  readonly noMatch;
  /** The Retry of a failed load. */
  readonly retry;
  constructor(readonly page: Page) {
    this.list = page.getByRole('list', { name: 'Recent messages' });
    this.rows = this.list.getByRole('listitem');
    this.banner = page.getByRole('status').filter({ hasText: 'Filters Applied' });
    this.clearFilters = page.getByRole('button', { name: 'Clear Filters' });
    this.filter = new FilterPopover(page);
    this.entries = this.list.getByRole('button');
    this.names = this.entries.locator('.rmsg__name');
    this.search = page.getByRole('searchbox', { name: 'Search name or message' });
    this.clearSearch = page.getByRole('button', { name: 'Clear search' });
    this.noMatch = page.getByText('No conversations match the search');
    this.retry = page.getByRole('button', { name: 'Retry' });
  }
  /** A failed load told in place of the list. */
  get loadFailure() {
    return this.page.getByRole('alert').filter({ hasText: "Couldn't load recent messages." });
  }
  /** A failed load told in a line above the rows still shown. */
  get refreshFailure() {
    return this.page.getByRole('status').filter({ hasText: "Couldn't refresh" });
  }
  /** The title, which names the filter shown; it is also the back control. */
  title(filter = 'All') {
    return this.page.getByRole('heading', { name: `Recent Branch Messages - ${filter}` });
  }
  back(filter = 'All') {
    return this.page.getByRole('button', { name: `Recent Branch Messages - ${filter}` });
  }
  /** Opened by its address, with its rows in. */
  async goto(): Promise<void> {
    await this.page.goto('/dashboard/recent-msg');
    await this.shown();
    await expect(this.entries.first()).toBeVisible();
  }
  async shown(filter = 'All'): Promise<void> {
    await expect(this.title(filter)).toBeVisible();
    await notBusy(this.page);
  }
  async choose(option: string): Promise<void> {
    await this.filter.choose(option);
    await this.shown(option);
  }
}
