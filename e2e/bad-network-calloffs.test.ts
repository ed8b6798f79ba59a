// Call-offs on a bad network: a list or report that fails is told in place of the data, never as
// "No Call-Offs …"; a decision that fails keeps what was chosen and typed, and Retry records it
// once; a decision saved without its message retries the message only.
import type { Locator, Page } from '@playwright/test';
import { expect, expectFailedLoad, signIn, test, type RunningApp } from './fixtures';
import { FAULTS, REASON, countRequests, failRequests, signInFor, type Fault } from './support/faults';
import type { Screens } from './pages';

/**
 * The list and report paths end in a slash because more of the path follows, and the tests put
 * wildcards on both sides. The save and message paths are complete, so they get a wildcard in
 * front only.
 */
const LIST = '/CandAvailablity/GetCallOffCandidates/';
const REPORT = '/CandAvailablity/GetCandAbsenceInfo/';
const SAVE = '/CandAvailablity/SaveCallOffApproval';
const MESSAGE = '/Messages/CreateMessage';

const signedIn = (page: Page, fault: Fault) => signInFor(page, fault, signIn);

/**
 * A pending request of this week of its own, found by its reason: each test decides one, and the
 * demo data holds only a few.
 */
function newPending(app: RunningApp, reason: string): number {
  // The new request is a copy of the oldest-numbered pending one of candidate 20002 in branch 1,
  // so it needs at least one such request in the demo data. The fixed candidate lets messagesWith
  // count that person's messages.
  const db = app.server.ctx.db;
  const model = db
    .prepare(
      `SELECT r.CandShiftCallOffId FROM call_off_requests r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
       JOIN branches b ON b.BranchId = ws.BranchId
       WHERE r.ApprovedStatusId = 0 AND b.BranchId = 1 AND r.CandidateId = 20002 ORDER BY r.CandShiftCallOffId LIMIT 1`,
    )
    .get() as { CandShiftCallOffId: number };
  // Everything is copied but the reason and the status. The reason is the caller's, to find the
  // card by, and status 0 keeps the request pending.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId)
       SELECT CandidateId, WorkShiftId, RequestDate, ?, 0 FROM call_off_requests WHERE CandShiftCallOffId = ?`,
    )
    .run(reason, model.CandShiftCallOffId);
  // SQLite drivers may type the new row id as a number or a bigint; a plain number fits the
  // declared return type.
  const id = Number(lastInsertRowid);
  // The days of a request are rows in a table of their own, so they are copied too, in the same
  // order. Without them the new request would have no dates.
  db.prepare(
    'INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) SELECT ?, AvailablityDate, Ord FROM call_off_days WHERE CandShiftCallOffId = ?',
  ).run(id, model.CandShiftCallOffId);
  return id;
}

/**
 * An empty list means undecided, and one row means decided once. Comparing the whole list lets a
 * test catch a decision recorded twice.
 */
const decisions = (app: RunningApp, id: number) =>
  app.server.ctx.db.prepare('SELECT ApprovedStatusId, BriefNote FROM call_off_decisions WHERE CandShiftCallOffId = ?').all(id);
/**
 * Matches the full text, so a test must give its message wording that no other message to this
 * candidate has.
 */
const messagesWith = (app: RunningApp, text: string) =>
  (app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE CandidateId = 20002 AND MessageText = ?').get(text) as { n: number })
    .n;

/** This week's pending requests, from the home screen. */
async function openList({ home, callOffs }: Screens): Promise<void> {
  // Waits for a card and not just for the screen, so the list has been answered before a caller
  // makes requests fail.
  await home.tile('Call Offs').click();
  await callOffs.shown();
  await expect(callOffs.cards.first()).toBeVisible();
}

interface Load {
  name: string;
  api: string;
  what: string;
  /** From the home screen to the failing load. */
  open: (page: Page, s: Screens) => Promise<void>;
  /** What would read as data where the failure belongs. */
  notShown: (page: Page, s: Screens) => Locator[];
  /** What was chosen, still shown after the failure. */
  kept?: (s: Screens) => Promise<void>;
  /** The load once it succeeded. */
  loaded: (page: Page, s: Screens) => Promise<void>;
}

/**
 * The first two rows fail the same request, once on opening the list and once on changing its
 * filter. The filter row also checks that the choice survives.
 */
const LOADS: Load[] = [
  {
    name: 'call-off list',
    api: LIST,
    what: 'call-off requests',
    // The one load that starts from the home screen, so the test does not open the list
    // beforehand.
    open: (_page, s) => s.home.tile('Call Offs').click(),
    notShown: (page, s) => [s.callOffs.cards, page.getByText('No Call-Offs to Display'), s.callOffs.clearFilter],
    loaded: async (_page, s) => {
      await s.callOffs.shown();
      await expect(s.callOffs.cards.first()).toBeVisible();
    },
  },
  {
    name: 'call-off filter',
    api: LIST,
    what: 'call-off requests',
    open: async (_page, s) => {
      await s.callOffs.filter.choose('Not Approved', 'Upcoming');
    },
    notShown: (page, s) => [s.callOffs.cards, page.getByText('No Call-Offs to Display'), s.callOffs.clearFilter],
    // The choice can be seen only in the filter dialog, so it is opened again to read both
    // options. The click at the left edge closes it, and it must be gone before the test goes on
    // to Retry.
    kept: async (s) => {
      await s.callOffs.filter.open();
      await expect(s.callOffs.filter.option('Not Approved')).toHaveAttribute('aria-checked', 'true');
      await expect(s.callOffs.filter.option('Upcoming')).toHaveAttribute('aria-checked', 'true');
      await s.callOffs.page.mouse.click(5, 800);
      await expect(s.callOffs.filter.dialog).toHaveCount(0);
    },
    loaded: async (_page, s) => {
      // The option "Not Approved" appears in the heading as "Declined", so the title differs from
      // the words that were chosen.
      await s.callOffs.shown("Upcoming's Declined");
      await expect(s.callOffs.cards.first()).toBeVisible();
    },
  },
  {
    name: 'call-off report',
    api: REPORT,
    what: 'the call-off report',
    open: (_page, s) => s.callOffs.names.first().click(),
    notShown: (_page, s) => [s.report.rows, s.report.empty],
    loaded: async (_page, s) => {
      // A report without entries is a valid answer, so either a row or the empty text counts as
      // loaded. While the load is failing, neither may show.
      await expect(s.report.rows.first().or(s.report.empty)).toBeVisible();
    },
  },
];

test.describe('call-offs on a bad network', () => {
  for (const load of LOADS) {
    for (const fault of FAULTS) {
      test(`a ${load.name} load that fails (${fault}) is told in place of the data, and Retry loads it`, async ({ page, screens }) => {
        await signedIn(page, fault);
        // The filter and report cases need a list that has loaded. This has to come before the
        // fault, because the filter fails the very request that fills the list.
        if (load.name !== 'call-off list') await openList(screens);
        const failing = await failRequests(page, `**${load.api}**`, fault);
        await load.open(page, screens);

        const retry = await expectFailedLoad(page, load.what, REASON[fault], load.notShown(page, screens));
        const failure = page.getByRole('alert');
        // Only the filter case defines this; the other two have no choice to keep.
        await load.kept?.(screens);

        await failing.heal();
        const requests = countRequests(page, load.api);
        await retry.click();
        await load.loaded(page, screens);
        await expect(failure).toHaveCount(0);
        // Each of these loads is a single request, so a Retry that asks twice is an error in all
        // three.
        expect(requests()).toBe(1);
      });
    }
  }

  /** Opens the approval of a request of its own, with a note and the message ticked and edited. */
  async function startApproval(page: Page, screens: Screens, app: RunningApp, tag: string) {
    // The tag names the case and the fault, as in "bad network save 500". It finds this card among
    // the other pending ones and makes the note and message recognisable in the database.
    const reason = `bad network ${tag}`;
    const id = newPending(app, reason);
    await openList(screens);
    const card = screens.callOffs.cards.filter({ hasText: reason });
    await card.getByRole('button', { name: /^Approve call-off of / }).click();
    const { approval } = screens;
    await approval.shown('Approve');
    await approval.note.fill(`note ${tag}`);
    // The message is ticked first and then overwritten, so the text checked later is the edited
    // one and not whatever the screen offered.
    await approval.withMessage('Approve').click();
    const text = `Approved: ${tag}`;
    await approval.message.fill(text);
    return { id, reason, text, note: `note ${tag}` };
  }

  // As with broadcasts, only the time-out leaves open whether the decision was stored.
  const SAVE_TOLD: Record<Fault, string> = {
    '500': 'Not saved. The back-office answered 500.',
    network: "You're offline: not saved",
    timeout: 'It may have been saved: check before saving again',
  };
  // Each text says first that the decision is saved, since only the message is in doubt and
  // deciding again would be wrong.
  const MESSAGE_TOLD: Record<Fault, string> = {
    '500': 'Saved, but the message was not sent. The back-office answered 500.',
    network: "Saved, but the message was not sent. You're offline.",
    timeout: 'Saved. The message may have been sent: check the conversation before sending it again',
  };

  for (const fault of FAULTS) {
    test(`a decision whose save fails (${fault}) is told, keeps what was typed, and is recorded once in the end`, async ({
      page,
      screens,
      app,
    }) => {
      const { approval, callOffs, alert } = screens;
      await signedIn(page, fault);
      const { id, reason, text, note } = await startApproval(page, screens, app, `save ${fault}`);
      const failing = await failRequests(page, `**${SAVE}`, fault);
      await approval.send.click();

      const failure = page.getByRole('alert');
      await expect(failure).toContainText(SAVE_TOLD[fault]);
      await screens.busy.gone();
      await expect(approval.note).toHaveValue(note);
      await expect(approval.withMessage('Approve')).toHaveAttribute('aria-checked', 'true');
      await expect(approval.message).toHaveValue(text);
      // Nothing was stored, so the single decision found at the end must come from the second
      // attempt.
      expect(decisions(app, id)).toEqual([]);
      await failing.heal();

      if (fault === 'timeout') {
        // It may have landed: no Retry and no Send, only the list to look at.
        await expect(failure.getByRole('button', { name: 'Retry' })).toHaveCount(0);
        await expect(approval.send).toHaveCount(0);
        await page.getByRole('button', { name: 'Check the list' }).click();
        // The request is still in the pending list, which answers the question the time-out left
        // open. The form is then filled in afresh with the same note and text, so the checks at
        // the end hold for both branches.
        await callOffs.shown();
        const card = callOffs.cards.filter({ hasText: reason });
        await card.getByRole('button', { name: /^Approve call-off of / }).click();
        await approval.shown('Approve');
        await approval.note.fill(note);
        await approval.withMessage('Approve').click();
        await approval.message.fill(text);
        await approval.send.click();
      } else {
        await failure.getByRole('button', { name: 'Retry' }).click();
      }
      await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
      await callOffs.shown();
      // One row with status 1, approved, and the typed note. A second row from the failed attempt
      // would make this fail.
      expect(decisions(app, id)).toEqual([{ ApprovedStatusId: 1, BriefNote: note }]);
      expect(messagesWith(app, text)).toBe(1);
    });

    test(`a decision saved whose message fails (${fault}) says so, and Retry sends the message only`, async ({ page, screens, app }) => {
      const { approval, callOffs, alert } = screens;
      await signedIn(page, fault);
      const { id, reason, text, note } = await startApproval(page, screens, app, `message ${fault}`);
      // The save itself goes through; only the message that follows it fails.
      const failing = await failRequests(page, `**${MESSAGE}`, fault);
      // Starts before the first Send, so the total at the end covers that tap and the Retry
      // together.
      const saves = countRequests(page, SAVE);
      await approval.send.click();

      const failure = page.getByRole('alert');
      await expect(failure).toContainText(MESSAGE_TOLD[fault]);
      await screens.busy.gone();
      await expect(approval.message).toHaveValue(text);
      await expect(approval.note).toHaveValue(note);
      expect(decisions(app, id)).toEqual([{ ApprovedStatusId: 1, BriefNote: note }]);
      await failing.heal();

      if (fault === 'timeout') {
        await expect(failure.getByRole('button', { name: 'Retry' })).toHaveCount(0);
        await expect(approval.send).toHaveCount(0);
        await page.getByRole('button', { name: 'Check the list' }).click();
        await callOffs.shown();
        // The decided request has left the pending list, so it cannot be approved a second time
        // from there.
        await expect(callOffs.cards.filter({ hasText: reason })).toHaveCount(0);
        // Nothing is sent again after the time-out, so no message is stored. The other faults end
        // with exactly one.
        expect(messagesWith(app, text)).toBe(0);
      } else {
        await failure.getByRole('button', { name: 'Retry' }).click();
        await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
        await callOffs.shown();
        expect(messagesWith(app, text)).toBe(1);
      }
      // Still the one save from the first tap: the Retry did not repeat the decision.
      expect(saves()).toBe(1);
      expect(decisions(app, id)).toHaveLength(1);
    });
  }
});
