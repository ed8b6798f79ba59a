// Journeys that cross areas, walked as a recruiter walks them on the phone.
import { expect, stored, test } from './fixtures';
import type { Screens } from './pages';
import type { CallOffCandidate, ClientTodayRoster } from '../contract/cand-availablity';

/** Through the menu to the roster list, then to one roster by its path. */
async function openRoster({ menu, rosterList, roster }: Screens, workShiftId: number): Promise<void> {
  // The list has to be shown before the next step, so that the menu's own navigation is over when
  // the roster is opened by its path.
  await menu.go('Rosters');
  await rosterList.shown();
  await roster.goto(workShiftId);
}

/**
 * Both patterns are tied to the start of the label, so they cannot be confused: "Today's Pending
 * Call-Off Requests" has "Pending" where the second pattern wants "Call-Offs".
 */
const PENDING = /^Today's Pending Call-Off Requests/;
const CALL_OFFS = /^Today's Call-Offs/;

test.describe('journeys across areas', () => {
  test("a decision on today's pending request moves it from the pending to the call-off count of the roster", async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { roster, callOffs, approval, alert, rosterList } = screens;
    const todayPending = await api<CallOffCandidate[]>('/CandAvailablity/GetCallOffCandidates/1/0/5');
    // Without a pending request for today the next line would yield undefined; this stops the test
    // with a clear reason.
    expect(todayPending.length).toBeGreaterThan(0);
    const req = todayPending[0];
    // The counts are taken from the server before the decision, not written as fixed numbers,
    // because other tests of the same worker may have changed the data.
    const before = await api<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${req.WorkShiftId}`);
    const pending = before.lstWorkShiftCands.filter((c) => c.IsTodayPending).length;
    const absent = before.lstWorkShiftCands.filter((c) => c.IsCandAbsenceToday).length;

    await openRoster(screens, req.WorkShiftId);
    expect(await roster.countAfter(CALL_OFFS)).toBe(absent);
    expect(await roster.countAfter(PENDING)).toBe(pending);
    await roster.pending.click();
    await callOffs.shown();
    // The closing $ matters: without it an address with a longer id, such as 10021 for 1002, would
    // pass as well.
    await expect(page).toHaveURL(new RegExp(`/dashboard/call-off/${req.WorkShiftId}$`));
    // Show today's requests, then approve the one of this roster.
    await callOffs.choose('Pending', 'Days - Today');
    await callOffs.shown("Today's Pending");
    // A locator is looked up anew at each use, so the same one finds the button now and later
    // proves that the card is gone.
    const card = callOffs.card(req.LastName, req.FirstName);
    await card.getByRole('button', { name: 'Approve' }).click();
    await approval.shown('Approve');
    await expect(page).toHaveURL(
      new RegExp(`/dashboard/call-off-approval/${req.WorkShiftId}/${req.CandidateId}/${req.CandShiftCallOffId}/1$`),
    );
    await approval.note.fill('Get well soon');
    await approval.send.click();
    await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
    await callOffs.shown("Today's Pending");
    await expect(page).toHaveURL(new RegExp(`/dashboard/call-off/${req.WorkShiftId}$`));
    await alert.tapOutside();
    await expect(card).toHaveCount(0);
    // stored gives null for a key that is not there, so this checks that no selection stays on the
    // device after the decision.
    expect(await stored(page, 'selCallOffCandidates')).toBeNull();

    await callOffs.back("Today's Pending").click();
    await rosterList.shown();
    await roster.goto(req.WorkShiftId);
    // The count is polled because the figures may arrive after the screen does; once it is right,
    // the other can be read directly. With 2 absent and 3 pending before, the roster must now show
    // 3 and 2.
    await expect.poll(() => roster.countAfter(CALL_OFFS)).toBe(absent + 1);
    expect(await roster.countAfter(PENDING)).toBe(pending - 1);
  });

  test('a name with a slash and a space keeps its way through roster, report, conversation and recent messages', async ({
    signedInPage: page,
    screens,
    app,
  }) => {
    const { roster, report, messaging, menu, rosterList, recent } = screens;
    // The slash, the comma and the inner space are what could break a path or the splitting of the
    // name.
    const N = 'Smith/Jones, Mary Ann';
    // Puts the candidate on this roster directly, before the screen loads it. OR REPLACE lets the
    // test run again on the same database without a key conflict.
    app.server.ctx.db
      .prepare(
        "INSERT OR REPLACE INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt) VALUES (1002, 20002, -1, '2026-01-01T00:00:00', NULL)",
      )
      .run();
    await openRoster(screens, 1002);
    // Kept because the roster's header button carries this title as its name, and the way back to
    // the list presses it further down.
    const rosterTitle = (await roster.title.textContent())!;

    await page.getByRole('button', { name: N, exact: true }).click();
    await report.shown(N);
    // The first name comes before the last in the path. The slash must appear as %2F, or it would
    // split the last name into two path segments.
    await expect(page).toHaveURL(/\/dashboard\/cand-call-off-rpt\/1002\/20002\/Mary%20Ann\/Smith%2FJones$/);
    // A reload at the report's path shows the same candidate, and its back control still leads to the roster.
    await page.reload();
    await report.shown(N);
    await report.back(N).click();
    await roster.shown();
    await expect(page).toHaveURL(/\/dashboard\/client-roster\/1002$/);

    const row = roster.row(N);
    await row.getByRole('button', { name: 'Message' }).click();
    await expect(messaging.back(N)).toBeVisible();
    await messaging.shown();
    await expect(page).toHaveURL(/\/dashboard\/messaging\/20002$/);
    // Coming from a roster, the conversation has its own back control and no menu button. From
    // recent messages it is the other way round, as checked at the end.
    await expect(menu.button).toHaveCount(0);
    // The browser's back button leaves the conversation like its own back control does.
    await page.goBack();
    await roster.shown();
    await expect(page).toHaveURL(/\/dashboard\/client-roster\/1002$/);
    // The stored way back is polled, since it may be cleared a moment after the roster appears. A
    // value left behind could send a later conversation back to the wrong screen.
    await expect.poll(() => stored(page, 'msgbackurl')).toBeNull();

    await row.getByRole('button', { name: 'Message' }).click();
    await expect(messaging.back(N)).toBeVisible();
    await messaging.shown();
    const text = `Hello ${N} on the road`;
    await messaging.send(text);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await messaging.shown();
    await messaging.back(N).click();
    await roster.shown();
    await expect(page).toHaveURL(/\/dashboard\/client-roster\/1002$/);
    await expect.poll(() => stored(page, 'msgbackurl')).toBeNull();

    // Back home through the roster list, then the same candidate from recent messages: the page header this time.
    await page.getByRole('banner').getByRole('button', { name: rosterTitle, exact: true }).click();
    await rosterList.shown();
    await menu.go('Recent Messages');
    await recent.shown();
    // The row is found by the text just sent, not by position, so other conversations in the
    // shared data do not matter.
    const sent = recent.rows.filter({ hasText: text }).first();
    await expect(sent).toContainText(N);
    await sent.click();
    await expect(messaging.heading(N)).toBeVisible();
    await messaging.shown();
    await expect(page).toHaveURL(/\/dashboard\/messaging\/20002$/);
    await expect(menu.button).toHaveCount(1);
    await expect(messaging.back(N)).toHaveCount(0);
  });

  test('after a reload on a conversation opened from a roster, its back control still leaves it and clears the way back', async ({
    signedInPage: page,
    screens,
  }) => {
    const { roster, messaging, menu, rosterList, recent } = screens;
    await openRoster(screens, 1001);
    await roster.list.getByRole('button', { name: 'Message' }).first().click();
    await messaging.shown();
    // The candidate is whoever comes first on the roster, so any single path segment is accepted
    // as the id.
    await expect(page).toHaveURL(/\/dashboard\/messaging\/[^/]+$/);
    await page.reload();
    await messaging.shown();
    // Taken by position, because the name on the control depends on that unknown candidate.
    const back = page.getByRole('banner').getByRole('button').first();
    await expect(back).toBeVisible();
    await expect(menu.button).toHaveCount(0);
    await back.click();
    await roster.shown();
    await expect(page).toHaveURL(/\/dashboard\/client-roster\/1001$/);
    await expect.poll(() => stored(page, 'msgbackurl')).toBeNull();
    // Another candidate's conversation, from recent messages, shows the page header.
    await page.getByRole('banner').getByRole('button').first().click();
    await rosterList.shown();
    await menu.go('Recent Messages');
    await recent.shown();
    await recent.rows.nth(3).click();
    await messaging.shown();
    await expect(page).toHaveURL(/\/dashboard\/messaging\/[^/]+$/);
    await expect(menu.button).toBeVisible();
  });

  test('going back and forth along the broadcast flow keeps what was entered, and the sent broadcast is listed first', async ({
    signedInPage: page,
    screens,
    app,
  }) => {
    const { roster, compose, sender, receivers, broadcasts, msgInfo, messaging } = screens;
    await openRoster(screens, 1003);
    await roster.broadcast.click();
    await compose.shown();
    await compose.fill('Road test', 'First line\nSecond line', true);
    await sender.shown();
    const chosen = sender.row('Shah, Priya');
    await chosen.click();
    // The tick must be registered before going on; the next screens depend on the chosen sender.
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    await sender.next.click();
    await receivers.shown();

    // The browser's back button, then its own back controls, all the way to the compose screen.
    await page.goBack();
    await sender.shown();
    // Checks the whole list of ticked rows, so a second sender ticked beside the chosen one would
    // fail too.
    await expect(sender.ticked).toHaveText(['Shah, Priya']);
    await sender.back.click();
    await compose.shown();
    await expect(compose.title).toHaveValue('Road test');
    await expect(compose.message).toHaveValue('First line\nSecond line');
    await expect(compose.confirm).toHaveAttribute('aria-checked', 'true');

    // Forward from the compose screen starts again from the signed-in recruiter as sender.
    await compose.next.click();
    await sender.shown();
    // The earlier choice is gone at this point, so the sender has to be picked again below.
    // Otherwise the broadcast would go out under Dana Reyes and the check for "Priya Shah" would
    // fail.
    await expect(sender.ticked).toHaveText(['Reyes, Dana']);
    await chosen.click();
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    await sender.next.click();
    await receivers.shown();
    // The names of the ticked rows are kept: they are the expected recipients on the info screen,
    // in the same order, and the first names the conversation opened from there.
    const names = await receivers.tick(0, 2);
    await receivers.send.click();
    await broadcasts.shown();
    await expect(broadcasts.first).toContainText('Title: Road test');
    await expect(broadcasts.first).toContainText('Priya Shah');
    await broadcasts.first.click();
    await msgInfo.shown('Road test');
    // Number and label are adjacent elements of text without a space, so two recipients read as
    // "2Sent".
    await expect(msgInfo.counter('Sent')).toHaveText('2Sent');
    await expect(msgInfo.rows).toHaveText(names);

    // While the conversation with the first recipient is open, that recipient answers with a thumbs up;
    // back on the info screen, the counts are fetched afresh.
    await msgInfo.rows.first().getByRole('button', { name: 'Message' }).click();
    await expect(messaging.back(names[0])).toBeVisible();
    await messaging.shown();
    // Waiting for an address that ends in digits is a precondition for the update below, which
    // takes the recipient's id from the last path segment.
    await expect(page).toHaveURL(/\/dashboard\/messaging\/\d+$/);
    // The answer is written straight to the database, so the open page learns nothing of it. The
    // target is found by broadcast title and recipient; the id from the address is text, hence the
    // cast: ".../messaging/20002" gives "20002", then 20002.
    app.server.ctx.db
      .prepare(
        `UPDATE message_targets SET IsAcknowledge = 1, AcknowledgeDt = '2026-01-01T00:00:00', IsRead = 1, ReadDt = '2026-01-01T00:00:00'
         WHERE MsgTargetId = (SELECT t.MsgTargetId FROM message_targets t JOIN messages m ON m.MessageId = t.MessageId
           JOIN channels c ON c.ChannelId = m.ChannelId WHERE c.ChannelName = 'Road test' AND t.UserTypeId = 3
           AND t.UserId = CAST(? AS INTEGER))`,
      )
      .run(page.url().split('/').pop());
    await messaging.back(names[0]).click();
    await msgInfo.shown('Road test');
    // One of the two recipients has answered, so the 2 sent split into 1 confirmed and 1 without
    // response. Counts kept from the first visit would fail here.
    await expect(msgInfo.counter('Confirmed')).toHaveText('1Confirmed');
    await expect(msgInfo.counter('No Response')).toHaveText('1No Response');
    expect(await stored(page, 'msgbackurl')).toBeNull();
    // A reload at the info path shows the same broadcast.
    await page.reload();
    await msgInfo.shown('Road test');
    await expect(msgInfo.counter('Sent')).toHaveText('2Sent');
  });
});
