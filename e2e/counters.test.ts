// The compose screen's limits and counters, and the ticked count beside the receivers' Send.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';

const env = useRunningApp();

const title = (page: Page) => page.getByRole('textbox', { name: 'Title', exact: true });
const message = (page: Page) => page.getByRole('textbox', { name: 'Message', exact: true });

async function openCompose(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/dashboard/client-roster-list');
  await page.getByRole('button', { name: 'View Roster' }).first().click();
  await page.getByText('Active Employees').waitFor();
  await notBusy(page);
  await page.getByRole('button', { name: 'Broadcast', exact: true }).click();
  await title(page).waitFor();
  await notBusy(page);
}

describe('compose counters', () => {
  it('the text shows its length and text messages as it is typed, and the fields take no more than the back-office accepts', async () => {
    const page = await env.page();
    await openCompose(page);
    const screen = page.locator('.kv-entry:not([hidden]) .kv-entry:not([hidden])');
    await screen.getByText('0 characters · 0 text messages').waitFor();
    for (const [text, summary] of [
      ['Shift moved to 7am', '18 characters · 1 text message'],
      ['x'.repeat(150) + '{}[]€', '160 characters · 1 text message'],
      ['x'.repeat(151) + '{}[]€', '161 characters · 2 text messages'],
      ['Café ☕ at noon', '14 characters · 1 text message'],
    ]) {
      await message(page).fill(text);
      await screen.getByText(summary, { exact: true }).waitFor();
    }

    // Typed at the limit, a key adds nothing; a paste over it is cut.
    await title(page).fill('t'.repeat(199));
    await screen.getByText('199/200', { exact: true }).waitFor();
    await title(page).press('End');
    await page.keyboard.type('uvw');
    await screen.getByText('200/200', { exact: true }).waitFor();
    expect(await title(page).inputValue()).toBe('t'.repeat(199) + 'u');
    await title(page).fill('p'.repeat(300));
    await expect.poll(() => title(page).inputValue()).toBe('p'.repeat(200));
    await message(page).fill('m'.repeat(4500));
    await screen.getByText('4000/4000', { exact: true }).waitFor();
    expect(await message(page).inputValue()).toHaveLength(4000);

    // The cut record goes on: the sender screen opens instead of a silent refusal later.
    await page.getByRole('button', { name: 'NEXT Select Sender' }).click();
    await page.getByRole('button', { name: 'Select Sender', exact: true }).waitFor();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kelvara:CreateBroadcastParam') ?? 'null'));
    expect([stored.ChannelName.length, stored.MessageText.length]).toEqual([200, 4000]);
    await page.context().close();
  });

  it('the receivers screen shows how many candidates are ticked beside Send', async () => {
    const page = await env.page();
    await openCompose(page);
    await title(page).fill('Overtime');
    await message(page).fill('Who can stay two hours longer today?');
    await page.getByRole('button', { name: 'NEXT Select Sender' }).click();
    await page.getByRole('list', { name: 'Senders' }).getByRole('checkbox', { checked: true }).waitFor();
    await page.getByRole('button', { name: 'NEXT Select Receivers' }).click();
    const rows = page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox');
    await rows.first().waitFor();
    const footer = page.locator('.kv-footer').filter({ has: page.getByRole('button', { name: 'Send Broadcast Message' }) });
    await footer.getByText('0 selected', { exact: true }).waitFor();
    await rows.nth(0).click();
    await rows.nth(2).click();
    await footer.getByText('2 selected', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Select All' }).click();
    const total = await page.evaluate(() => JSON.parse(localStorage.getItem('kelvara:CreateBroadcastParam') ?? 'null').WorkShiftCands.length);
    await footer.getByText(`${total} selected`, { exact: true }).waitFor();
    await rows.nth(0).click();
    await footer.getByText(`${total - 1} selected`, { exact: true }).waitFor();
    await page.context().close();
  });
});
