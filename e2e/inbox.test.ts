import { expect, test, type RunningApp } from './fixtures';
import { directMessages } from '../server/areas/messaging/schema';
import { toLocalText } from '../server/lib/dates';
import { quietInbox, setVisibility } from './support/waiting';
import type { AppMessage, RecentMessage } from '../contract/messages';
import type { Page } from '@playwright/test';

const BRANCH = 1;

/** A candidate's answer as the carrier would write it: unread, in the branch's inbox, now. */
const reply = (app: RunningApp, candidateId: number, text: string) =>
  directMessages(app.server.ctx.db).receive({ branchId: BRANCH, candidateId, text, at: toLocalText(app.server.ctx.now()) });

/** A candidate of the branch with nothing unread, so what a test adds is all there is to read. */
async function quietCandidate(api: <T>(path: string) => Promise<T>): Promise<number> {
  const recent = await api<RecentMessage[]>(`/Messages/GetBranchRecentMessages/${BRANCH}`);
  const row = recent.find((r) => r.OtherInfo.Unread === 0);
  if (!row) throw new Error('every candidate has unread messages');
  return row.OtherInfo.CandidateId;
}

/** Counts the requests for a candidate's thread from now on. */
function threadReads(page: Page, candidateId: number): { count: () => number } {
  let n = 0;
  page.on('request', (r) => void (r.url().endsWith(`/Messages/GetCandidateMessages/${candidateId}`) && n++));
  return { count: () => n };
}

test.describe('the inbox talks back', () => {
  test('a reply shows in the open conversation without a tap, the bell counts it, and the count drops once it is opened', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const { messaging } = screens;
    // The demo's inbox counts well over 99: this test starts from an empty one.
    const restore = quietInbox(app, BRANCH);
    try {
      const bell = page.getByRole('button', { name: /^Notifications( \d+)?$/ });
      const id = await quietCandidate(api);
      await messaging.goto(id);
      // Opened by its address, the app loads the bell's counting with the other areas at the first touch.
      await messaging.input.click();
      await expect(bell).toHaveAccessibleName('Notifications 0');
      const markers = await messaging.markers.count();

      reply(app, id, 'Running 10 min late');
      // Read again within 10 s of the page being in view.
      await expect(messaging.markers).toHaveCount(markers + 1, { timeout: 12_000 });
      // The bell counts again on the page's return to view.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await expect(bell).toHaveAccessibleName('Notifications 1');
      await expect(bell).toHaveText('1');

      await messaging.markers.last().click();
      await expect(messaging.list.getByText('Running 10 min late')).toBeVisible();
      await expect(bell).toHaveAccessibleName('Notifications 0');
    } finally {
      restore();
    }
  });

  test('a reply that arrives while the thread is scrolled up shows a pill that scrolls to it', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const { messaging } = screens;
    const id = await quietCandidate(api);
    // A thread several screens long.
    const send = directMessages(app.server.ctx.db).send;
    for (let i = 0; i < 40; i++)
      send({
        branchId: BRANCH,
        candidateId: id,
        recruiterId: 1,
        senderName: 'Dana Reyes',
        text: `Shift note ${i}`,
        at: toLocalText(app.server.ctx.now()),
      });
    await messaging.goto(id);
    await expect(messaging.list.getByText('Shift note 39')).toBeVisible();
    await messaging.scroller.evaluate((el) => (el.scrollTop = -3 * el.clientHeight));
    const newest = page.getByRole('button', { name: 'Newest ↓' });
    await expect(newest).toBeVisible();

    reply(app, id, 'Can I swap Friday?');
    const pill = page.getByRole('button', { name: 'New message ↓' });
    await expect(pill).toBeVisible({ timeout: 12_000 });
    // The reader stays where they were until they ask.
    expect(await messaging.inView(messaging.markers.last())).toBe(false);
    await pill.click();
    await expect(pill).toHaveCount(0);
    await expect.poll(() => messaging.inView(messaging.markers.last())).toBe(true);
    await expect(newest).toHaveCount(0);
  });

  test('no thread is asked for while the page is hidden, one at once when it is back, then every 10 s', async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { messaging } = screens;
    const id = await quietCandidate(api);
    await page.clock.install();
    await messaging.goto(id);
    const reads = threadReads(page, id);
    await setVisibility(page, 'hidden');
    await page.clock.runFor(30_000);
    expect(reads.count()).toBe(0);
    await setVisibility(page, 'visible');
    await expect.poll(reads.count).toBe(1);
    await page.clock.runFor(10_000);
    await expect.poll(reads.count).toBe(2);
    // Background reads raise no overlay and tell no failure.
    await expect(page.getByRole('dialog', { name: 'Please wait...' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the notifications screen lists a candidate who wrote, and a tap opens the conversation', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const { home, notify, messaging } = screens;
    const id = await quietCandidate(api);
    reply(app, id, 'Is parking free?');
    const thread = await api<AppMessage[]>(`/Messages/GetCandidateMessages/${id}`);
    await home.bell.click();
    await notify.shown();
    const row = notify.rows.filter({ hasText: 'Is parking free?' });
    // The newest waits first.
    await expect(notify.rows.first()).toContainText('Is parking free?');
    await row.click();
    await messaging.shown();
    await expect(messaging.markers).toHaveCount(thread.filter((m) => !m.OtherInfo.IsRead).length);
    // Its back control returns to the notifications.
    await page.getByRole('banner').getByRole('button').first().click();
    await notify.shown();
  });
});
