import { expect, type Page } from '@playwright/test';
import { notBusy } from '../support/app';

export type Decision = 'Approve' | 'Decline';

export class CallOffApprovalScreen {
  constructor(readonly page: Page) {}
  get note() {
    return this.page.getByPlaceholder('Type a brief note');
  }
  get message() {
    return this.page.getByLabel('Message::');
  }
  /** Shows "Send"; named for the decision it sends. */
  get send() {
    return this.page.getByRole('button', { name: /^Send (approval|decline)$/ });
  }
  heading(decision: Decision) {
    return this.page.getByRole('heading', { name: `${decision} Call-Off Request` });
  }
  /** The header's back control, named by the screen's title. */
  back(decision: Decision) {
    return this.page.getByRole('banner').getByRole('button', { name: `${decision} Call-Off Request`, exact: true });
  }
  /** The summary of the request above the form. */
  get summary() {
    return this.page.getByRole('region', { name: 'Call-off request' });
  }
  /** The box that adds a message to the candidate. */
  withMessage(decision: Decision) {
    const name =
      decision === 'Approve'
        ? 'Do you want to send a message confirming the approval?'
        : 'Do you want to send a message declining the request?';
    return this.page.getByRole('checkbox', { name });
  }
  async shown(decision: Decision): Promise<void> {
    await expect(this.heading(decision)).toBeVisible();
    await notBusy(this.page);
  }
}
