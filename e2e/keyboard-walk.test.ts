// Every screen change of the app by keyboard alone (Tab, Shift+Tab, Enter, Space, the arrows,
// Escape; the browser's Back where a screen has no back control of its own): after each change the
// focus is inside the new screen, on its heading or on the control it names first, and going back
// gives the focus to the control that opened the screen.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { expectEntered, focusOf, settled, tabTo } from './support/keyboard';

/** Tabs to `opener`, presses Enter on it and checks the screen it opens has the focus. */
async function open(page: Page, opener: Locator, heading: string | RegExp, key = 'Tab'): Promise<void> {
  await tabTo(page, opener, 80, key);
  await page.keyboard.press('Enter');
  await expectEntered(page, heading);
}

/**
 * Goes back by the screen's back control (the one holding its title, which has the focus on entry),
 * or by the browser's Back on a screen with a menu instead; the focus is then back on `opener`.
 */
async function backTo(page: Page, opener: Locator): Promise<void> {
  const banner = page.locator('.kv-entry:not([hidden])').last().getByRole('banner');
  const back = banner.getByRole('button').filter({ has: page.getByRole('heading', { level: 1 }) });
  if ((await back.count()) === 0) await page.goBack();
  else {
    if (!(await back.evaluate((el) => el === document.activeElement))) await tabTo(page, back, 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
  }
  await expect(opener).toBeFocused();
  await settled(page);
}

test('signing in, the bell, the menu, recent messages and a conversation', async ({ page, screens }) => {
  const { login, home, menu, notify, recent, messaging } = screens;
  await login.goto();
  await expect(login.signInButton).toBeVisible();
  await tabTo(page, login.username);
  await page.keyboard.type(DEMO_USER);
  await page.keyboard.press('Tab');
  await expect(login.password).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, login.signInButton);
  await page.keyboard.press('Enter');
  await expectEntered(page, 'Home');

  await open(page, home.bell, 'Notifications');
  await expect(notify.back).toBeFocused();
  await backTo(page, home.bell);

  // The menu takes the focus and gives it back when closed; an entry's screen takes it from there.
  await tabTo(page, menu.button, 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(menu.entry('Home')).toBeVisible();
  await expect.poll(() => menu.nav.evaluate((nav) => nav.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu.button).toBeFocused();
  await page.keyboard.press('Enter');
  await open(page, menu.entry('Recent Messages'), /^Recent Branch Messages/);

  // The conversation focuses its compose box itself, and has its title told.
  const row = recent.entries.first();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(messaging.list).toBeVisible();
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, field: true });
  await expect(page.locator('#kv-announce')).toHaveText((await focusOf(page)).title);
  await page.goBack();
  await expect(row).toBeFocused();

  // Home from the recent messages' back control: the screen behind takes the focus onto its title.
  await tabTo(page, recent.back('All'), 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectEntered(page, 'Home');
});

test('broadcasts: the list, a message and its read report', async ({ signedInPage: page, screens }) => {
  const { home, broadcasts, msgInfo } = screens;
  await open(page, home.tile('Broadcast Messages'), 'Broadcast Messages');
  const row = broadcasts.first;
  await open(page, row, /^Title: /);
  // The read report's views are buttons of the same screen: the focus stays where it was pressed.
  const read = msgInfo.counter('No Response');
  await tabTo(page, read);
  await page.keyboard.press('Enter');
  await expect(read).toHaveAttribute('aria-pressed', 'true');
  await expect(read).toBeFocused();
  await backTo(page, row);
  await backTo(page, home.tile('Broadcast Messages'));
});

test("call-offs: the week's list, an approval and a candidate's report", async ({ signedInPage: page, screens }) => {
  const { home, callOffs } = screens;
  await open(page, home.tile('Call Offs'), "This Week's Pending Call-Offs");
  const approve = callOffs.firstButton('Approve');
  await open(page, approve, 'Approve Call-Off Request');
  await backTo(page, approve);
  const decline = callOffs.firstButton('Decline');
  await tabTo(page, decline);
  await page.keyboard.press('Space');
  await expectEntered(page, 'Decline Call-Off Request');
  await backTo(page, decline);
  // The report goes back to the call-offs of the request's own work shift: a list of its own here.
  const name = callOffs.names.first();
  await open(page, name, ((await name.textContent()) ?? '').trim(), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectEntered(page, /Call-Offs$/);
});

test('rosters: a roster, its call-offs, a report, a conversation and the broadcast flow', async ({ signedInPage: page, screens }) => {
  const { home, roster, callOffs, compose, sender, receivers, messaging } = screens;
  await open(page, home.tile('Rosters'), 'Rosters');
  const view = page.getByRole('button', { name: 'View Roster' }).first();
  // The roster's title is its client's name, whatever the seed made it.
  await open(page, view, /\S/);
  const rosterTitle = ((await roster.title.textContent()) ?? '').trim();
  expect((await focusOf(page)).heading).toBe(rosterTitle);

  // The roster's pending call-offs go back to the roster list, which gives the focus to the roster's opener.
  await open(page, roster.pending, /Call-Offs$/);
  await expect(callOffs.cards.first()).toBeVisible();
  await backTo(page, view);
  await page.keyboard.press('Enter');
  await expectEntered(page, rosterTitle);

  // A rostered candidate's name opens the report, the row's Message button (the arrow's next stop) the conversation.
  const firstName = roster.rows.first().getByRole('button').first();
  const who = ((await firstName.textContent()) ?? '').trim();
  await open(page, firstName, who);
  await backTo(page, firstName);
  await page.keyboard.press('ArrowRight');
  const message = roster.rows.first().getByRole('button', { name: 'Message' });
  await expect(message).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(messaging.list).toBeVisible();
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, field: true });
  await page.goBack();
  await expect(message).toBeFocused();

  // The broadcast flow, typed; each step's back gives the focus to the NEXT that led on from it.
  await open(page, roster.broadcast, 'Create Broadcast Message', 'Shift+Tab');
  await tabTo(page, compose.title);
  await page.keyboard.type('Shift change tomorrow');
  await tabTo(page, compose.message);
  await page.keyboard.type('Please confirm you can start at 7 AM.');
  await open(page, compose.next, 'Select Sender');
  await open(page, sender.next, 'Select Recipients');
  await expect(receivers.rows.first()).toBeVisible();
  expect(await tabTo(page, receivers.send)).toBeLessThanOrEqual(5);
  // Space ticks the row the arrows reach.
  await tabTo(page, receivers.rows.first(), 5, 'Shift+Tab');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(receivers.rows.nth(1)).toHaveAttribute('aria-checked', 'true');
  await backTo(page, sender.next);
  await backTo(page, compose.next);
  // The compose screen's back goes to the roster list, whose View Roster opened what lay above it.
  await backTo(page, view);
});

test('the shift detail, opened by its address, goes back to its roster by keyboard', async ({ signedInPage: page, screens }) => {
  const { shiftDtl, roster } = screens;
  await shiftDtl.goto(1001);
  await expect(shiftDtl.table).toBeVisible();
  const title = ((await page.getByRole('banner').getByRole('heading').textContent()) ?? '').trim();
  await tabTo(page, page.getByRole('banner').getByRole('button', { name: title, exact: true }));
  await page.keyboard.press('Enter');
  await expect(roster.broadcast).toBeVisible();
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, onTitle: true });
});

test("a candidate's call-off report is one Tab stop that the arrow keys move through", async ({ signedInPage: page, screens, app }) => {
  const { report } = screens;
  // The candidate of the roster with the most called-off days.
  const row = app.server.ctx.db
    .prepare(
      `SELECT r.CandidateId, r.WorkShiftId, c.FirstName, c.LastName, COUNT(*) AS n
       FROM call_off_requests r JOIN call_off_days cd ON cd.CandShiftCallOffId = r.CandShiftCallOffId
       JOIN candidates c ON c.CandidateId = r.CandidateId
       WHERE r.ApprovedStatusId IN (0, 1) AND c.BranchId = (SELECT BranchId FROM recruiters WHERE UserName = ?)
       GROUP BY r.CandidateId, r.WorkShiftId ORDER BY n DESC LIMIT 1`,
    )
    .get(DEMO_USER) as { CandidateId: number; WorkShiftId: number; FirstName: string; LastName: string; n: number };
  expect(row.n).toBeGreaterThanOrEqual(2);
  await page.goto(
    `/dashboard/cand-call-off-rpt/${row.WorkShiftId}/${row.CandidateId}/${encodeURIComponent(row.FirstName)}/${encodeURIComponent(row.LastName)}`,
  );
  const name = `${row.LastName}, ${row.FirstName}`;
  await report.shown(name);
  const days = page.getByRole('list', { name: 'Called-off days' }).getByRole('listitem');
  await expect(days).toHaveCount(row.n);
  // One stop: Tab from the back control lands on the first day, and the next Tab leaves the list.
  await tabTo(page, report.back(name));
  await page.keyboard.press('Tab');
  await expect(days.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(days.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(days.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(days.first()).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Shift+Tab');
  await expect(report.back(name)).toBeFocused();
  // Back into the list: the day it was left on.
  await page.keyboard.press('Tab');
  await expect(days.last()).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await days.evaluateAll((els) => els.some((el) => el === document.activeElement))).toBe(false);
});
