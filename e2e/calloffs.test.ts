import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { approvalPage, listPage } from './calloffs-pages';

type Row = Record<string, any>;

const env = useRunningApp();

const api = async (url: string): Promise<any> => (await env.app.server.inject(url)).json();
const requests = (state: number, period: number): Promise<Row[]> => api(`/CandAvailablity/GetCallOffCandidates/1/${state}/${period}`);
const request = (id: number) => env.app.server.ctx.db.prepare('SELECT * FROM call_off_requests WHERE CandShiftCallOffId = ?').get(id) as Row;

async function openList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Call Offs' }).first().click();
  await page.waitForURL('**/dashboard/call-off/0');
  await notBusy(page);
}

/** A pending request of this week whose name is unique in the list, so its card can be found by name. */
async function pendingWithUniqueName(skip: number[] = []): Promise<Row> {
  const rows = await requests(0, 2);
  const key = (r: Row) => `${r.LastName}, ${r.FirstName}`;
  const found = rows.find((r) => !skip.includes(r.CandShiftCallOffId) && rows.filter((x) => key(x) === key(r)).length === 1);
  if (!found) throw new Error('no pending request with a unique name');
  return found;
}

describe('call-offs', () => {
  it('lists this week\'s pending requests from the home tile and filters them through the popover', async () => {
    const page = await env.page();
    await openList(page);
    const expected = await requests(0, 2);
    expect(expected.length).toBeGreaterThan(0);
    await listPage.title(page, "This Week's Pending").waitFor();
    expect(await listPage.cards(page).count()).toBe(expected.length);
    expect(await listPage.banner(page).count()).toBe(0);
    const first = listPage.cards(page).first();
    await first.getByText('Company Name').waitFor();
    await first.getByText(expected[0].CompanyName, { exact: true }).waitFor();

    const dialog = await listPage.openFilter(page);
    await expect(dialog.getByRole('checkbox', { name: 'Pending', exact: true }).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(dialog.getByRole('checkbox', { name: 'Week - This Week' }).getAttribute('aria-checked')).resolves.toBe('true');
    await page.mouse.click(5, 800); // the backdrop closes it without a choice
    await dialog.waitFor({ state: 'detached' });
    expect(await listPage.banner(page).count()).toBe(0);

    await listPage.choose(page, 'Not Approved', 'Days - Today');
    const declinedToday = await requests(2, 5);
    await listPage.title(page, "Today's Declined").waitFor();
    await listPage.banner(page).getByText(`Filter Applied Showing result: ${declinedToday.length}`).waitFor();
    expect(await listPage.cards(page).count()).toBe(declinedToday.length);

    await page.getByRole('button', { name: 'Clear Filter' }).click();
    await notBusy(page);
    await listPage.title(page, "This Week's Pending").waitFor();
    expect(await listPage.banner(page).count()).toBe(0);
    expect(await listPage.cards(page).count()).toBe(expected.length);
  });

  it('approves with a message: saves, tells, returns to a list without the request, and the thread holds the text', async () => {
    const page = await env.page();
    await openList(page);
    const target = await pendingWithUniqueName();
    await listPage.card(page, target.LastName, target.FirstName).getByRole('button', { name: 'Approve' }).click();
    await page.waitForURL(`**/dashboard/call-off-approval/0/${target.CandidateId}/${target.CandShiftCallOffId}/1`);
    await page.getByRole('button', { name: 'Approve Call-Off Request' }).waitFor();
    await approvalPage.note(page).fill('Covered by the backup list');
    await page.getByRole('checkbox', { name: 'Do you want to send a message confirming the approval?' }).click();
    const text = await approvalPage.message(page).inputValue();
    expect(text.startsWith(`Hi ${target.FirstName}, your request for Call Off for ${target.CompanyName}  for `)).toBe(true);
    expect(text.endsWith(' is approved.')).toBe(true);

    await approvalPage.send(page).click();
    await approvalPage.alert(page, 'Call-Off updated to Approved').waitFor();
    await page.waitForURL('**/dashboard/call-off/0');
    await notBusy(page);
    await page.mouse.click(5, 800);
    expect(request(target.CandShiftCallOffId)).toMatchObject({ ApprovedStatusId: 1, BriefNote: 'Covered by the backup list', DecidedByRecruiterId: 101 });
    expect(await listPage.cards(page).count()).toBe((await requests(0, 2)).length);
    expect(await listPage.card(page, target.LastName, target.FirstName).count()).toBe(0);
    const thread = (await api(`/Messages/GetCandidateMessages/${target.CandidateId}`)) as Row[];
    expect(thread.map((m) => m.MessageText)).toContain(text);
  });

  it('declines with the branch phone in the message', async () => {
    const page = await env.page();
    await openList(page);
    const target = await pendingWithUniqueName();
    await listPage.card(page, target.LastName, target.FirstName).getByRole('button', { name: 'Decline' }).click();
    await page.getByRole('button', { name: 'Decline Call-Off Request' }).waitFor();
    await page.getByRole('checkbox', { name: 'Do you want to send a message declining the request?' }).click();
    const text = await approvalPage.message(page).inputValue();
    expect(text).toContain('is declined.  Call our office if you have any questions (951) 555-0142  ');
    await approvalPage.send(page).click();
    await approvalPage.alert(page, 'Call-Off updated to Declined').waitFor();
    await page.waitForURL('**/dashboard/call-off/0');
    expect(request(target.CandShiftCallOffId).ApprovedStatusId).toBe(2);
    const thread = (await api(`/Messages/GetCandidateMessages/${target.CandidateId}`)) as Row[];
    expect(thread.map((m) => m.MessageText)).toContain(text);
  });

  it('a failed save changes nothing and keeps the texts; a double tap then saves once', async () => {
    const page = await env.page();
    await openList(page);
    const target = await pendingWithUniqueName();
    await listPage.card(page, target.LastName, target.FirstName).getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('button', { name: 'Approve Call-Off Request' }).waitFor();
    await approvalPage.note(page).fill('first try');
    await page.getByRole('checkbox', { name: 'Do you want to send a message confirming the approval?' }).click();
    await approvalPage.message(page).fill('Edited text');

    const saves: string[] = [];
    const messages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/CandAvailablity/SaveCallOffApproval')) saves.push(r.url());
      if (r.url().includes('/Messages/CreateMessage')) messages.push(r.url());
    });
    await page.route('**/CandAvailablity/SaveCallOffApproval', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    const failed = page.waitForResponse('**/CandAvailablity/SaveCallOffApproval');
    await approvalPage.send(page).click();
    await failed;
    await page.waitForFunction(() => document.querySelector('button[aria-busy="true"]') === null);
    expect(page.url()).toContain('/dashboard/call-off-approval/');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await expect(approvalPage.note(page).inputValue()).resolves.toBe('first try');
    await expect(approvalPage.message(page).inputValue()).resolves.toBe('Edited text');
    expect(request(target.CandShiftCallOffId).ApprovedStatusId).toBe(0);
    expect(messages).toHaveLength(0);

    // The answer is held back so both taps land while the save runs.
    await page.unroute('**/CandAvailablity/SaveCallOffApproval');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/CandAvailablity/SaveCallOffApproval', async (route) => {
      await held;
      await route.continue();
    });
    await approvalPage.send(page).click();
    await page.locator('button[aria-busy="true"]').waitFor();
    // A busy button reports itself disabled, so the second tap has to be forced past that check.
    await approvalPage.send(page).click({ force: true });
    release();
    await approvalPage.alert(page, 'Call-Off updated to Approved').waitFor();
    await page.waitForURL('**/dashboard/call-off/0');
    expect(saves).toHaveLength(2);
    expect(messages).toHaveLength(1);
    expect(request(target.CandShiftCallOffId)).toMatchObject({ ApprovedStatusId: 1, BriefNote: 'first try' });
  });

  it('opens a candidate\'s report from the name, with the name intact, and its back control returns to the list', async () => {
    const page = await env.page();
    await openList(page);
    const rows = await requests(0, 2);
    const target = rows.find((r) => r.LastName === 'Smith/Jones') ?? rows[0];
    await listPage.cards(page).getByRole('button', { name: `${target.LastName}, ${target.FirstName}`, exact: true }).first().click();
    await page.waitForURL(`**/dashboard/cand-call-off-rpt/${target.WorkShiftId}/${target.CandidateId}/**`);
    await notBusy(page);
    // The heading, not a button: the list underneath may still show cards with the same name while the report slides in.
    const header = page.getByRole('heading', { name: `${target.LastName}, ${target.FirstName}`, exact: true });
    await header.waitFor();
    const absences = (await api(`/CandAvailablity/GetCandAbsenceInfo/${target.CandidateId}/${target.WorkShiftId}`)) as Row[];
    if (absences.length) {
      const [y, m, d] = String(absences[0].CallOffDate).slice(0, 10).split('-').map(Number);
      const day = new Date(y, m - 1, d).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
      await page.getByRole('listitem').filter({ hasText: absences[0].CallOffReason }).filter({ hasText: day }).first().waitFor();
      expect(await page.getByRole('listitem').count()).toBe(absences.length);
    } else {
      await page.getByText('No Call-Offs Requested').waitFor();
    }
    await header.click();
    await page.waitForURL(`**/dashboard/call-off/${target.WorkShiftId}`);
    await notBusy(page);
    await listPage.title(page, "This Week's Pending").waitFor();
  });

  it('fits a 320 px wide screen', async () => {
    const page = await env.page();
    await page.setViewportSize({ width: 320, height: 640 });
    await openList(page);
    await listPage.cards(page).first().waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBe(0);
    // A candidate name wraps between words (or after a hyphen), never inside one.
    const squeezed = await page.evaluate(() =>
      [...document.querySelectorAll('article')].flatMap((card) => {
        const name = card.querySelector('button') as HTMLElement;
        const probe = document.createElement('span');
        probe.style.whiteSpace = 'nowrap';
        name.appendChild(probe);
        const words = (name.firstChild?.textContent ?? '').split(/\s+|(?<=-)/).filter(Boolean);
        const widest = Math.max(...words.map((w) => ((probe.textContent = w), probe.getBoundingClientRect().width)));
        probe.remove();
        return widest > name.clientWidth + 0.5 ? [name.textContent] : [];
      }),
    );
    expect(squeezed).toEqual([]);
    // The filter popover fits and closes by its backdrop.
    const filter = await listPage.openFilter(page);
    await filter.getByRole('button', { name: 'Set Filters' }).waitFor();
    await page.mouse.click(5, 620);
    await filter.waitFor({ state: 'detached' });
    await listPage.cards(page).first().getByRole('button', { name: 'Decline' }).click();
    await page.getByRole('button', { name: 'Decline Call-Off Request' }).waitFor();
    await page.getByRole('checkbox', { name: 'Do you want to send a message declining the request?' }).click();
    await approvalPage.message(page).waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
  });

  it('keeps the whole title and the card buttons in view with large text on a 320 px screen', async () => {
    const page = await env.page();
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page);
    await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    await page.getByRole('button', { name: 'Call Offs' }).first().click();
    await page.waitForURL('**/dashboard/call-off/0');
    await notBusy(page);
    const card = listPage.cards(page).first();
    await card.waitFor();
    const title = page.getByRole('heading', { name: "This Week's Pending Call-Offs" });
    expect(await title.evaluate((h) => h.scrollHeight <= h.clientHeight)).toBe(true);
    const box = (await card.boundingBox())!;
    for (const name of ['Approve', 'Decline']) {
      const b = (await card.getByRole('button', { name }).boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
      expect(b.height).toBeGreaterThanOrEqual(44);
    }
  });
});
