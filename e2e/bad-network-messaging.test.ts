// Recent messages and a conversation on a bad network: each failed load, send and read mark is
// told within the time limit, the busy overlay goes, what was typed stays, and Retry works once
// the back-office answers again. Drafts stay on the phone across leaving, reopening and reloads.
import type { Page } from '@playwright/test';
import { expect, signIn, stored, test, type RunningApp } from './fixtures';
import { FAULTS, REASON, failRequests, signInFor, type Fault } from './support/faults';
import type { Screens } from './pages';
import { MessagingScreen } from './pages/messaging';
import type { RecentMessage } from '../contract/messages';
import type { WorkShift } from '../contract/cand-availablity';

/**
 * Shown when a message fails to go out. The time-out text promises neither outcome, and the tests
 * expect no Retry beside it.
 */
const NOT_SENT = {
  '500': 'Not sent. The back-office answered 500.',
  network: "You're offline: not sent",
  timeout: 'It may have been sent: check before sending again',
};
/**
 * The same three cases for a read mark, which is saved and not sent.
 */
const NOT_SAVED = {
  '500': 'Not saved. The back-office answered 500.',
  network: "You're offline: not saved",
  timeout: 'It may have been saved: check before saving again',
};

/**
 * The query must name its result n, and the arguments fill its placeholders in order.
 */
const count = (app: RunningApp, sql: string, ...args: unknown[]) => (app.server.ctx.db.prepare(sql).get(...args) as { n: number }).n;

const start = (page: Page, fault: Fault) => signInFor(page, fault, signIn);

/** The first conversation of the recent list, opened from it. */
async function openFirstConversation({ home, recent, messaging }: Screens, first: RecentMessage): Promise<void> {
  // The caller passes the first entry as the back-office lists it, so this relies on the screen
  // showing the same order. The heading check fails if another conversation opens.
  await home.tile('Recent Messages').click();
  await recent.shown();
  await recent.entries.first().click();
  await expect(messaging.heading(first.DisplayName)).toBeVisible();
  await messaging.shown();
}

test.describe('recent messages on a bad network', () => {
  for (const fault of FAULTS) {
    test(`a failed load (${fault}) is told in place of the list, and Retry brings the rows`, async ({ page, screens, api }) => {
      const { home, recent, busy } = screens;
      // Asked before the fault starts, to know which name the first row must show after the Retry.
      const [first] = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
      await start(page, fault);
      const failing = await failRequests(page, '**/Messages/GetBranchRecentMessages/**', fault);
      await home.tile('Recent Messages').click();
      await expect(recent.loadFailure).toContainText(REASON[fault]);
      await busy.gone();
      // No list, no count, no empty text in its place.
      await expect(recent.list).toHaveCount(0);
      await expect(page.getByText(/Showing result|No conversations/)).toHaveCount(0);
      // The focus moves to Retry, so it can be used from the keyboard without searching for it.
      await expect(recent.retry).toBeFocused();
      await failing.heal();
      await recent.retry.click();
      await expect(recent.names.first()).toHaveText(first.DisplayName);
      await expect(recent.loadFailure).toHaveCount(0);
      await busy.gone();
    });

    test(`a filter change that fails (${fault}) keeps the rows with a line, and Retry applies the filter`, async ({ page, screens }) => {
      const { home, recent, busy } = screens;
      await start(page, fault);
      await home.tile('Recent Messages').click();
      // Taken before the filter changes, to compare with the rows after the failure.
      await recent.shown();
      // The list is windowed: what its first rows show, not how many are in the page.
      const names = (await recent.names.allInnerTexts()).slice(0, 3);
      const failing = await failRequests(page, '**/Messages/GetBranchRecentMessages/**', fault);
      await recent.filter.choose('Unread');
      await expect(recent.refreshFailure).toContainText(REASON[fault]);
      await busy.gone();
      // The rows on screen still belong to the old filter, so the title must stay "All" too.
      // Changing it would label them as unread.
      await expect(recent.title('All')).toBeVisible();
      expect((await recent.names.allInnerTexts()).slice(0, 3)).toEqual(names);
      await failing.heal();
      await recent.refreshFailure.getByRole('button', { name: 'Retry' }).click();
      await recent.shown('Unread');
      await expect(recent.refreshFailure).toHaveCount(0);
      // Allows for "result" and "results", as the number of unread conversations may be one.
      await expect(recent.banner).toContainText(/Showing results?: \d+/);
    });
  }
});

test.describe('a conversation on a bad network', () => {
  for (const fault of FAULTS) {
    test(`a failed load (${fault}) is told in place of the thread, keeps what is typed, and Retry brings name and thread`, async ({
      page,
      screens,
      api,
    }) => {
      const { home, recent, messaging, busy } = screens;
      const [first] = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
      await start(page, fault);
      await home.tile('Recent Messages').click();
      await recent.shown();
      // Fails both requests of the screen, the candidate's name and the thread. The Retry
      // therefore has to bring back the two of them, as checked by the heading and the first
      // block.
      const failing = await failRequests(page, /\/(Candidate\/GetCandidate|Messages\/GetCandidateMessages)\//, fault);
      await recent.entries.first().click();
      await expect(messaging.failure("Couldn't load this conversation.")).toContainText(REASON[fault]);
      await busy.gone();
      await expect(page.getByText('There is no text history to display')).toHaveCount(0);
      // Typed while the failure is showing, so the reload started by Retry must leave the box
      // alone.
      await messaging.input.fill('Typed while it failed');
      await failing.heal();
      await messaging.retry.click();
      await expect(messaging.heading(first.DisplayName)).toBeVisible();
      await expect(messaging.blocks.first()).toBeVisible();
      // The short text matches any line that begins a load failure this way, so no part of the
      // load may still be reported as failed.
      await expect(messaging.failure("Couldn't")).toHaveCount(0);
      await busy.gone();
      await expect(messaging.input).toHaveValue('Typed while it failed');
    });

    test(`a send that fails (${fault}) keeps the text, says so under the box, and sending again stores one message`, async ({
      page,
      screens,
      api,
      app,
    }) => {
      const { messaging, busy } = screens;
      const [first] = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
      await start(page, fault);
      await openFirstConversation(screens, first);
      // The time in the text makes it unique, so the count at the end finds this message and no
      // other.
      const text = `Shift moved to 7 (${fault} ${Date.now()})`;
      const failing = await failRequests(page, '**/Messages/CreateMessage', fault);
      // The wait is set up before the send because the app fetches the thread by itself after a
      // time-out. Set up later, it could miss that answer and hang. The other faults have nothing
      // to wait for.
      const thread = fault === 'timeout' ? page.waitForResponse('**/Messages/GetCandidateMessages/**') : null;
      await messaging.send(text);
      const told = messaging.failure(NOT_SENT[fault]);
      await expect(told).toBeVisible();
      await busy.gone();
      await expect(messaging.input).toHaveValue(text);
      // Told with the compose box, below the field.
      const [box, line] = [await messaging.input.boundingBox(), await told.boundingBox()];
      // Compares the top of the line with the bottom of the field. With a field at 600 that is 40
      // high, the line must start at 640 or lower. Both were seen to be visible, so both have a
      // box.
      expect(line!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
      await failing.heal();
      if (fault === 'timeout') {
        // It may have landed: no Retry, and the thread is fetched again for the user to look.
        await thread;
        await expect(told.getByRole('button', { name: 'Retry' })).toHaveCount(0);
        // The text is still in the box, so a plain tap sends it again. Unlike a broadcast, no
        // question comes first.
        await messaging.sendButton.click();
      } else {
        await told.getByRole('button', { name: 'Retry' }).click();
      }
      await expect(messaging.blocks.last()).toContainText(text);
      await expect(messaging.input).toHaveValue('');
      await expect(told).toHaveCount(0);
      await busy.gone();
      // The failing request was made once, so the app did not repeat it on its own. Together with
      // the single stored row, this shows one failed try and one that worked.
      expect(failing.hits).toBe(1);
      expect(count(app, 'SELECT COUNT(*) AS n FROM messages WHERE MessageText = ?', text)).toBe(1);
    });

    test(`a read mark that fails (${fault}) takes the overlay down, keeps the marker, and marking again reads it`, async ({
      page,
      screens,
      api,
      app,
    }) => {
      const { messaging, busy, home, recent } = screens;
      const all = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
      // The position in the answer is used as the position in the list, so the two must be in the
      // same order. Without an unread conversation this is -1, and the next line stops the test
      // with a clear reason.
      const index = all.findIndex((r) => r.OtherInfo.Unread > 0);
      expect(index).toBeGreaterThanOrEqual(0);
      await start(page, fault);
      await home.tile('Recent Messages').click();
      await recent.shown();
      await recent.entries.nth(index).click();
      await expect(messaging.heading(all[index].DisplayName)).toBeVisible();
      await messaging.shown();
      // This count does not wait for anything, so the thread has to be on screen before it is
      // taken.
      const markers = await messaging.markers.count();
      expect(markers).toBeGreaterThan(0);
      const failing = await failRequests(page, '**/Messages/SaveMesageReadStatus', fault);
      // Set up before the click, or the request could pass unseen. Its body tells which message
      // was marked, and the database is later asked about that one.
      const mark = page.waitForRequest('**/Messages/SaveMesageReadStatus');
      await messaging.markers.last().click();
      const { MsgTargetId } = (await mark).postDataJSON() as { MsgTargetId: number };
      const told = messaging.failure(NOT_SAVED[fault]);
      await expect(told).toBeVisible();
      await busy.gone();
      // The marker may go only when the mark is stored. One that vanished early would pass for
      // read after a failed save.
      await expect(messaging.markers).toHaveCount(markers);
      await failing.heal();
      if (fault === 'timeout') {
        await expect(told.getByRole('button', { name: 'Retry' })).toHaveCount(0);
        await messaging.markers.last().click();
      } else {
        await told.getByRole('button', { name: 'Retry' }).click();
      }
      // Exactly one marker goes, so marking one message must not read the others.
      await expect(messaging.markers).toHaveCount(markers - 1);
      await expect(told).toHaveCount(0);
      await busy.gone();
      // A read mark is kept either as a flag on the message target or as a row in recruiter_reads,
      // so the two are added: 1 + 0 or 0 + 1 gives the expected 1. A result of 0 means nothing was
      // stored, and 2 means it was stored in both places.
      const read = count(
        app,
        `SELECT (SELECT IsRead FROM message_targets WHERE MsgTargetId = ?) + (SELECT COUNT(*) FROM recruiter_reads WHERE MsgTargetId = ?) AS n`,
        MsgTargetId,
        MsgTargetId,
      );
      expect(read).toBe(1);
    });
  }

  test('a read mark the back-office answers "no" to is told as not saved, and the overlay goes', async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { messaging, busy, home, recent } = screens;
    const all = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
    const index = all.findIndex((r) => r.OtherInfo.Unread > 0);
    await home.tile('Recent Messages').click();
    await recent.shown();
    await recent.entries.nth(index).click();
    await messaging.shown();
    const markers = await messaging.markers.count();
    // The request succeeds as HTTP and the body is false, so the app has to read the answer and
    // not just the status.
    await page.route('**/Messages/SaveMesageReadStatus', (route) => route.fulfill({ json: false }));
    await messaging.markers.last().click();
    await expect(messaging.failure('Not saved. The back-office refused it.')).toBeVisible();
    await busy.gone();
    // A refusal leaves the message unread, so all the markers stay.
    await expect(messaging.markers).toHaveCount(markers);
  });
});

test.describe('drafts', () => {
  test('an unsent text stays with its candidate across back, reopening, a reload and a restart', async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { home, recent, messaging, roster } = screens;
    const [shift] = await api<WorkShift[]>('/CandAvailablity/GetDivisionWorkShift/1/0');
    await roster.goto(shift.WorkShiftId);
    // The locator looks the row up again on each use, so it still works after going back to the
    // roster.
    const first = roster.rows.first();
    await first.getByRole('button', { name: 'Message' }).click();
    await messaging.shown();
    // The address ends in the candidate's id. It is used below to pick a different person, to name
    // the expected draft and to reopen this conversation.
    const fromRoster = page.url();
    await messaging.input.fill('Can you cover Friday?');
    // Back to the roster and in again through its message icon.
    await page.goBack();
    await roster.shown();
    await first.getByRole('button', { name: 'Message' }).click();
    await messaging.shown();
    await expect(messaging.input).toHaveValue('Can you cover Friday?');

    // A conversation opened from the recent list keeps its own draft beside it.
    await page.goto('/dashboard/landing');
    await home.tile('Recent Messages').click();
    await recent.shown();
    const all = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
    // Finds the first conversation with someone else. The slash makes the whole id count: an
    // address ending in /20012 matches 20012, but not 12.
    const other = all.findIndex((r) => !fromRoster.endsWith(`/${r.OtherInfo.CandidateId}`));
    await recent.entries.nth(other).click();
    await expect(messaging.heading(all[other].DisplayName)).toBeVisible();
    await messaging.shown();
    // Empty although the other candidate has a draft, so drafts do not leak from one conversation
    // into the next.
    await expect(messaging.input).toHaveValue('');
    await messaging.input.fill('Running late');
    await page.goBack();
    await recent.shown();
    await recent.entries.nth(other).click();
    await messaging.shown();
    await expect(messaging.input).toHaveValue('Running late');

    await page.reload();
    await messaging.shown();
    await expect(messaging.input).toHaveValue('Running late');
    // Drafts are stored under the candidate's id. The comparison is exact, so a leftover or empty
    // entry for anyone else would fail it.
    expect(await stored(page, 'MsgDrafts')).toEqual({
      [fromRoster.split('/').pop()!]: 'Can you cover Friday?',
      [String(all[other].OtherInfo.CandidateId)]: 'Running late',
    });

    // The app started again, on the roster's conversation.
    const restarted = await page.context().newPage();
    await page.close();
    await restarted.goto(fromRoster);
    // The screens of the fixture belong to the page just closed, so the new page needs a screen
    // object of its own.
    const there = new MessagingScreen(restarted);
    await there.shown();
    await expect(there.input).toHaveValue('Can you cover Friday?');
  });

  test('a sent message leaves no draft behind', async ({ signedInPage: page, screens, api }) => {
    const { messaging } = screens;
    const [first] = await api<RecentMessage[]>('/Messages/GetBranchRecentMessages/1');
    await openFirstConversation(screens, first);
    const text = `Sent and gone ${Date.now()}`;
    await messaging.send(text);
    await expect(messaging.blocks.last()).toContainText(text);
    await expect(messaging.input).toHaveValue('');
    // An empty box after sending could hide a draft that is still stored. The reload would bring
    // such a draft back.
    await page.reload();
    await messaging.shown();
    await expect(messaging.input).toHaveValue('');
  });
});
