import { expect, type Locator, type Page } from '@playwright/test';
import { notBusy, shownScreen } from '../support/app';

export class MessagingScreen {
  readonly list;
  readonly blocks;
  readonly input;
  readonly sendButton;
  /** The thread's scrolling box (newest at the bottom; pulls start from its top). */
  readonly scroller;
  /** The read markers of the blocks in the page. */
  readonly markers;
  /** The Retry of a failed load or write. */
  readonly retry;
  constructor(readonly page: Page) {
    this.list = page.getByRole('list', { name: 'Messages' });
    this.blocks = this.list.getByRole('listitem');
    this.input = page.getByRole('textbox', { name: 'Type your message' });
    this.sendButton = page.getByRole('button', { name: 'Send' });
    this.scroller = page.locator('.msg__scroller');
    this.markers = this.list.getByRole('button', { name: 'Mark as read' });
    this.retry = page.getByRole('button', { name: 'Retry' });
  }
  /** A failure told on this screen (a load's, or a send's or read mark's), by its text. */
  failure(text: string | RegExp) {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
  /** A line under the compose box of the screen shown: its count ("13 characters · 1 text message") or Unicode note. */
  smsLine(text: string | RegExp) {
    return shownScreen(this.page).getByText(text, { exact: true });
  }
  /** The header title: the candidate's "Last, First". */
  heading(name: string) {
    return this.page.getByRole('banner').getByRole('heading', { name, exact: true });
  }
  /** The back control a conversation shows when it was opened with a way back. */
  back(name: string) {
    return this.page.getByRole('banner').getByRole('button', { name, exact: true });
  }
  async goto(candidateId: number): Promise<void> {
    await this.page.goto(`/dashboard/messaging/${candidateId}`);
    await this.shown();
  }
  /** The compose field shows on every conversation, with or without history. */
  async shown(): Promise<void> {
    await expect(this.input).toBeVisible();
    await notBusy(this.page);
  }
  async send(text: string): Promise<void> {
    await this.input.fill(text);
    await this.sendButton.click();
  }
  /** Whether the element lies within the visible part of the thread. */
  inView(loc: Locator): Promise<boolean> {
    return loc.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const view = (el.closest('.msg__scroller') as HTMLElement).getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
  }
}
