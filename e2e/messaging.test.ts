import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { recent, thread } from './messaging-pages';
import { STORE_PREFIX } from '../src/platform/store';

const env = useRunningApp();

interface RecentRow {
  DisplayName: string;
  MessageTypeId: number;
  OtherInfo: { CandidateId: number; Unread: number };
}
interface Msg {
  MessageId: number;
  MessageText: string;
  DisplayName: string;
  InsertDt: string;
  OtherInfo: { IsReceived: boolean; IsRead: boolean };
}

const api = async <T>(url: string) => (await env.app.server.inject({ method: 'GET', url })).json() as T;
const hmm = (insertDt: string) => {
  const [h, m] = insertDt.slice(11, 16).split(':').map(Number);
  return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
};
const mmddyyyy = (insertDt: string) => `${insertDt.slice(5, 7)}-${insertDt.slice(8, 10)}-${insertDt.slice(0, 4)}`;

/** Whether the element lies within the visible part of the thread. */
const inView = (page: Page, loc: ReturnType<Page['getByText']>) =>
  loc.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const view = (el.closest('.msg__scroller') as HTMLElement).getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  });

async function signedInPage(): Promise<Page> {
  const page = await env.page();
  await signIn(page);
  await notBusy(page);
  return page;
}

describe('recent messages and a conversation', () => {
  it('filters to unread, clears, opens a thread, reads an unread message and sends one', async () => {
    const all = await api<RecentRow[]>('/Messages/GetBranchRecentMessages/1');
    const unread = all.filter((r) => r.OtherInfo.Unread !== 0);
    expect(unread.length).toBeGreaterThan(1);

    const page = await signedInPage();
    // From the home tile.
    await recent.open(page);
    await recent.title(page, 'All').waitFor();
    await recent.rows(page).first().getByText(all[0].DisplayName).waitFor();
    expect(await recent.banner(page).count()).toBe(0);
    // No circles under "All".
    expect(await recent.rows(page).first().innerText()).not.toMatch(/\n\d+$/);

    await recent.choose(page, 'Unread');
    await expect(recent.banner(page).innerText()).resolves.toMatch(new RegExp(`Filters Applied\\s*Showing results: ${unread.length}\\b`));
    const first = recent.rows(page).first();
    await first.getByText(unread[0].DisplayName).waitFor();
    // The unread circle carries the count.
    expect((await first.innerText()).trim().split('\n').pop()).toBe(String(unread[0].OtherInfo.Unread));

    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await recent.title(page, 'All').waitFor();
    await notBusy(page);
    expect(await recent.banner(page).count()).toBe(0);

    await recent.choose(page, 'Unread');
    const target = unread[0];
    await recent.rows(page).first().getByRole('button').click();
    await page.waitForURL(`**/dashboard/messaging/${target.OtherInfo.CandidateId}`);
    await notBusy(page);
    // Opened from the list: the page header with menu and bell, titled "Last, First".
    await page.getByRole('heading', { name: target.DisplayName }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('msgbackurl')))).toBe(false);
    // The compose field has the focus.
    await page.waitForFunction(() => (document.activeElement as HTMLTextAreaElement | null)?.placeholder === 'Type your message');

    const msgs = await api<Msg[]>(`/Messages/GetCandidateMessages/${target.OtherInfo.CandidateId}`);
    const idx = msgs.map((m) => m.OtherInfo.IsReceived && !m.OtherInfo.IsRead).lastIndexOf(true);
    const m = msgs[idx];
    const block = thread.blocks(page).nth(idx - (msgs.length - (await thread.blocks(page).count())));
    // Unread: only the date line and the marker.
    expect((await block.innerText()).trim()).toBe(mmddyyyy(m.InsertDt));
    await block.getByRole('button', { name: 'Mark as read' }).click();
    const caption = `Sent by: ${m.DisplayName} at ${hmm(m.InsertDt)}`;
    await block.getByText(caption).waitFor();
    await notBusy(page);
    expect(await block.innerText()).toContain(m.MessageText);
    expect(await block.getByRole('button', { name: 'Mark as read' }).count()).toBe(0);

    // An empty text is refused.
    await thread.input(page).fill('');
    await page.getByRole('button', { name: 'Send' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Kelvara' });
    await alert.getByText('Please enter a message.').waitFor();
    await page.mouse.click(5, 400);
    await alert.waitFor({ state: 'detached' });

    const text = `On my way <b>now</b>\nsecond line ${Date.now()}`;
    await thread.send(page, text);
    const last = thread.blocks(page).last();
    await last.getByText('second line', { exact: false }).waitFor();
    await notBusy(page);
    expect(await thread.input(page).inputValue()).toBe('');
    // Markup stays text, the line break stays a line break.
    expect(await last.locator('b').count()).toBe(0);
    expect(await last.innerText()).toContain(text);
    await last.getByText(/^Sent by: Dana Reyes at \d{1,2}:\d\d [AP]M$/).waitFor();
  });

  it('a thread request that fails leaves the screen usable once the busy overlay has run out', async () => {
    const page = await env.page();
    await page.clock.install();
    await signIn(page);
    await notBusy(page);
    let failed = 0;
    await page.route('**/Messages/GetCandidateMessages/**', (route) => (failed++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue()));
    await page.goto('/dashboard/messaging/20003');
    await page.getByRole('heading', { name: "O'Neil #2, José" }).waitFor();
    // The candidate's overlay has gone; the failed thread request's one stays.
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"][aria-label="Please wait..."]').length === 1);
    const busy = page.getByRole('dialog', { name: 'Please wait...' });
    expect(await busy.getAttribute('aria-modal')).toBe('true');
    expect(failed).toBe(1);
    // The overlay is modal: what lies under the Send button is the overlay, not the button.
    const send = page.getByRole('button', { name: 'Send' });
    const box = (await send.boundingBox())!;
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('Please wait...');

    await page.clock.fastForward(50_000);
    await notBusy(page);
    expect(await thread.blocks(page).count()).toBe(0);
    expect(await page.getByText('There is no text history to display').count()).toBe(0);
    await thread.send(page, 'Still here');
    await thread.blocks(page).last().getByText('Still here').waitFor();
    await notBusy(page);
  });
});

describe('the way back', () => {
  it('with a stored way back the conversation shows a back control that returns there and removes the key', async () => {
    const page = await signedInPage();
    await recent.open(page);
    await recent.title(page, 'All').waitFor();
    const key = STORE_PREFIX + 'msgbackurl';
    // As an opening screen would: store the way back, then open the conversation.
    await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, '/dashboard/recent-msg']);
    await recent.rows(page).first().getByRole('button').click();
    await page.waitForURL('**/dashboard/messaging/*');
    await notBusy(page);
    const all = await api<RecentRow[]>('/Messages/GetBranchRecentMessages/1');
    const back = page.getByRole('button', { name: all[0].DisplayName });
    await back.waitFor();
    expect(await page.getByRole('button', { name: 'Menu' }).isVisible()).toBe(false);
    await back.click();
    await page.waitForURL('**/dashboard/recent-msg');
    await page.waitForFunction((k) => localStorage.getItem(k) === null, key);
  });
});

describe('back from the list', () => {
  it('the arrow and title of the list lead back to the home screen', async () => {
    const page = await signedInPage();
    await recent.open(page);
    await page.getByRole('button', { name: 'Recent Branch Messages - All' }).click();
    await page.waitForURL('**/dashboard/landing');
    await page.getByRole('button', { name: 'Recent Messages' }).first().waitFor();
  });
});

describe('long lists', () => {
  it('a recent list of 5,000 rows keeps only the rows in view in the page', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      DisplayName: `Person ${i}`,
      MessageText: `Message ${i}`,
      InsertDt: '2026-01-01T10:00:00',
      MessageTypeId: 1,
      OtherInfo: { CandidateId: 30000 + i, Unread: 0 },
    }));
    const page = await signedInPage();
    await page.route('**/Messages/GetBranchRecentMessages/**', (route) => route.fulfill({ json: rows }));
    await recent.open(page);
    await recent.rows(page).first().getByText('Person 0', { exact: true }).waitFor();
    const inView = Math.ceil(844 / 56);
    expect(await recent.rows(page).count()).toBeLessThan(3 * inView);

    await recent.list(page).evaluate((el) => {
      const scroller = el.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await recent.list(page).getByText('Person 4999', { exact: true }).waitFor();
    expect(await recent.rows(page).count()).toBeLessThan(3 * inView);
  });

  it('a thread of 2,000 messages opens on its last message and adds earlier ones as the reader scrolls up', async () => {
    const msgs = Array.from({ length: 2000 }, (_, i) => ({
      MessageId: 900000 + i,
      MsgTargetId: 800000 + i,
      MessageText: i % 3 ? `Message number ${i}` : `Message number ${i}\nwith a second line`,
      DisplayName: i % 2 ? 'Dana Reyes' : 'Some Candidate',
      InsertDt: '2026-01-01T10:00:00',
      IsPending: 0,
      OtherInfo: { IsReceived: i % 2 === 0, IsRead: true },
    }));
    const page = await signedInPage();
    await page.route('**/Messages/GetCandidateMessages/**', (route) => route.fulfill({ json: msgs }));
    // Sending appends to the served thread.
    await page.route('**/Messages/CreateMessage', (route) => {
      const body = route.request().postDataJSON() as { MessageText: string };
      msgs.push({ ...msgs[1], MessageId: 1, MsgTargetId: 1, MessageText: body.MessageText, OtherInfo: { IsReceived: false, IsRead: false } });
      return route.fulfill({ json: { MessageId: 1 } });
    });
    await page.goto('/dashboard/messaging/20002');
    const lastText = page.getByText('Message number 1999', { exact: true });
    await lastText.waitFor();
    await notBusy(page);
    expect(await lastText.isVisible()).toBe(true);
    const firstCount = await thread.blocks(page).count();
    expect(firstCount).toBeLessThanOrEqual(30);

    // Scroll to the top: earlier blocks are added, and what was at the top stays where it was.
    const topText = `Message number ${2000 - firstCount}`;
    const scrollToTop = () =>
      thread.list(page).evaluate((el) => {
        const scroller = el.closest('.msg__scroller') as HTMLElement;
        scroller.scrollTop = -scroller.scrollHeight;
      });
    await scrollToTop();
    await page.waitForFunction((n) => document.querySelectorAll('[aria-label="Messages"] > li').length > n, firstCount);
    const topBlock = page.getByText(topText, { exact: false });
    expect(await topBlock.isVisible()).toBe(true);
    expect(await inView(page, topBlock)).toBe(true);

    // A message sent from up there brings the view back to the bottom, where it shows.
    await thread.send(page, 'Sent from the top');
    const sent = page.getByText('Sent from the top', { exact: true });
    await sent.waitFor();
    await notBusy(page);
    await page.waitForFunction(() => {
      const s = document.querySelector('.msg__scroller') as HTMLElement;
      return Math.abs(s.scrollTop) < 1;
    });
    expect(await inView(page, sent)).toBe(true);
  });
});
