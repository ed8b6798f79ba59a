/*
 * Walks a signed-in recruiter through the recent messages list and single conversations, checking
 * what the screens show against data from the API. Expected names, counts and dates come either
 * from the `api` fixture's reply or from replies the test serves itself through `page.route`,
 * which is set up before the step that triggers the request. The list leads into a conversation,
 * and the `msgbackurl` key in localStorage decides whether that conversation offers the menu or a
 * way back. The later tests serve thousands of rows to check that only a small part of them is in
 * the page at once.
 */
import { expect, test } from './fixtures';
import { STORE_PREFIX } from '../src/platform/store';
import type { AppMessage, RecentMessage } from '../contract/messages';

/**
 * Reads hour and minute straight from the characters of the timestamp, so no time zone can shift
 * them. Hour 0 gives 0 % 12 || 12 = 12, so "T00:05" becomes "12:05 AM" and "T13:07" becomes "1:07
 * PM".
 */
const hmm = (insertDt: string) => {
  const [h, m] = insertDt.slice(11, 16).split(':').map(Number);
  return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
};
/**
 * Reorders the date part by position, without a Date object: "2026-01-31T10:00:00" becomes
 * "01-31-2026".
 */
const mmddyyyy = (insertDt: string) => `${insertDt.slice(5, 7)}-${insertDt.slice(8, 10)}-${insertDt.slice(0, 4)}`;

test.describe('recent messages and a conversation', () => {
  test('filters to unread, clears, opens a thread, reads an unread message and sends one', async ({ signedInPage: page, screens, api }) => {
    const { home, recent, messaging, menu, alert } = screens;
    const all = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
    const unread = all.filter((r) => r.OtherInfo.Unread !== 0);
    // The rest of the test opens `unread[0]`, so without unread rows in the data it would have
    // nothing to work on.
    expect(unread.length).toBeGreaterThan(1);

    // From the home tile.
    await home.tile('Recent Messages').click();
    await recent.shown('All');
    await expect(recent.rows.first().getByText(all[0].DisplayName)).toBeVisible();
    await expect(recent.banner).toHaveCount(0);
    // Under "All" only a row with unread messages has its circle, with the count.
    for (const [i, r] of all.slice(0, 3).entries()) {
      // The count is the last line of a row's text. For a row without unread messages, that last
      // line may contain digits but must not consist of digits alone.
      const last = (await recent.rows.nth(i).innerText()).trim().split('\n').pop();
      if (r.OtherInfo.Unread > 0) expect(last).toBe(String(r.OtherInfo.Unread));
      else expect(last).not.toMatch(/^\d+$/);
    }

    await recent.choose('Unread');
    // The lookahead keeps a longer number from passing: with 3 unread rows, "Showing results: 30"
    // does not match.
    await expect(recent.banner).toHaveText(new RegExp(`Filters Applied\\s*Showing results: ${unread.length}(?!\\d)`));
    const first = recent.rows.first();
    await expect(first.getByText(unread[0].DisplayName)).toBeVisible();
    // The unread circle carries the count.
    expect((await first.innerText()).trim().split('\n').pop()).toBe(String(unread[0].OtherInfo.Unread));

    await recent.clearFilters.click();
    await recent.shown('All');
    await expect(recent.banner).toHaveCount(0);

    await recent.choose('Unread');
    const target = unread[0];
    await recent.rows.first().getByRole('button').click();
    // Opened from the list: the page header with menu and bell, titled "Last, First".
    await expect(messaging.heading(target.DisplayName)).toBeVisible();
    await messaging.shown();
    await expect(page).toHaveURL(new RegExp(`/dashboard/messaging/${target.OtherInfo.CandidateId}$`));
    await expect(menu.button).toBeVisible();
    // A conversation opened from the list must leave no way back stored, since a stored one would
    // replace the menu button with a back control. Matching on the key's ending makes the check
    // independent of its prefix.
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('msgbackurl')))).toBe(false);
    // The compose field has the focus.
    await expect(messaging.input).toBeFocused();

    const msgs = await api<AppMessage[]>(`/Messages/GetCandidateMessages/${target.OtherInfo.CandidateId}`);
    // Finds the newest message that is received and still unread: flags of [true, false, true,
    // false] give 2. With no such message the index is -1 and `m` is undefined.
    const idx = msgs.map((m) => m.OtherInfo.IsReceived && !m.OtherInfo.IsRead).lastIndexOf(true);
    const m = msgs[idx];
    // The page may hold only the tail of the thread, so the index is shifted by the number of
    // messages left out. With 60 messages, 50 blocks and idx 57, the block is 57 - (60 - 50) = 47.
    const block = messaging.blocks.nth(idx - (msgs.length - (await messaging.blocks.count())));
    // Unread: only the date line and the marker.
    expect((await block.innerText()).trim()).toBe(mmddyyyy(m.InsertDt));
    await block.getByRole('button', { name: 'Mark as read' }).click();
    await expect(block.getByText(`Sent by: ${m.DisplayName} at ${hmm(m.InsertDt)}`)).toBeVisible();
    await messaging.shown();
    await expect(block).toContainText(m.MessageText);
    await expect(block.getByRole('button', { name: 'Mark as read' })).toHaveCount(0);

    // An empty text is refused.
    await messaging.input.fill('');
    await messaging.sendButton.click();
    await expect(alert.text('Please enter a message.')).toBeVisible();
    // A click away from the alert dismisses it.
    await page.mouse.click(5, 400);
    await expect(alert.dialog).toHaveCount(0);

    // The timestamp sets this text apart from earlier messages, while the tag and the line break
    // feed the checks below.
    const text = `On my way <b>now</b>\nsecond line ${Date.now()}`;
    await messaging.send(text);
    const last = messaging.blocks.last();
    await expect(last.getByText('second line', { exact: false })).toBeVisible();
    await messaging.shown();
    await expect(messaging.input).toHaveValue('');
    // Markup stays text, the line break stays a line break.
    await expect(last.locator('b')).toHaveCount(0);
    // `innerText` reflects the rendered layout, so a line break collapsed to a space would fail
    // here, whereas `getByText` normalizes whitespace and would miss it.
    expect(await last.innerText()).toContain(text);
    // The sending time isn't known in advance, so only its format is checked.
    await expect(last.getByText(/^Sent by: Dana Reyes at \d{1,2}:\d\d [AP]M$/)).toBeVisible();
  });

  test('keys typed as a conversation opens land in its compose field', async ({ signedInPage: page, screens }) => {
    const { home, recent, messaging } = screens;
    await home.tile('Recent Messages').click();
    await recent.shown();
    await recent.rows.first().getByRole('button').click();
    await expect(messaging.input).toBeVisible();
    // Plain key presses go to whatever has the focus. `fill` would focus the field itself and hide
    // a missing autofocus.
    await page.keyboard.type('On my way');
    await expect(messaging.input).toHaveValue('On my way');
    await expect(messaging.input).toBeFocused();
  });

  test('a thread request that fails is told in place of the thread, with the overlay gone, and Retry brings the thread', async ({
    signedInPage: page,
    screens,
  }) => {
    const { messaging, busy } = screens;
    let failed = 0;
    // The wait starts before the navigation, so the failing reply cannot slip by unseen; it is
    // awaited further down.
    const failure = page.waitForResponse('**/Messages/GetCandidateMessages/**');
    // The counter is compared before it is incremented, so the first request gets the 500 and
    // later ones go through to the back-office.
    await page.route('**/Messages/GetCandidateMessages/**', (route) =>
      failed++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await page.goto('/dashboard/messaging/20003');
    await expect(messaging.heading("O'Neil #2, José")).toBeVisible();
    expect((await failure).status()).toBe(500);
    // Told at once, not after the overlay's limit; neither an empty thread nor its empty text.
    await expect(messaging.failure("Couldn't load this conversation.")).toContainText('The back-office answered 500.');
    await busy.gone();
    await expect(messaging.blocks).toHaveCount(0);
    await expect(page.getByText('There is no text history to display')).toHaveCount(0);
    await messaging.retry.click();
    await expect(messaging.blocks.first()).toBeVisible();
    await busy.gone();
    // Two requests in total: the failed one and the one from Retry, so the screen did not repeat
    // the request by itself. This is read before sending, so a reload of the thread after the send
    // cannot change the count.
    expect(failed).toBe(2);
    await messaging.send('Still here');
    await expect(messaging.blocks.last().getByText('Still here')).toBeVisible();
    await busy.gone();
  });
});

test.describe('the way back', () => {
  test('with a stored way back the conversation shows a back control that returns there and removes the key', async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { home, recent, messaging, menu } = screens;
    await home.tile('Recent Messages').click();
    await recent.shown('All');
    const key = STORE_PREFIX + 'msgbackurl';
    // As an opening screen would: store the way back, then open the conversation.
    await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, '/dashboard/recent-msg']);
    await recent.rows.first().getByRole('button').click();
    const all = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
    const back = messaging.back(all[0].DisplayName);
    await expect(back).toBeVisible();
    await messaging.shown();
    // `toBeHidden` also passes when the button is not in the page at all.
    await expect(menu.button).toBeHidden();
    await back.click();
    await recent.shown('All');
    // Polled, because the key may be removed slightly after the list appears; `getItem` returns
    // null for a missing key.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
  });
});

test.describe('back from the list', () => {
  test('the arrow and title of the list lead back to the home screen', async ({ signedInPage: page, screens }) => {
    const { home, recent } = screens;
    await home.tile('Recent Messages').click();
    await recent.shown('All');
    await recent.back('All').click();
    await home.shown();
    await expect(page).toHaveURL(/\/dashboard\/landing$/);
  });
});

test.describe('long lists', () => {
  test('a recent list of 5,000 rows keeps only the rows in view in the page', async ({ signedInPage: page, screens }) => {
    const { home, recent } = screens;
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      DisplayName: `Person ${i}`,
      MessageText: `Message ${i}`,
      InsertDt: '2026-01-01T10:00:00',
      MessageTypeId: 1,
      OtherInfo: { CandidateId: 30000 + i, Unread: 0 },
    }));
    await page.route('**/Messages/GetBranchRecentMessages/**', (route) => route.fulfill({ json: rows }));
    await home.tile('Recent Messages').click();
    await recent.shown('All');
    await expect(recent.rows.first().getByText('Person 0', { exact: true })).toBeVisible();
    // Math.ceil(844 / 56) is 16, so fewer than 48 of the 5,000 rows may be in the page.
    const inView = Math.ceil(844 / 56);
    expect(await recent.rows.count()).toBeLessThan(3 * inView);

    // The list's parent does the scrolling. The browser clamps `scrollTop` to its maximum, so
    // assigning the full height lands at the end.
    await recent.list.evaluate((el) => {
      const scroller = el.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(recent.list.getByText('Person 4999', { exact: true })).toBeVisible();
    // Checked again at the end, since rows that were scrolled past must leave the page rather than
    // pile up.
    expect(await recent.rows.count()).toBeLessThan(3 * inView);
  });

  test('a thread of 2,000 messages opens on its last message and adds earlier ones as the reader scrolls up', async ({
    signedInPage: page,
    screens,
  }) => {
    const { messaging } = screens;
    // Every third message has two lines, so block heights differ. Even indexes are received and
    // odd ones sent, all of them read, so no text is held back behind "Mark as read".
    const msgs = Array.from({ length: 2000 }, (_, i) => ({
      MessageId: 900000 + i,
      MsgTargetId: 800000 + i,
      MessageText: i % 3 ? `Message number ${i}` : `Message number ${i}\nwith a second line`,
      DisplayName: i % 2 ? 'Dana Reyes' : 'Some Candidate',
      InsertDt: '2026-01-01T10:00:00',
      IsPending: 0,
      OtherInfo: { IsReceived: i % 2 === 0, IsRead: true },
    }));
    await page.route('**/Messages/GetCandidateMessages/**', (route) => route.fulfill({ json: msgs }));
    // Sending appends to the served thread.
    await page.route('**/Messages/CreateMessage', (route) => {
      const body = route.request().postDataJSON() as { MessageText: string };
      // Changes the same array the thread route serves, so the next thread request includes the
      // new message. `msgs[1]` has an odd index and so supplies the recruiter's name.
      msgs.push({
        ...msgs[1],
        MessageId: 1,
        MsgTargetId: 1,
        MessageText: body.MessageText,
        OtherInfo: { IsReceived: false, IsRead: false },
      });
      return route.fulfill({ json: { MessageId: 1 } });
    });
    await page.goto('/dashboard/messaging/20002');
    // 1999 is not divisible by 3, so this message has a single line and an exact match works.
    const lastText = page.getByText('Message number 1999', { exact: true });
    await expect(lastText).toBeVisible();
    await messaging.shown();
    await expect(lastText).toBeInViewport();
    // A window of the thread is in the page (a screenful, then a little more above it), not the thread.
    const firstCount = await messaging.blocks.count();
    expect(firstCount).toBeLessThanOrEqual(50);

    // Scroll to the top: earlier blocks are added, and what was at the top stays where it was.
    const topText = `Message number ${2000 - firstCount}`;
    // This scroller counts from the bottom: 0 is the newest message and values go negative
    // upwards. The browser clamps the overshoot to the top.
    await messaging.list.evaluate((el) => {
      const scroller = el.closest('.msg__scroller') as HTMLElement;
      scroller.scrollTop = -scroller.scrollHeight;
    });
    await expect.poll(() => messaging.blocks.count()).toBeGreaterThan(firstCount);
    // With 40 blocks at first, the topmost is message 1960. The match is partial because that
    // message may have a second line.
    const topBlock = page.getByText(topText, { exact: false });
    await expect(topBlock).toBeVisible();
    expect(await messaging.inView(topBlock)).toBe(true);

    // A message sent from up there brings the view back to the bottom, where it shows.
    await messaging.send('Sent from the top');
    const sent = page.getByText('Sent from the top', { exact: true });
    await expect(sent).toBeVisible();
    await messaging.shown();
    // Zero is the bottom; `Math.abs` is needed because positions above it are negative, and the
    // margin allows for a fraction of a pixel.
    await expect
      .poll(() => messaging.list.evaluate((el) => Math.abs((el.closest('.msg__scroller') as HTMLElement).scrollTop)))
      .toBeLessThan(1);
    expect(await messaging.inView(sent)).toBe(true);
  });
});
