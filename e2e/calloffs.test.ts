/*
 * Drives the call-off screens against a running server: the list and its filter, approving and
 * declining, a candidate's report, and the layout on narrow screens. What a list should hold is
 * asked of the API during the test, and what a decision did is read from the database and the
 * candidate's message thread. The helpers build on each other: openDecision opens the list and
 * picks a request, and startApproval goes on from there to the point just before sending.
 * Decisions change the stored data, so an expected list has to be asked for again after one.
 */
import { expect, holdBack, test, type RunningApp } from './fixtures';
import type { Screens } from './pages';
import type { CallOffCandidate, CandAbsence } from '../contract/cand-availablity';
import type { AppMessage } from '../contract/messages';

/**
 * Just the columns the tests read. The query takes the whole row and the cast is not checked, so a
 * renamed column would show up as undefined.
 */
interface StoredRequest {
  /**
   * 0 while the request is pending, 1 once approved, 2 once declined.
   */
  ApprovedStatusId: number;
  BriefNote: string | null;
  DecidedByRecruiterId: number | null;
}

type Api = <T>(path: string) => Promise<T>;
/**
 * State and period are the filter's numbers: 0 and 2 give this week's pending requests, 2 and 5
 * give today's declined ones.
 */
const requests = (api: Api, state: number, period: number) =>
  api<CallOffCandidate[]>(`/CandAvailablity/GetCallOffCandidates/1/${state}/${period}`);
const storedRequest = (app: RunningApp, id: number) =>
  app.server.ctx.db.prepare('SELECT * FROM call_off_requests WHERE CandShiftCallOffId = ?').get(id) as StoredRequest;
const threadTexts = async (api: Api, candidateId: number) =>
  (await api<AppMessage[]>(`/Messages/GetCandidateMessages/${candidateId}`)).map((m) => m.MessageText);

/** From the home tile to this week's pending requests. */
async function openList({ home, callOffs }: Screens): Promise<void> {
  await home.tile('Call Offs').click();
  await callOffs.shown("This Week's Pending");
}

/** A pending request of this week whose name is unique in the list, so its card can be found by name. */
async function pendingWithUniqueName(api: Api): Promise<CallOffCandidate> {
  const rows = await requests(api, 0, 2);
  const key = (r: CallOffCandidate) => `${r.LastName}, ${r.FirstName}`;
  // Keeps the first row whose name occurs once. With Lee, Ann twice and Cole, Max once, the counts
  // are 2, 2 and 1, so Cole, Max is taken. A shared name would find two cards, and one would
  // remain after the decision.
  const found = rows.find((r) => rows.filter((x) => key(x) === key(r)).length === 1);
  // Stops with a plain reason when the data has no such request, before a test goes on with the
  // wrong card.
  if (!found) throw new Error('no pending request with a unique name');
  return found;
}

/** Opens the list and a decision on a uniquely named pending request; gives that request. */
async function openDecision(screens: Screens, api: Api, decision: 'Approve' | 'Decline'): Promise<CallOffCandidate> {
  await openList(screens);
  const target = await pendingWithUniqueName(api);
  // The decision is both the button's label on the card and the word by which the next screen is
  // recognised.
  await screens.callOffs.card(target.LastName, target.FirstName).getByRole('button', { name: decision }).click();
  await screens.approval.shown(decision);
  return target;
}

/** Opens an approval and starts it with a note and the message to the candidate ticked. */
async function startApproval(screens: Screens, api: Api, note: string): Promise<CallOffCandidate> {
  const target = await openDecision(screens, api, 'Approve');
  await screens.approval.note.fill(note);
  // Ticking this is what brings a message to edit and send. The helper stops short of sending, so
  // the caller can still read or change the text.
  await screens.approval.withMessage('Approve').click();
  return target;
}

test.describe('call-offs', () => {
  test("lists this week's pending requests from the home tile and filters them through the popover", async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { callOffs } = screens;
    await openList(screens);
    await expect(page).toHaveURL(/\/dashboard\/call-off\/0$/);
    const expected = await requests(api, 0, 2);
    // On an empty list the count below would hold without proving anything, and expected[0] would
    // be undefined.
    expect(expected.length).toBeGreaterThan(0);
    await expect(callOffs.cards).toHaveCount(expected.length);
    await expect(callOffs.banner).toHaveCount(0);
    const first = callOffs.cards.first();
    await expect(first.getByText('Company Name')).toBeVisible();
    // Relies on the cards standing in the order of the API's answer.
    await expect(first.getByText(expected[0].CompanyName, { exact: true })).toBeVisible();

    await callOffs.filter.open();
    await expect(callOffs.filter.option('Pending')).toHaveAttribute('aria-checked', 'true');
    await expect(callOffs.filter.option('Week - This Week')).toHaveAttribute('aria-checked', 'true');
    await page.mouse.click(5, 800); // the backdrop closes it without a choice
    await expect(callOffs.filter.dialog).toHaveCount(0);
    await expect(callOffs.banner).toHaveCount(0);

    await callOffs.choose('Not Approved', 'Days - Today');
    // May well be empty: the banner must then say 0 and no card may be shown, which the same
    // checks cover.
    const declinedToday = await requests(api, 2, 5);
    await callOffs.shown("Today's Declined");
    await expect(callOffs.banner.getByText(`Filter Applied Showing result: ${declinedToday.length}`)).toBeVisible();
    await expect(callOffs.cards).toHaveCount(declinedToday.length);

    await callOffs.clearFilter.click();
    await callOffs.shown("This Week's Pending");
    await expect(callOffs.banner).toHaveCount(0);
    await expect(callOffs.cards).toHaveCount(expected.length);
  });

  test('approves with a message: saves, tells, returns to a list without the request, and the thread holds the text', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const target = await startApproval(screens, api, 'Covered by the backup list');
    const { callOffs, approval, alert } = screens;
    await expect(page).toHaveURL(new RegExp(`/dashboard/call-off-approval/0/${target.CandidateId}/${target.CandShiftCallOffId}/1$`));
    // Read before sending, because the screen is left afterwards and the thread must hold this
    // very text.
    const text = await approval.message.inputValue();
    // The two spaces after the company name belong to the text, and startsWith compares them as
    // they are. Only the start and the end are checked; what stands between them is left open.
    expect(text.startsWith(`Hi ${target.FirstName}, your request for Call Off for ${target.CompanyName}  for `)).toBe(true);
    expect(text.endsWith(' is approved.')).toBe(true);

    await approval.send.click();
    await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
    await callOffs.shown();
    await expect(page).toHaveURL(/\/dashboard\/call-off\/0$/);
    await page.mouse.click(5, 800);
    // Compares the named columns and ignores the rest of the row.
    expect(storedRequest(app, target.CandShiftCallOffId)).toMatchObject({
      ApprovedStatusId: 1,
      BriefNote: 'Covered by the backup list',
      DecidedByRecruiterId: 101,
    });
    // Asked for again, since the approved request no longer counts as pending.
    await expect(callOffs.cards).toHaveCount((await requests(api, 0, 2)).length);
    await expect(callOffs.card(target.LastName, target.FirstName)).toHaveCount(0);
    expect(await threadTexts(api, target.CandidateId)).toContain(text);
  });

  test('declines with the branch phone in the message', async ({ signedInPage: page, screens, api, app }) => {
    const { callOffs, approval, alert } = screens;
    const target = await openDecision(screens, api, 'Decline');
    await approval.withMessage('Decline').click();
    const text = await approval.message.inputValue();
    // Here too the double spaces count, as toContain on a plain string does not fold white space.
    expect(text).toContain('is declined.  Call our office if you have any questions (951) 555-0142  ');
    await approval.send.click();
    await expect(alert.text('Call-Off updated to Declined')).toBeVisible();
    await callOffs.shown();
    await expect(page).toHaveURL(/\/dashboard\/call-off\/0$/);
    expect(storedRequest(app, target.CandShiftCallOffId).ApprovedStatusId).toBe(2);
    expect(await threadTexts(api, target.CandidateId)).toContain(text);
  });

  test('a failed save changes nothing, says so and keeps the texts; a double tap then saves once', async ({
    signedInPage: page,
    screens,
    api,
    app,
  }) => {
    const target = await startApproval(screens, api, 'first try');
    const { callOffs, approval, alert } = screens;
    // Differs from the suggested text, so the check after the failure can tell a kept edit from a
    // message that was filled in anew.
    await approval.message.fill('Edited text');

    const saves: string[] = [];
    const messages: string[] = [];
    // Listens through both attempts. A request answered by a route is reported too, so the failed
    // save is counted in the totals at the end.
    page.on('request', (r) => {
      if (r.url().includes('/CandAvailablity/SaveCallOffApproval')) saves.push(r.url());
      if (r.url().includes('/Messages/CreateMessage')) messages.push(r.url());
    });
    // Answered in the browser, so the server does not see this save and the stored request has to
    // stay pending.
    await page.route('**/CandAvailablity/SaveCallOffApproval', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    const failed = page.waitForResponse('**/CandAvailablity/SaveCallOffApproval');
    await approval.send.click();
    await failed;
    // Waits until the screen is idle again; checked earlier, the absence of a notice or a message
    // would prove little.
    await expect(page.locator('button[aria-busy="true"]')).toHaveCount(0);
    await expect(approval.heading('Approve')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/call-off-approval\//);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The alert's text includes its button, which is why "Retry" follows the sentence without a
    // space.
    await expect(page.getByRole('alert')).toHaveText('Not saved. The back-office answered 500.Retry');
    await expect(approval.note).toHaveValue('first try');
    await expect(approval.message).toHaveValue('Edited text');
    expect(storedRequest(app, target.CandShiftCallOffId).ApprovedStatusId).toBe(0);
    // The candidate must not be told of a decision that was not saved.
    expect(messages).toHaveLength(0);

    // The answer is held back so both taps land while the save runs.
    await page.unroute('**/CandAvailablity/SaveCallOffApproval');
    const { held, release } = holdBack();
    await page.route('**/CandAvailablity/SaveCallOffApproval', async (route) => {
      // Keeps the save unanswered until release(), so the button stays busy while the second tap
      // is made.
      await held;
      await route.continue();
    });
    await approval.send.click();
    await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
    // A busy button reports itself disabled, so the second tap has to be forced past that check.
    await approval.send.click({ force: true });
    release();
    await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
    await callOffs.shown();
    await expect(page).toHaveURL(/\/dashboard\/call-off\/0$/);
    // One failed save and one that worked. A second tap that got through would make it 3.
    expect(saves).toHaveLength(2);
    expect(messages).toHaveLength(1);
    // The note was typed before the failure and not again, so finding it stored shows that it
    // survived the failed attempt.
    expect(storedRequest(app, target.CandShiftCallOffId)).toMatchObject({ ApprovedStatusId: 1, BriefNote: 'first try' });
  });

  test("opens a candidate's report from the name, with the name intact, and its back control returns to the list", async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { callOffs, report } = screens;
    await openList(screens);
    const rows = await requests(api, 0, 2);
    // A slash would split an address into one part more if it were not encoded, so this name is
    // the harder case. Without such a row the first request serves.
    const target = rows.find((r) => r.LastName === 'Smith/Jones') ?? rows[0];
    const name = `${target.LastName}, ${target.FirstName}`;
    await callOffs.cards.getByRole('button', { name, exact: true }).first().click();
    await report.shown(name);
    await expect(page).toHaveURL(new RegExp(`/dashboard/cand-call-off-rpt/${target.WorkShiftId}/${target.CandidateId}/`));
    const absences = await api<CandAbsence[]>(`/CandAvailablity/GetCandAbsenceInfo/${target.CandidateId}/${target.WorkShiftId}`);
    if (absences.length) {
      // The date is taken apart by hand so that it stays a local day: 2024-03-05 becomes new
      // Date(2024, 2, 5) and reads March 5, 2024. Parsed as a date-only string it would mean
      // midnight UTC, which is still March 4 in American time zones.
      const [y, m, d] = String(absences[0].CallOffDate).slice(0, 10).split('-').map(Number);
      const day = new Date(y, m - 1, d).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
      // Both filters must hold for the same row, so a reason on one row and a day on another do
      // not pass.
      await expect(report.rows.filter({ hasText: absences[0].CallOffReason }).filter({ hasText: day }).first()).toBeVisible();
      await expect(report.rows).toHaveCount(absences.length);
    } else {
      await expect(report.empty).toBeVisible();
    }
    // The heading with the name is also the control that leads back.
    await report.heading(name).click();
    await callOffs.shown("This Week's Pending");
    // The address now ends in the shift's id where the home tile gave 0, yet the list has the same
    // title.
    await expect(page).toHaveURL(new RegExp(`/dashboard/call-off/${target.WorkShiftId}$`));
  });

  test('fits a 320 px wide screen', async ({ signedInPage: page, screens }) => {
    const { callOffs, approval } = screens;
    await page.setViewportSize({ width: 320, height: 640 });
    await openList(screens);
    await expect(callOffs.cards.first()).toBeVisible();
    // Anything above 0 means that the page can be scrolled sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBe(0);
    // A candidate name wraps between words (or after a hyphen), never inside one.
    const squeezed = await page.evaluate(() =>
      [...document.querySelectorAll('article')].flatMap((card) => {
        const name = card.querySelector('button') as HTMLElement;
        // Placed inside the button, the probe takes on its font, and nowrap gives each word its
        // unbroken width.
        const probe = document.createElement('span');
        probe.style.whiteSpace = 'nowrap';
        name.appendChild(probe);
        // The probe was added last, so the first child is still the name itself. "Smith-Lee, Ann"
        // becomes "Smith-", "Lee," and "Ann", the pieces between which a line may break.
        const words = (name.firstChild?.textContent ?? '').split(/\s+|(?<=-)/).filter(Boolean);
        // The comma expression first puts the word into the probe and then measures it, so one
        // probe serves all words.
        const widest = Math.max(...words.map((w) => ((probe.textContent = w), probe.getBoundingClientRect().width)));
        probe.remove();
        // clientWidth is a whole number while the measured width is not; half a pixel allows for
        // the rounding. The name is returned, not a flag, so a failure shows which cards are too
        // narrow.
        return widest > name.clientWidth + 0.5 ? [name.textContent] : [];
      }),
    );
    expect(squeezed).toEqual([]);
    // The filter popover fits and closes by its backdrop.
    await callOffs.filter.open();
    // The window is only 640 px high here, so the click goes to 620; the 800 used in the wider
    // tests would fall outside it.
    await page.mouse.click(5, 620);
    await expect(callOffs.filter.dialog).toHaveCount(0);
    await callOffs.cards.first().getByRole('button', { name: 'Decline' }).click();
    await approval.shown('Decline');
    await approval.withMessage('Decline').click();
    await expect(approval.message).toBeVisible();
    // Measured again because the decision screen with its message box open is a different layout
    // from the list.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
  });

  test('keeps the whole title and the card buttons in view with large text on a 320 px screen', async ({ signedInPage: page, screens }) => {
    const { callOffs } = screens;
    await page.setViewportSize({ width: 320, height: 640 });
    // The style sits on the document and would be lost on a page load. openList moves on by a tap,
    // so the larger text stays.
    await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    await openList(screens);
    const card = callOffs.cards.first();
    await expect(card).toBeVisible();
    // A title cut off at its lower edge would have more scroll height than visible height.
    expect(await callOffs.title("This Week's Pending").evaluate((h) => h.scrollHeight <= h.clientHeight)).toBe(true);
    const box = (await card.boundingBox())!;
    for (const name of ['Approve', 'Decline']) {
      const b = (await card.getByRole('button', { name }).boundingBox())!;
      // Compares right edges: in a card from 16 with width 288 the limit is 304, so a button from
      // 170 with width 120 ends at 290 and fits.
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
      expect(b.height).toBeGreaterThanOrEqual(44);
    }
  });
});
