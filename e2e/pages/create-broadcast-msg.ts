import { expect, type Page } from '@playwright/test';
import { notBusy, shownScreen } from '../support/app';

export class CreateBroadcastMsgScreen {
  readonly heading;
  readonly title;
  readonly message;
  readonly confirm;
  readonly next;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Create Broadcast Message' });
    this.title = page.getByRole('textbox', { name: 'Title', exact: true });
    this.message = page.getByRole('textbox', { name: 'Message', exact: true });
    this.confirm = page.getByRole('checkbox', { name: 'Confirmation Required' });
    this.next = page.getByRole('button', { name: 'NEXT Select Sender' });
  }
  /** A counter line of the form (the one of the screen shown, not of a screen below it), e.g. "18 characters · 1 text message" or "199/200". */
  counter(text: string | RegExp) {
    return shownScreen(this.page).getByText(text, { exact: true });
  }
  async shown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await notBusy(this.page);
  }
  /** Fills the form and goes on to the sender; the caller waits for that screen. */
  async fill(title: string, text: string, confirm: boolean): Promise<void> {
    await this.title.fill(title);
    await this.message.fill(text);
    if (confirm) await this.confirm.click();
    await this.next.click();
  }
}
