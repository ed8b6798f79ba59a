/*
 * Walks a broadcast from a roster through compose, sender and receivers to the list, and checks
 * the way back, a failed send, repeated taps and narrow screens. The screen objects do the
 * clicking, while channelsTitled looks into the server's database to tell what was really stored.
 * That count goes by title, so each test that stores a broadcast uses a title of its own. Requests
 * are failed or held at the browser's edge, and such a route has to be set before Send is tapped.
 */
import type { Locator } from '@playwright/test';
import { expect, holdBack, test, type RunningApp } from './fixtures';
import { startBroadcastFromRoster, toReceivers } from './pages';

const channelsTitled = (app: RunningApp, title: string) =>
  (app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM channels WHERE ChannelName = ?').get(title) as { n: number }).n;

/** How far a button's label reaches past the button's sides, in px (0 when it fits). */
const labelOverflow = (button: Locator) =>
  button.evaluate((b) => {
    const box = b.getBoundingClientRect();
    // A range around the button's contents measures the label itself, which can be wider than the
    // button's own box.
    const range = document.createRange();
    range.selectNodeContents(b);
    const text = range.getBoundingClientRect();
    // Takes the worst of left side, right side and hidden scroll width. For a button from 10 to
    // 110 and text from 5 to 118, the sides give 5 and 8, so the result is 8 unless the scroll
    // width exceeds it.
    return Math.max(0, box.left - text.left, text.right - box.right, b.scrollWidth - b.clientWidth);
  });

test.describe('broadcasts', () => {
  test('sends a broadcast from a roster to two candidates and shows who it reached', async ({ signedInPage: page, screens, app }) => {
    const { compose, sender, receivers, alert, broadcasts, msgInfo, messaging } = screens;
    await startBroadcastFromRoster(screens);
    // With both fields empty the title is asked for first; the text is asked for only once a title
    // is there.
    await compose.next.click();
    await alert.expectAndClose('Please enter a message title.');
    await compose.title.fill('Dock doors');
    await compose.next.click();
    await alert.expectAndClose('Please type a message to broadcast.');
    await compose.fill('Dock doors', 'Door 3 is closed today.\nUse door 5.', true);
    await sender.shown();

    // The composer is the sender at first; another recruiter can be chosen.
    await expect(sender.ticked).toHaveText(['Reyes, Dana']);
    await sender.row('Bell, Marcus').click();
    await expect(sender.ticked).toHaveText(['Bell, Marcus']);

    // Back to compose keeps title, text and box; Next makes the composer the sender again.
    await sender.back.click();
    await compose.shown();
    await expect(compose.title).toHaveValue('Dock doors');
    await expect(compose.message).toHaveValue('Door 3 is closed today.\nUse door 5.');
    await expect(compose.confirm).toHaveAttribute('aria-checked', 'true');
    await compose.next.click();
    await sender.shown();
    await expect(sender.ticked).toHaveText(['Reyes, Dana']);
    await sender.row('Bell, Marcus').click();
    await expect(sender.ticked).toHaveText(['Bell, Marcus']);
    await sender.next.click();
    await receivers.shown();

    // Back from the receivers keeps the sender chosen; forward again, all start unticked.
    await receivers.tick(0, 1);
    await receivers.back.click();
    await sender.shown();
    await expect(sender.ticked).toHaveText(['Bell, Marcus']);
    await sender.next.click();
    await receivers.shown();
    await expect(receivers.ticked).toHaveCount(0);

    // tick gives back the names it ticked. They are gathered over both calls to be compared with
    // the receivers of the stored broadcast.
    const names = await receivers.tick(0, 1);
    await receivers.send.click();
    await alert.expectAndClose('Please select at least two candidates to broadcast message.');
    // The end index is not included: (0, 1) ticked the first row and (1, 2) adds the second, which
    // makes the two candidates that Send requires.
    names.push(...(await receivers.tick(1, 2)));
    await receivers.send.click();
    await broadcasts.shown();

    await expect(broadcasts.first).toContainText('Title: Dock doors');
    await expect(broadcasts.first).toContainText('Marcus Bell');
    await broadcasts.first.click();
    await msgInfo.shown('Dock doors');
    // Figure and label are separate pieces of text with no space between them, so they read as one
    // word.
    await expect(msgInfo.counter('Sent')).toHaveText('2Sent');
    // The text keeps its line break on screen.
    expect(await page.getByText('Use door 5.').innerText()).toBe('Door 3 is closed today.\nUse door 5.');
    // Given a list, the matcher wants as many rows as names, in the same order.
    await expect(msgInfo.rows).toHaveText(names);

    // "Message" opens the conversation, whose back control returns to the same broadcast.
    await msgInfo.rows.first().getByRole('button', { name: 'Message' }).click();
    await expect(messaging.back(names[0])).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/messaging\/\d+$/);
    await messaging.back(names[0]).click();
    await msgInfo.shown('Dock doors');
    await expect(msgInfo.counter('Sent')).toHaveText('2Sent');
    expect(channelsTitled(app, 'Dock doors')).toBe(1);
  });

  test('a failed send changes nothing and Send works again', async ({ signedInPage: page, screens, app }) => {
    const { receivers, broadcasts } = screens;
    await toReceivers(screens, 'Failing first');
    await receivers.tick(0, 2);
    // The route reads this flag at each request, so setting it to false later lets the same route
    // pass requests on to the server.
    let fail = true;
    await page.route('**/Messages/Createbroadcast', (route) => (fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue()));
    // Starts waiting before the tap; an answer that came first would be missed.
    const failed = page.waitForResponse('**/Messages/Createbroadcast');
    await receivers.send.click();
    // The checks below hold before the send as well, so they mean something only after the failure
    // has arrived.
    expect((await failed).status()).toBe(500);
    await expect(receivers.send).toHaveAttribute('aria-busy', 'false');
    await expect(receivers.heading).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/select-receiver$/);
    await expect(receivers.ticked).toHaveCount(2);
    // The 500 was made up in the browser and the request did not reach the server, so nothing can
    // be stored yet.
    expect(channelsTitled(app, 'Failing first')).toBe(0);
    fail = false;
    await receivers.send.click();
    await broadcasts.shown();
    expect(channelsTitled(app, 'Failing first')).toBe(1);
  });

  test('a double tap on Send stores one broadcast', async ({ signedInPage: page, screens, app }) => {
    const { receivers, broadcasts } = screens;
    await toReceivers(screens, 'Tapped twice');
    await receivers.tick(0, 3);
    // The request stays open until release() is called, so every tap before that falls into the
    // time the send is running.
    const { held, release } = holdBack();
    let sends = 0;
    await page.route('**/Messages/Createbroadcast', async (route) => {
      // Counted on arrival, before the wait, so a second request would be seen even while the
      // first is held.
      sends++;
      await held;
      await route.continue();
    });
    await receivers.send.dblclick();
    await expect(receivers.send).toHaveAttribute('aria-busy', 'true');
    // A busy button reports itself disabled, so the further tap has to be forced past that check.
    await receivers.send.click({ force: true });
    release();
    await broadcasts.shown();
    expect(sends).toBe(1);
    expect(channelsTitled(app, 'Tapped twice')).toBe(1);
  });

  test('keeps the label of each step button inside it with 200 % text on a 320 px screen', async ({ signedInPage: page, screens }) => {
    const { compose, sender, receivers } = screens;
    await page.setViewportSize({ width: 320, height: 568 });
    await startBroadcastFromRoster(screens);
    // After the page has loaded: the rest of the flow stays in it.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    expect(await labelOverflow(compose.next)).toBe(0);
    await compose.fill('Large text', 'Bring your badge.', false);
    await sender.shown();
    expect(await labelOverflow(sender.next)).toBe(0);
    await sender.next.click();
    await receivers.shown();
    // Ticked before measuring, so the button and the footer are measured with a choice made.
    await receivers.tick(0, 2);
    await expect(receivers.selected(2)).toBeVisible();
    expect(await labelOverflow(receivers.send)).toBe(0);
    expect(await labelOverflow(receivers.footer)).toBe(0);
  });
});
