// Journeys that cross areas, walked as a recruiter walks them on the phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { stored } from './rosters-pages';
import { approvalPage, listPage } from './calloffs-pages';
import { compose, fillCompose, receivers, sender, tickRows, info } from './broadcasts-pages';

const env = useRunningApp();

async function api<T>(path: string): Promise<T> {
  const res = await fetch(env.app.baseURL + path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** The back control of the screen shown: the header button named by its title. */
const backTo = (page: Page, title: string) => page.getByRole('banner').getByRole('button', { name: title, exact: true });

async function openRoster(page: Page, workShiftId: number): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByText('Rosters', { exact: true }).click();
  await page.waitForURL('**/dashboard/client-roster-list');
  await notBusy(page);
  await page.goto(`/dashboard/client-roster/${workShiftId}`);
  await page.getByText(/^Active Employees/).waitFor();
  await notBusy(page);
}

/** Closes the alert as the user does, with a tap outside it. */
async function closeAlert(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/** The count beside a roster line; a line the roster leaves out for a zero count reads 0. */
async function countAfter(page: Page, label: RegExp): Promise<number> {
  const line = page.getByText(label);
  if ((await line.count()) === 0) return 0;
  return Number(((await line.first().textContent()) ?? '').replace(/\D+/g, ''));
}

describe('journeys across areas', () => {
  it('a decision on today\'s pending request moves it from the pending to the call-off count of the roster', async () => {
    type Req = { CandShiftCallOffId: number; CandidateId: number; FirstName: string; LastName: string; WorkShiftId: number };
    const todayPending = await api<Req[]>('/CandAvailablity/GetCallOffCandidates/1/0/5');
    expect(todayPending.length).toBeGreaterThan(0);
    const req = todayPending[0];
    const before = await api<{ lstWorkShiftCands: { IsTodayPending: number; IsCandAbsenceToday: number }[] }>(`/CandAvailablity/GetClientTodayRoster/${req.WorkShiftId}`);
    const pending = before.lstWorkShiftCands.filter((c) => c.IsTodayPending).length;
    const absent = before.lstWorkShiftCands.filter((c) => c.IsCandAbsenceToday).length;

    const page = await env.page();
    await signIn(page);
    await openRoster(page, req.WorkShiftId);
    expect(await countAfter(page, /^Today's Call-Offs/)).toBe(absent);
    expect(await countAfter(page, /^Today's Pending Call-Off Requests/)).toBe(pending);
    await page.getByRole('button', { name: /^Today's Pending Call-Off Requests/ }).click();
    await page.waitForURL(`**/dashboard/call-off/${req.WorkShiftId}`);
    await notBusy(page);
    // Show today's requests, then approve the one of this roster.
    await listPage.choose(page, 'Pending', 'Days - Today');
    await listPage.title(page, "Today's Pending").waitFor();
    const card = listPage.card(page, req.LastName, req.FirstName);
    await card.getByRole('button', { name: 'Approve' }).click();
    await page.waitForURL(`**/dashboard/call-off-approval/${req.WorkShiftId}/${req.CandidateId}/${req.CandShiftCallOffId}/1`);
    await notBusy(page);
    await approvalPage.note(page).fill('Get well soon');
    await approvalPage.send(page).click();
    await page.waitForURL(`**/dashboard/call-off/${req.WorkShiftId}`);
    await approvalPage.alert(page, 'Call-Off updated to Approved').waitFor();
    await notBusy(page);
    await closeAlert(page);
    await card.waitFor({ state: 'detached' });
    expect(await stored(page, 'selCallOffCandidates')).toBeNull();

    await backTo(page, "Today's Pending Call-Offs").click();
    await page.waitForURL('**/dashboard/client-roster-list');
    await notBusy(page);
    await page.goto(`/dashboard/client-roster/${req.WorkShiftId}`);
    await page.getByText(/^Active Employees/).waitFor();
    await notBusy(page);
    await expect.poll(() => countAfter(page, /^Today's Call-Offs/)).toBe(absent + 1);
    expect(await countAfter(page, /^Today's Pending Call-Off Requests/)).toBe(pending - 1);
  });

  it('a name with a slash and a space keeps its way through roster, report, conversation and recent messages', async () => {
    const N = 'Smith/Jones, Mary Ann';
    env.app.server.ctx.db
      .prepare("INSERT OR REPLACE INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt) VALUES (1002, 20002, -1, '2026-01-01T00:00:00', NULL)")
      .run();
    const page = await env.page();
    await signIn(page);
    await openRoster(page, 1002);
    const rosterTitle = (await page.getByRole('banner').getByRole('heading').textContent())!;

    await page.getByRole('button', { name: N, exact: true }).click();
    await page.waitForURL('**/dashboard/cand-call-off-rpt/1002/20002/Mary%20Ann/Smith%2FJones');
    await backTo(page, N).waitFor();
    // A reload at the report's path shows the same candidate, and its back control still leads to the roster.
    await page.reload();
    await backTo(page, N).waitFor();
    await notBusy(page);
    await backTo(page, N).click();
    await page.waitForURL('**/dashboard/client-roster/1002');
    await page.getByText(/^Active Employees/).waitFor();
    await notBusy(page);

    const row = page.getByRole('list', { name: 'Rostered employees' }).getByRole('listitem').filter({ has: page.getByRole('button', { name: N, exact: true }) });
    await row.getByRole('button', { name: 'Message' }).click();
    await page.waitForURL('**/dashboard/messaging/20002');
    await backTo(page, N).waitFor();
    await notBusy(page);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    // The browser's back button leaves the conversation like its own back control does.
    await page.goBack();
    await page.waitForURL('**/dashboard/client-roster/1002');
    await notBusy(page);
    await expect.poll(() => stored(page, 'msgbackurl')).toBeNull();

    await row.getByRole('button', { name: 'Message' }).click();
    await page.waitForURL('**/dashboard/messaging/20002');
    await notBusy(page);
    const text = `Hello ${N} on the road`;
    await page.getByRole('textbox').fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText(text, { exact: true }).waitFor();
    await notBusy(page);
    await backTo(page, N).click();
    await page.waitForURL('**/dashboard/client-roster/1002');
    await expect.poll(() => stored(page, 'msgbackurl')).toBeNull();
    await notBusy(page);

    // Back home through the roster list, then the same candidate from recent messages: the page header this time.
    await backTo(page, rosterTitle).click();
    await page.waitForURL('**/dashboard/client-roster-list');
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByText('Recent Messages', { exact: true }).click();
    await page.waitForURL('**/dashboard/recent-msg');
    const recent = page.getByRole('listitem').filter({ hasText: text }).first();
    await recent.waitFor();
    expect(await recent.textContent()).toContain(N);
    await notBusy(page);
    await recent.click();
    await page.waitForURL('**/dashboard/messaging/20002');
    await page.getByRole('banner').getByRole('heading', { name: N, exact: true }).waitFor();
    await notBusy(page);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(1);
    expect(await backTo(page, N).count()).toBe(0);
  });

  it('after a reload on a conversation opened from a roster, its back control still leaves it and clears the way back', async () => {
    const page = await env.page();
    await signIn(page);
    await openRoster(page, 1001);
    await page.getByRole('list', { name: 'Rostered employees' }).getByRole('button', { name: 'Message' }).first().click();
    await page.waitForURL('**/dashboard/messaging/*');
    await notBusy(page);
    await page.reload();
    const back = page.getByRole('banner').getByRole('button').first();
    await back.waitFor();
    await notBusy(page);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    await back.click();
    await page.waitForURL('**/dashboard/client-roster/1001');
    await expect.poll(() => stored(page, 'msgbackurl')).toBeNull();
    await notBusy(page);
    // Another candidate's conversation, from recent messages, shows the page header.
    await page.getByRole('banner').getByRole('button').first().click();
    await page.waitForURL('**/dashboard/client-roster-list');
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByText('Recent Messages', { exact: true }).click();
    await page.waitForURL('**/dashboard/recent-msg');
    await notBusy(page);
    await page.getByRole('listitem').nth(3).click();
    await page.waitForURL('**/dashboard/messaging/*');
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).waitFor();
  });

  it('going back and forth along the broadcast flow keeps what was entered, and the sent broadcast is listed first', async () => {
    const page = await env.page();
    await signIn(page);
    await openRoster(page, 1003);
    await page.getByRole('button', { name: 'Broadcast' }).click();
    await page.waitForURL('**/dashboard/create-broadcast-msg');
    await notBusy(page);
    await fillCompose(page, 'Road test', 'First line\nSecond line', true);
    await notBusy(page);
    const chosen = sender.row(page, 'Shah, Priya');
    await chosen.click();
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true');
    await sender.next(page).click();
    await page.waitForURL('**/dashboard/select-receiver');
    await receivers.rows(page).first().waitFor();
    await notBusy(page);

    // The browser's back button, then its own back controls, all the way to the compose screen.
    await page.goBack();
    await page.waitForURL('**/dashboard/select-sender');
    await notBusy(page);
    await expect.poll(() => sender.ticked(page).allTextContents()).toEqual(['Shah, Priya']);
    await sender.back(page).click();
    await page.waitForURL('**/dashboard/create-broadcast-msg');
    await notBusy(page);
    expect(await compose.title(page).inputValue()).toBe('Road test');
    expect(await compose.message(page).inputValue()).toBe('First line\nSecond line');
    expect(await compose.confirm(page).getAttribute('aria-checked')).toBe('true');

    // Forward from the compose screen starts again from the signed-in recruiter as sender.
    await compose.next(page).click();
    await page.waitForURL('**/dashboard/select-sender');
    await notBusy(page);
    await expect.poll(() => sender.ticked(page).allTextContents()).toEqual(['Reyes, Dana']);
    await chosen.click();
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true');
    await sender.next(page).click();
    await page.waitForURL('**/dashboard/select-receiver');
    await notBusy(page);
    const names = await tickRows(page, 0, 2);
    await receivers.send(page).click();
    await page.waitForURL('**/dashboard/broadcast-msg');
    const first = page.getByRole('list', { name: 'Broadcast Messages' }).getByRole('button').first();
    await expect.poll(() => first.textContent()).toContain('Title: Road test');
    expect(await first.textContent()).toContain('Priya Shah');
    await notBusy(page);
    await first.click();
    await page.waitForURL('**/dashboard/msg-info');
    await expect.poll(() => info.counter(page, 'Sent').textContent()).toBe('2Sent');
    await expect.poll(() => info.rows(page).allTextContents()).toEqual(names);
    await notBusy(page);

    // While the conversation with the first recipient is open, that recipient answers with a thumbs up;
    // back on the info screen, the counts are fetched afresh.
    await info.rows(page).first().getByRole('button', { name: 'Message' }).click();
    await page.waitForURL(/\/dashboard\/messaging\/\d+$/);
    await notBusy(page);
    env.app.server.ctx.db
      .prepare(
        `UPDATE message_targets SET IsAcknowledge = 1, AcknowledgeDt = '2026-01-01T00:00:00', IsRead = 1, ReadDt = '2026-01-01T00:00:00'
         WHERE MsgTargetId = (SELECT t.MsgTargetId FROM message_targets t JOIN messages m ON m.MessageId = t.MessageId
           JOIN channels c ON c.ChannelId = m.ChannelId WHERE c.ChannelName = 'Road test' AND t.UserTypeId = 3
           AND t.UserId = CAST(? AS INTEGER))`,
      )
      .run(page.url().split('/').pop());
    await backTo(page, names[0]).click();
    await page.waitForURL('**/dashboard/msg-info');
    await expect.poll(() => info.counter(page, 'Confirmed').textContent()).toBe('1Confirmed');
    expect(await info.counter(page, 'No Response').textContent()).toBe('1No Response');
    expect(await stored(page, 'msgbackurl')).toBeNull();
    await notBusy(page);
    // A reload at the info path shows the same broadcast.
    await page.reload();
    await page.getByRole('button', { name: 'Title: Road test' }).waitFor();
    await expect.poll(() => info.counter(page, 'Sent').textContent()).toBe('2Sent');
  });
});
