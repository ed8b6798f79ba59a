import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { compose, expectAlert, fillCompose, info, receivers, sender, startFromRoster, tickRows } from './broadcasts-pages';

let page: Page;

const channelsTitled = (title: string) =>
  (env.app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM channels WHERE ChannelName = ?').get(title) as { n: number }).n;

/** Runs the flow up to the receivers screen with the signed-in recruiter as sender. */
async function toReceivers(title: string): Promise<void> {
  await startFromRoster(page);
  await fillCompose(page, title, 'Bring your badge.', false);
  await sender.ticked(page).first().waitFor();
  await sender.next(page).click();
  await page.waitForURL('**/dashboard/select-receiver');
}

const env = useRunningApp();

describe('broadcasts', () => {
  beforeEach(async () => {
    page = await env.page();
    await signIn(page);
  });

  it('sends a broadcast from a roster to two candidates and shows who it reached', async () => {
    await startFromRoster(page);
    await compose.next(page).click();
    await expectAlert(page, 'Please enter a message title.');
    await compose.title(page).fill('Dock doors');
    await compose.next(page).click();
    await expectAlert(page, 'Please type a message to broadcast.');
    await fillCompose(page, 'Dock doors', 'Door 3 is closed today.\nUse door 5.', true);

    // The composer is the sender at first; another recruiter can be chosen.
    await expect.poll(() => sender.ticked(page).allTextContents()).toEqual(['Reyes, Dana']);
    await sender.row(page, 'Bell, Marcus').click();
    await expect.poll(() => sender.ticked(page).allTextContents()).toEqual(['Bell, Marcus']);

    // Back to compose keeps title, text and box; Next makes the composer the sender again.
    await sender.back(page).click();
    await page.waitForURL('**/dashboard/create-broadcast-msg');
    await expect.poll(() => compose.title(page).inputValue()).toBe('Dock doors');
    expect(await compose.message(page).inputValue()).toBe('Door 3 is closed today.\nUse door 5.');
    expect(await compose.confirm(page).getAttribute('aria-checked')).toBe('true');
    await compose.next(page).click();
    await page.waitForURL('**/dashboard/select-sender');
    await expect.poll(() => sender.ticked(page).allTextContents()).toEqual(['Reyes, Dana']);
    await sender.row(page, 'Bell, Marcus').click();
    await sender.next(page).click();
    await page.waitForURL('**/dashboard/select-receiver');

    // Back from the receivers keeps the sender chosen; forward again, all start unticked.
    await tickRows(page, 0, 1);
    await receivers.back(page).click();
    await page.waitForURL('**/dashboard/select-sender');
    await expect.poll(() => sender.ticked(page).allTextContents()).toEqual(['Bell, Marcus']);
    await sender.next(page).click();
    await page.waitForURL('**/dashboard/select-receiver');
    await receivers.rows(page).first().waitFor();
    expect(await page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox', { checked: true }).count()).toBe(0);

    const names = await tickRows(page, 0, 1);
    await receivers.send(page).click();
    await expectAlert(page, 'Please select at least two candidates to broadcast message.');
    names.push(...(await tickRows(page, 1, 2)));
    await receivers.send(page).click();
    await page.waitForURL('**/dashboard/broadcast-msg');

    const first = page.getByRole('list', { name: 'Broadcast Messages' }).getByRole('button').first();
    await expect.poll(() => first.textContent()).toContain('Title: Dock doors');
    expect(await first.textContent()).toContain('Marcus Bell');
    await first.click();
    await page.waitForURL('**/dashboard/msg-info');
    await page.getByRole('button', { name: 'Title: Dock doors' }).waitFor();
    await expect.poll(() => info.counter(page, 'Sent').textContent()).toBe('2Sent');
    // The text keeps its line break on screen.
    expect(await page.getByText('Use door 5.').innerText()).toBe('Door 3 is closed today.\nUse door 5.');
    await expect.poll(() => info.rows(page).allTextContents()).toEqual(names);

    // "Message" opens the conversation, whose back control returns to the same broadcast.
    await info.rows(page).first().getByRole('button', { name: 'Message' }).click();
    await page.waitForURL(/\/dashboard\/messaging\/\d+$/);
    await page.getByRole('button', { name: names[0], exact: true }).click();
    await page.waitForURL('**/dashboard/msg-info');
    await page.getByRole('button', { name: 'Title: Dock doors' }).waitFor();
    await expect.poll(() => info.counter(page, 'Sent').textContent()).toBe('2Sent');
    expect(channelsTitled('Dock doors')).toBe(1);
  });

  it('a failed send changes nothing and Send works again', async () => {
    await toReceivers('Failing first');
    await tickRows(page, 0, 2);
    let fail = true;
    await page.route('**/Messages/Createbroadcast', (route) => (fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue()));
    const failed = page.waitForResponse('**/Messages/Createbroadcast');
    await receivers.send(page).click();
    expect((await failed).status()).toBe(500);
    await expect.poll(() => receivers.send(page).getAttribute('aria-busy')).toBe('false');
    expect(page.url()).toMatch(/\/dashboard\/select-receiver$/);
    expect(await page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox', { checked: true }).count()).toBe(2);
    expect(channelsTitled('Failing first')).toBe(0);
    fail = false;
    await receivers.send(page).click();
    await page.waitForURL('**/dashboard/broadcast-msg');
    expect(channelsTitled('Failing first')).toBe(1);
  });

  it('a double tap on Send stores one broadcast', async () => {
    await toReceivers('Tapped twice');
    await tickRows(page, 0, 3);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let sends = 0;
    await page.route('**/Messages/Createbroadcast', async (route) => {
      sends++;
      await held;
      await route.continue();
    });
    await receivers.send(page).dblclick();
    await expect.poll(() => receivers.send(page).getAttribute('aria-busy')).toBe('true');
    await receivers.send(page).click({ force: true });
    release();
    await page.waitForURL('**/dashboard/broadcast-msg');
    await notBusy(page);
    expect(sends).toBe(1);
    expect(channelsTitled('Tapped twice')).toBe(1);
  });
});
