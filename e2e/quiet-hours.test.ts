// Late at night on the back-office's clock a send asks first, with the time as the back-office
// reads it; Cancel keeps what was typed and ticked, "Send anyway" sends once.
import type { Page } from '@playwright/test';
import { expect, letLateNightAsk, test, type RunningApp } from './fixtures';
import { toReceivers } from './pages';
import type { CallOffCandidate } from '../contract/cand-availablity';

const ZONE = process.env.BACKOFFICE_TIME_ZONE || 'America/Los_Angeles';
const LATE = "It's 10:42 PM PT. Candidates may be asleep. Send anyway?";

/** Today's `hour:minute` on the back-office's clock, as an instant. */
function todayAt(hour: number, minute: number): Date {
  const now = new Date();
  // Reads the current moment as date and time fields in the back-office's zone, whatever zone the
  // test machine runs in. The h23 cycle gives midnight as 0; an hour of 24 would push the sum
  // below into the next day.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(now);
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  // The zone's wall time is packed as if it were UTC, so that subtracting the real instant leaves
  // the zone's offset. Months count from 0 in Date.UTC, hence the minus 1.
  const wallNow = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  // The fields carry no milliseconds, so they are dropped from now as well; otherwise up to 999 ms
  // would leak into the offset. At 20:15:30 UTC with the zone reading 13:15:30, this is minus 7
  // hours.
  const ahead = wallNow - Math.floor(now.getTime() / 1000) * 1000;
  // Taking the offset away turns the wanted wall time into a true instant: 22:42 with an offset of
  // minus 7 hours becomes 05:42 UTC on the following day. The date is the zone's, which may differ
  // from the machine's.
  return new Date(Date.UTC(n('year'), n('month') - 1, n('day'), hour, minute) - ahead);
}

/** The phone's clock stands at `hour:minute` on the back-office's clock; the question is left to the test. */
async function clockAt(page: Page, hour: number, minute: number): Promise<void> {
  await letLateNightAsk(page);
  // Only the page's Date is pinned; its timers go on running, so waits and polling in the app
  // still work. The server's clock is not touched by this.
  await page.clock.setFixedTime(todayAt(hour, minute));
}

/**
 * The app's ordinary alert has the alertdialog role too, so the question is told apart by its
 * text.
 */
const question = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Candidates may be asleep.' });

/**
 * Counts straight from the server's database, so it shows what was really stored and not what the
 * screen claims. Each broadcast test uses a title of its own, which keeps the counts apart.
 */
const channelsTitled = (app: RunningApp, title: string) =>
  (app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM channels WHERE ChannelName = ?').get(title) as { n: number }).n;

test.describe('quiet hours', () => {
  test('a broadcast at 10:42 PM asks first; Cancel keeps the ticks, Send anyway sends it', async ({ signedInPage: page, screens, app }) => {
    const { receivers, broadcasts } = screens;
    await clockAt(page, 22, 42);
    await toReceivers(screens, 'Late broadcast');
    await receivers.tick(0, 2);
    await receivers.send.click();
    await expect(question(page)).toContainText(LATE);
    // Focus starts on Cancel, so a stray Enter does not send.
    await expect(question(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(receivers.selected(2)).toBeVisible();
    // Checked only after the question has closed and the ticks are seen to remain: Cancel must not
    // have created a channel.
    expect(channelsTitled(app, 'Late broadcast')).toBe(0);

    await receivers.send.click();
    await question(page).getByRole('button', { name: 'Send anyway' }).click();
    await broadcasts.shown();
    await expect(page.getByRole('status').filter({ hasText: 'Sent to 2 people' })).toBeVisible();
    expect(channelsTitled(app, 'Late broadcast')).toBe(1);
  });

  test('a double tap on Send at night asks once and sends once', async ({ signedInPage: page, screens, app }) => {
    const { receivers, broadcasts } = screens;
    await clockAt(page, 23, 5);
    await toReceivers(screens, 'Late double tap');
    await receivers.tick(0, 2);
    // The two clicks come with no wait between them, so the second can arrive before the question
    // is drawn; it must neither open another nor answer the first.
    await receivers.send.dblclick();
    await expect(question(page)).toHaveCount(1);
    // A tap beside the question does not answer it.
    await page.mouse.click(8, 8);
    await expect(question(page)).toHaveCount(1);
    // The answer is doubled as well. The count of 1 at the end covers both double taps.
    await question(page).getByRole('button', { name: 'Send anyway' }).dblclick();
    await broadcasts.shown();
    expect(channelsTitled(app, 'Late double tap')).toBe(1);
  });

  test('at 8:00 AM a broadcast goes without a question', async ({ signedInPage: page, screens, app }) => {
    await clockAt(page, 8, 0);
    await toReceivers(screens, 'Morning broadcast');
    await screens.receivers.tick(0, 2);
    await screens.receivers.send.click();
    await screens.broadcasts.shown();
    // Looked for only once the broadcasts screen is up. Straight after the tap, a count of 0 could
    // pass before a question had time to appear.
    await expect(question(page)).toHaveCount(0);
    expect(channelsTitled(app, 'Morning broadcast')).toBe(1);
  });

  test('a message to a candidate at 10:42 PM asks first; Cancel keeps the text', async ({ signedInPage: page, screens, api }) => {
    const { messaging } = screens;
    await clockAt(page, 22, 42);
    await messaging.goto(20002);
    await messaging.send('Late shift tomorrow?');
    await expect(question(page)).toContainText(LATE);
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(messaging.input).toHaveValue('Late shift tomorrow?');

    // Listening starts before the tap, so a quick response cannot be missed, and after Cancel, so
    // it belongs to the second attempt.
    const sent = page.waitForResponse('**/Messages/CreateMessage');
    await messaging.sendButton.click();
    await question(page).getByRole('button', { name: 'Send anyway' }).click();
    expect((await sent).ok()).toBe(true);
    await expect(messaging.input).toHaveValue('');
    const thread = await api<{ MessageText: string }[]>('/Messages/GetCandidateMessages/20002');
    // Exactly one copy in the thread shows that the cancelled attempt sent nothing and the
    // confirmed one did not send twice.
    expect(thread.filter((m) => m.MessageText === 'Late shift tomorrow?')).toHaveLength(1);
  });

  test("a call-off's message at 10:42 PM asks first; Cancel keeps the note and message", async ({ signedInPage: page, screens, api }) => {
    const { home, callOffs, approval, alert } = screens;
    await clockAt(page, 22, 42);
    await home.tile('Call Offs').click();
    await callOffs.shown("This Week's Pending");
    const rows = await api<CallOffCandidate[]>('/CandAvailablity/GetCallOffCandidates/1/0/2');
    const key = (r: CallOffCandidate) => `${r.LastName}, ${r.FirstName}`;
    // Cards are found by name, so the target needs a name that occurs once in the list. Two rows
    // with the same last and first name are both passed over, since either would match two cards.
    const target = rows.find((r) => rows.filter((x) => key(x) === key(r)).length === 1)!;
    await callOffs.card(target.LastName, target.FirstName).getByRole('button', { name: 'Approve' }).click();
    await approval.shown('Approve');
    await approval.note.fill('Covered');
    await approval.withMessage('Approve').click();
    // The message is read from the form before sending, so the checks after Cancel and in the
    // candidate's thread compare with the text the app itself filled in.
    const text = await approval.message.inputValue();

    await approval.send.click();
    await expect(question(page)).toContainText(LATE);
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(approval.note).toHaveValue('Covered');
    await expect(approval.message).toHaveValue(text);

    await approval.send.click();
    await question(page).getByRole('button', { name: 'Send anyway' }).click();
    await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
    const thread = await api<{ MessageText: string }[]>(`/Messages/GetCandidateMessages/${target.CandidateId}`);
    expect(thread.map((m) => m.MessageText)).toContain(text);
  });
});
