// Helpers for the broadcast screens, finding things as a user does.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy } from './harness';

/**
 * These are functions of the page rather than stored locators, so one object serves whichever page
 * a test hands in.
 */
export const compose = {
  title: (page: Page) => page.getByRole('textbox', { name: 'Title', exact: true }),
  message: (page: Page) => page.getByRole('textbox', { name: 'Message', exact: true }),
  confirm: (page: Page) => page.getByRole('checkbox', { name: 'Confirmation Required' }),
  next: (page: Page) => page.getByRole('button', { name: 'NEXT Select Sender' }),
};

export const sender = {
  row: (page: Page, name: string) => page.getByRole('list', { name: 'Senders' }).getByRole('checkbox', { name, exact: true }),
  ticked: (page: Page) => page.getByRole('list', { name: 'Senders' }).getByRole('checkbox', { checked: true }),
  next: (page: Page) => page.getByRole('button', { name: 'NEXT Select Receivers' }),
  // The exact match matters: a loose "Select Sender" would also find the compose screen's "NEXT
  // Select Sender".
  back: (page: Page) => page.getByRole('button', { name: 'Select Sender', exact: true }),
};

export const receivers = {
  rows: (page: Page) => page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox'),
  // The label changes with the state of the box, so the pattern accepts both wordings.
  selectAll: (page: Page) => page.getByRole('checkbox', { name: /^(Select All|Unselect All)$/ }),
  send: (page: Page) => page.getByRole('button', { name: 'Send Broadcast Message' }),
  back: (page: Page) => page.getByRole('button', { name: 'Select Recipients', exact: true }),
};

export const info = {
  // The count before the label is optional: with "Sent" this finds "Sent", "2Sent" and "12 Sent",
  // but not "Not Sent". The label goes into the pattern unescaped, so special characters in it
  // would act as regular expression syntax.
  counter: (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^\\d*\\s*${label}$`) }),
  rows: (page: Page) => page.getByRole('listitem'),
};

/** Shows the alert's text, then closes it as the user would, with a tap outside it. */
export async function expectAlert(page: Page, text: string): Promise<void> {
  const dlg = page.getByRole('alertdialog', { name: 'Kelvara' });
  await dlg.getByText(text, { exact: true }).waitFor();
  await page.mouse.click(8, 8);
  // Waiting until the dialog has left the page keeps it from catching the caller's next click.
  await dlg.waitFor({ state: 'detached' });
}

/** From the roster list, into the compose screen of the work shift shown first. */
export async function startFromRoster(page: Page): Promise<void> {
  await page.goto('/dashboard/client-roster-list');
  await page.getByRole('button', { name: 'View Roster' }).first().click();
  // The digits at the end tell the opened roster apart from the list address, which also starts
  // with "client-roster".
  await page.waitForURL(/\/dashboard\/client-roster\/\d+$/);
  await page.getByText('Active Employees').waitFor();
  await notBusy(page);
  await page.getByRole('button', { name: 'Broadcast' }).click();
  await page.waitForURL('**/dashboard/create-broadcast-msg');
  await notBusy(page);
}

export async function fillCompose(page: Page, title: string, text: string, confirm: boolean): Promise<void> {
  await compose.title(page).fill(title);
  await compose.message(page).fill(text);
  // The click toggles the box, so this expects it to be unticked. Called again on a form that kept
  // its tick, it would clear it.
  if (confirm) await compose.confirm(page).click();
  await compose.next(page).click();
  await page.waitForURL('**/dashboard/select-sender');
}

/** Ticks the candidates shown at rows `from` .. `to` - 1 and returns their names. */
export async function tickRows(page: Page, from: number, to: number): Promise<string[]> {
  // Without this wait the loop could begin before the list has been drawn.
  await receivers.rows(page).first().waitFor();
  const names: string[] = [];
  for (let i = from; i < to; i++) {
    // For 1 and 3 this clicks the second and third row and gives two names; equal bounds click
    // nothing and give an empty list.
    const row = receivers.rows(page).nth(i);
    await row.click();
    // The state may follow the click with a delay, so it is polled. A row that was ticked
    // beforehand would turn to "false" and fail here.
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    names.push((await row.textContent())!.trim());
  }
  return names;
}
