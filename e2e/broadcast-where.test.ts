// A broadcast says where it goes: each step names the roster, the receivers screen shows the
// text, an opted-out candidate cannot be chosen, Send asks how many from ten on, and the list
// says how many it went to and how many the back-office left out.
import type { Page } from '@playwright/test';
import { expect, shownScreen, stored, test, type RunningApp } from './fixtures';
import type { Screens } from './pages';
import { directMessages } from '../server/areas/messaging/schema';
import { toLocalText } from '../server/lib/dates';
import type { ChannelMessage } from '../contract/messages';
import type { ClientTodayRoster, WorkShiftDetail } from '../contract/cand-availablity';

const BRANCH = 1;
// Rostered with Sharon Hall, a seeded candidate who replied STOP.
const SHIFT = 1012;
const OPTED_OUT = 'Hall, Sharon';

/**
 * The caller names the type of the answer. Nothing checks it at run time, so a wrong type argument
 * shows up only as a failed expectation.
 */
type Api = <T>(path: string) => Promise<T>;

/**
 * Builds the line from the back-office's own shift data, not from a fixed text. A title "Dock" at
 * company "Acme" gives "To today's roster of Dock · Acme"; without a title it is "To today's
 * roster of Acme".
 */
async function expectedLine(api: Api, shift: number): Promise<string> {
  const d = await api<WorkShiftDetail>(`/CandAvailablity/GetWorkShiftsByShiftId/${shift}`);
  return `To today's roster of ${d.ShiftTitle ? `${d.ShiftTitle} · ${d.CompanyName}` : d.CompanyName}`;
}

/**
 * The match is exact, so a line with a word more or less is not found.
 */
const line = (page: Page, text: string) => shownScreen(page).getByText(text, { exact: true });

/**
 * Leaves the page on the receivers screen with the given text. compose.fill also moves on to the
 * sender step, which is why no click on Next stands between the two. The title should be one that
 * no other test uses where the database is later searched by it.
 */
async function toReceivers({ roster, compose, sender, receivers }: Screens, title: string, text: string): Promise<void> {
  await roster.goto(SHIFT);
  await roster.broadcast.click();
  await compose.shown();
  await compose.fill(title, text, false);
  await sender.shown();
  await sender.next.click();
  await receivers.shown();
}

/**
 * Puts an incoming text straight into the server's database, past the browser, so an open page
 * does not learn of it. The time comes from the server's own clock.
 */
const reply = (app: RunningApp, candidateId: number, text: string) =>
  directMessages(app.server.ctx.db).receive({ branchId: BRANCH, candidateId, text, at: toLocalText(app.server.ctx.now()) });

test.describe('a broadcast that says where it goes', () => {
  test('every step names the roster, and the receivers screen shows the text, also after a reload', async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { roster, compose, sender, receivers } = screens;
    const where = await expectedLine(api, SHIFT);
    await roster.goto(SHIFT);
    await roster.broadcast.click();
    await compose.shown();
    await expect(line(page, where)).toBeVisible();
    await compose.fill('Dock doors', 'Door 3 is closed today.\nUse door 5.', false);
    await sender.shown();
    await expect(line(page, where)).toBeVisible();
    await sender.next.click();
    await receivers.shown();
    await expect(line(page, where)).toBeVisible();
    const shown = page.getByRole('region', { name: 'Message being sent' });
    await expect(shown).toContainText('Dock doors');
    // innerText gives the text as it is laid out, line break included. The text matchers fold
    // white space, so they would accept both sentences on one line.
    expect(await shown.getByText('Use door 5.').innerText()).toBe('Door 3 is closed today.\nUse door 5.');

    // A reload drops all that the page held in memory, so the line and the text shown afterwards
    // must come from what outlives it.
    await page.reload();
    await receivers.shown();
    await expect(line(page, where)).toBeVisible();
    await expect(shown).toContainText('Dock doors');
  });

  test('a saved text is filled with the shift and company, shown on the receivers screen and sent as shown', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const { roster, compose, sender, receivers, broadcasts } = screens;
    const d = await api<WorkShiftDetail>(`/CandAvailablity/GetWorkShiftsByShiftId/${SHIFT}`);
    // Mirrors how the saved text is filled: "Dock at Acme needs extra hands today." with a shift
    // title, and "Acme at Acme needs extra hands today." when the title is empty.
    const text = `${d.ShiftTitle || d.CompanyName} at ${d.CompanyName} needs extra hands today. Reply YES if you can come in.`;
    await roster.goto(SHIFT);
    await roster.broadcast.click();
    await compose.shown();
    await page.getByRole('button', { name: 'Templates' }).click();
    const picker = page.getByRole('dialog', { name: 'Saved texts' });
    // Matched at its start only, so whatever follows the title in the button's name does not
    // matter.
    await picker.getByRole('button', { name: /^Extra hands/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(compose.message).toHaveValue(text);
    await compose.title.fill('Extra hands');
    await compose.next.click();
    await sender.shown();
    await sender.next.click();
    await receivers.shown();
    await expect(page.getByRole('region', { name: 'Message being sent' })).toContainText(text);
    await receivers.tick(0, 2);
    await receivers.send.click();
    await broadcasts.shown();
    // Reads the stored text by the broadcast's title. When nothing was stored, get() gives
    // undefined and the comparison below fails on it.
    const row = app.server.ctx.db
      .prepare(
        "SELECT m.MessageText AS text FROM channels c JOIN messages m ON m.ChannelId = c.ChannelId WHERE c.ChannelName = 'Extra hands'",
      )
      .get() as { text: string } | undefined;
    expect(row?.text).toBe(text);
  });

  test('an opted-out candidate cannot be ticked, select-all skips them, and Send asks how many first', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const { receivers, broadcasts, alert } = screens;
    const today = await api<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${SHIFT}`);
    // The number that select-all has to reach, and that the question and the confirmation must
    // both name.
    const open = today.lstWorkShiftCands.filter((c) => !c.IsOptedOut).length;
    // With fewer than ten open candidates Send would not ask, and the steps below would wait for a
    // dialog that does not come.
    expect(open).toBeGreaterThanOrEqual(10);
    await toReceivers(screens, 'Where it goes', 'Bring your badge.');

    const hall = receivers.rows.filter({ hasText: OPTED_OUT });
    // The list draws the rows in view: scroll it until the row is there.
    // (Over a row: hovering the list itself would scroll its middle into view first.)
    await receivers.rows.first().hover();
    // The block is repeated until it passes. Each round wheels 400 px further only while the row
    // is out of sight, then gives the list half a second to draw it.
    await expect(async () => {
      if (!(await hall.isVisible())) await page.mouse.wheel(0, 400);
      await expect(hall).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(hall).toBeDisabled();
    await expect(hall).toContainText('Opted out');
    // A normal click would wait for the row to become enabled. The forced one lands on the
    // disabled row, and the checks after it show that nothing was ticked.
    await hall.click({ force: true });
    await expect(hall).toHaveAttribute('aria-checked', 'false');
    await expect(receivers.selected(0)).toBeVisible();

    await receivers.selectAll.click();
    await expect(receivers.selected(open)).toBeVisible();
    await expect(hall).toHaveAttribute('aria-checked', 'false');

    // One array serves both attempts: it must be empty after Cancel and hold one entry after the
    // confirmed Send.
    const sends: string[] = [];
    page.on('request', (r) => r.url().endsWith('/Messages/Createbroadcast') && sends.push(r.url()));
    const ask = page.getByRole('alertdialog').filter({ hasText: `Send to ${open} people?` });
    await receivers.send.click();
    await expect(ask).toBeVisible();
    // Cancel keeps everything as it was.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await expect(receivers.selected(open)).toBeVisible();
    expect(sends).toHaveLength(0);

    await receivers.send.click();
    // Without exact, the name would match any button that merely contains "Send".
    await ask.getByRole('button', { name: 'Send', exact: true }).click();
    await broadcasts.shown();
    await expect(page.getByRole('status').filter({ hasText: `Sent to ${open} people` })).toBeVisible();
    expect(sends).toHaveLength(1);
    const sent = app.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM channels WHERE ChannelName = 'Where it goes'").get() as { n: number };
    // The request count shows what the page did; this one shows that the server stored a single
    // broadcast.
    expect(sent.n).toBe(1);
    // The confirmation is told once: back on the list later, it is gone.
    await page.reload();
    await broadcasts.shown();
    await expect(page.getByText(/^Sent to \d+ people$/)).toHaveCount(0);
    await expect(alert.dialog).toHaveCount(0);
  });

  test('the list says who the back-office left out: a receiver who replied STOP after being ticked', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const { receivers, broadcasts } = screens;
    await toReceivers(screens, 'Left out', 'Bring your badge.');
    await receivers.tick(0, 3);
    // Read after the ticks, because IsSelected in this stored value is how the test learns who was
    // chosen.
    const param = (await stored(page, 'CreateBroadcastParam')) as ChannelMessage;
    const late = param.WorkShiftCands!.find((c) => c.IsSelected)!.CandidateId;
    // The page still has three ticked while the server now knows one of them as opted out: 3
    // ticked less 1 gives "Sent to 2 people" and "1 left out".
    reply(app, late, 'STOP');
    try {
      await receivers.send.click();
      await broadcasts.shown();
      const told = page.getByRole('status');
      await expect(told).toContainText('Sent to 2 people');
      await expect(told).toContainText('1 left out: opted out');
    } finally {
      // Runs even when a check above fails, so the candidate does not stay opted out.
      reply(app, late, 'START');
    }
    const today = await api<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${SHIFT}`);
    // Shows that START was taken in and the roster is back as it was.
    expect(today.lstWorkShiftCands.find((c) => c.CandidateId === late)?.IsOptedOut).toBe(false);
  });
});
