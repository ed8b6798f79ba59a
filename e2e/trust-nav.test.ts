// Trust in navigation and the busy overlay: nothing sent twice by the keyboard, and no back step
// (the app's or the browser's) reopens a screen that can act again.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { receivers, sender, fillCompose, startFromRoster, tickRows } from './broadcasts-pages';
import { approvalPage, listPage } from './calloffs-pages';
import { recent, thread } from './messaging-pages';

const env = useRunningApp();

const count = (sql: string, ...args: unknown[]) => (env.app.server.ctx.db.prepare(sql).get(...args) as { n: number }).n;
const busyOverlay = (page: Page) => page.getByRole('dialog', { name: 'Please wait...' }).first();
/** How many matches are on show (screens below the top one stay in the page, hidden). */
const shown = (l: Locator) => l.filter({ visible: true }).count();

/** Holds every request to `url` until the returned release is called. */
async function hold(page: Page, url: string): Promise<{ release(): void; seen: Request[] }> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const seen: Request[] = [];
  await page.route(url, async (route) => {
    seen.push(route.request());
    await gate;
    await route.continue();
  });
  return { release: () => release(), seen };
}

async function openFirstConversation(page: Page): Promise<void> {
  await recent.open(page);
  await recent.rows(page).first().getByRole('button').click();
  await thread.list(page).waitFor();
  await notBusy(page);
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '');

describe('the busy overlay holds back the keyboard', () => {
  it('Enter and Space on a focused Send while its message is on the way send no copy, and Tab does not leave it', async () => {
    const page = await env.page();
    await signIn(page);
    await openFirstConversation(page);
    const send = await hold(page, '**/Messages/CreateMessage');
    await thread.input(page).fill('Only once, please');
    await page.getByRole('button', { name: 'Send' }).focus();
    await page.keyboard.press('Enter');
    await busyOverlay(page).waitFor();
    await expect.poll(() => send.seen.length).toBe(1);
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Send');
    await page.keyboard.press('Enter');
    send.release();
    await notBusy(page);
    await expect.poll(() => thread.input(page).inputValue()).toBe('');
    expect(send.seen.length).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM messages WHERE MessageText = 'Only once, please'")).toBe(1);
  });

  it('a text field focused under the overlay keeps its focus and takes typing; Tab stays in it', async () => {
    const page = await env.page();
    await signIn(page);
    await recent.open(page);
    const fetches = await hold(page, '**/Messages/GetCandidateMessages/*');
    await recent.rows(page).first().getByRole('button').click();
    await busyOverlay(page).waitFor();
    await thread.input(page).waitFor();
    await expect.poll(() => focusedName(page)).toBe('Type your message');
    await page.keyboard.type('typed meanwhile');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Type your message');
    expect(await thread.input(page).inputValue()).toBe('typed meanwhile');
    fetches.release();
    await notBusy(page);
    // Once the overlay has gone the keyboard works as before.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Send');
  });
});

describe('the address bar follows the screen', () => {
  it('every address the app writes names a screen that is already drawn', async () => {
    const page = await env.page();
    // Notes each address written while its screen is not yet on show.
    await page.addInitScript(() => {
      const early: string[] = [];
      (window as unknown as { __early: string[] }).__early = early;
      for (const name of ['pushState', 'replaceState'] as const) {
        const orig = history[name].bind(history);
        history[name] = (state: unknown, title: string, url?: string | URL | null) => {
          const path = String(url ?? '');
          const entry = [...document.querySelectorAll<HTMLElement>('.kv-entry')].find((e) => e.dataset.path === path);
          if (!entry || !entry.checkVisibility()) early.push(path);
          orig(state, title, url);
        };
      }
    });
    await signIn(page);
    await notBusy(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByText('There are no notifications to display').waitFor();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    await openFirstConversation(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Rosters' }).click();
    await page.getByRole('list', { name: 'Work shifts' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __early: string[] }).__early)).toEqual([]);
  });
});

describe('no back step reopens a screen that can act again', () => {
  it('after a broadcast is sent, the browser\'s back from the list goes to the roster, not to the receivers\' Send', async () => {
    const page = await env.page();
    await signIn(page);
    await startFromRoster(page);
    await fillCompose(page, 'Shift moved', 'Tomorrow starts at 7', false);
    await notBusy(page);
    await sender.ticked(page).first().waitFor();
    await sender.next(page).click();
    await receivers.send(page).waitFor();
    await notBusy(page);
    await tickRows(page, 0, 2);
    const before = count('SELECT COUNT(*) AS n FROM channels');
    await receivers.send(page).click();
    await page.getByRole('list', { name: 'Broadcast Messages' }).waitFor();
    await notBusy(page);
    expect(count('SELECT COUNT(*) AS n FROM channels')).toBe(before + 1);
    await page.goBack();
    await page.getByText('Active Employees').waitFor();
    expect(await shown(receivers.send(page))).toBe(0);
    expect(await shown(page.getByRole('heading', { name: 'Create Broadcast Message' }))).toBe(0);
  });

  it('after a decision saved on an approval screen that was reloaded, neither back shows the approval again', async () => {
    const page = await env.page();
    await signIn(page);
    await page.getByRole('button', { name: 'Call Offs' }).first().click();
    await listPage.title(page, "This Week's Pending").waitFor();
    await notBusy(page);
    const first = listPage.cards(page).first();
    await first.getByRole('button', { name: 'Approve' }).click();
    const heading = page.getByRole('button', { name: 'Approve Call-Off Request' });
    await heading.waitFor();
    const decided = () => count('SELECT COUNT(*) AS n FROM call_off_requests WHERE ApprovedStatusId <> 0');
    const before = decided();
    await page.reload();
    await heading.waitFor();
    await notBusy(page);
    await approvalPage.send(page).click();
    await approvalPage.alert(page, 'Call-Off updated to Approved').waitFor();
    await page.mouse.click(8, 8);
    await listPage.title(page, "This Week's Pending").waitFor();
    expect(decided()).toBe(before + 1);
    // The step back from the list lands on home, where the list was opened from.
    await page.goBack();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await shown(heading)).toBe(0);
    expect(decided()).toBe(before + 1);
  });

  // Home-bound back controls, reached by a deep link: home takes their place.
  it.each([
    { screen: 'notifications', path: '/dashboard/notify', shows: 'There are no notifications to display', back: /^Notifications$/ },
    { screen: 'recent messages', path: '/dashboard/recent-msg', shows: 'Recent Branch Messages - All', back: /^Recent Branch Messages/ },
  ])('$screen opened by its address: the back control shows home and the browser\'s back does not return to it', async ({ path, shows, back }) => {
    const page = await env.page();
    await signIn(page);
    await page.goto(path);
    await page.getByText(shows).first().waitFor();
    await notBusy(page);
    await page.getByRole('button', { name: back }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await shown(page.getByText(shows))).toBe(0);
  });

  it('a conversation opened from a roster and reloaded: Back returns to the roster, and the browser\'s back then leaves it', async () => {
    const page = await env.page();
    await signIn(page);
    await page.getByRole('button', { name: 'Rosters' }).first().click();
    await page.getByRole('button', { name: 'View Roster' }).first().click();
    await page.getByText('Active Employees').waitFor();
    await notBusy(page);
    await page.getByRole('list', { name: 'Rostered employees' }).getByRole('button', { name: 'Message' }).first().click();
    await thread.input(page).waitFor();
    await page.reload();
    // The back header names the candidate once the fetches have answered.
    const back = page.getByRole('button', { name: /^\S.*, \S/ });
    await back.waitFor();
    await notBusy(page);
    await back.click();
    await page.getByText('Active Employees').waitFor();
    await notBusy(page);
    // One roster entry only: the step back goes to the roster list, not to the same roster again.
    await page.goBack();
    await page.getByRole('list', { name: 'Work shifts' }).waitFor();
    expect(await shown(page.getByText('Active Employees'))).toBe(0);
  });
});
