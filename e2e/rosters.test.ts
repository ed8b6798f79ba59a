/*
 * Compares the roster list, a single roster and the shift detail, as drawn in the browser, with
 * the replies the server gives for the same data. `expected` turns a roster reply into counts and
 * kept rows, and `lineText` makes rendered lines comparable with plain strings. Tests that begin
 * at home go through `openRosterList`; the others open a shift by number, so they rely on shifts
 * such as 1001 and 1005 being in the seeded data. One test writes a row into the server's database
 * first, and has to do so before the roster is opened.
 */
import type { Locator } from '@playwright/test';
import { dialed, expect, recordDialer, signIn, splitWords, stored, test } from './fixtures';
import type { Screens } from './pages';
import type { ClientTodayRoster, WorkShift, WorkShiftDetail } from '../contract/cand-availablity';

/** The text of a line as read aloud: whitespace from the layout collapsed to single blanks. */
const lineText = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();
/**
 * Tests for truth rather than for null, so an empty title falls back to the company name as well.
 */
const titleOf = (s: { ShiftTitle: string | null; CompanyName: string }) => (s.ShiftTitle ? s.ShiftTitle : s.CompanyName);

/** What the roster screen should show for a reply, worked out independently of the app. */
function expected(r: ClientTodayRoster) {
  const absent = r.lstWorkShiftCands.filter((c) => c.IsCandAbsenceToday === 1).length;
  const pending = r.lstWorkShiftCands.filter((c) => c.IsTodayPending === 1).length;
  // No end date means the candidate stays, and so does an end equal to the server's date. Today
  // comes from the reply, never from the clock of the machine running the test. The comparison
  // relies on both dates having the same layout.
  const kept = r.lstWorkShiftCands.filter((c) => c.WorkEndDt === null || c.WorkEndDt >= r.ServerTodatDate);
  // With 12 candidates, one of them ended and two others absent, `kept` has 11 rows and `active`
  // is 9: absent candidates keep their row but leave the count.
  return { absent, pending, kept, active: kept.length - absent };
}

/** From the home tile to the roster list. */
async function openRosterList({ home, rosterList }: Screens): Promise<void> {
  await home.tile('Rosters').click();
  await rosterList.shown();
}

test.describe('rosters', () => {
  test('lists the branch work shifts from the home tile and opens a roster whose counts match its data', async ({ page, screens, api }) => {
    const { home, rosterList, roster } = screens;
    // The dialer is watched from the first page load on.
    await recordDialer(page);
    await signIn(page);
    await home.shown();
    const shifts = await api<WorkShift[]>('/CandAvailablity/GetDivisionWorkShift/1/0');
    await openRosterList(screens);
    await expect(page).toHaveURL(/\/dashboard\/client-roster-list$/);
    // An array here checks the number and the order of the cards too, which is what later lets the
    // first card stand for `shifts[0]`.
    await expect(rosterList.cards.getByRole('heading')).toHaveText(shifts.map(titleOf));
    // Needs at least one shift without a title in the seeded data; with none, the next statement
    // throws on `undefined`.
    const untitled = shifts.find((s) => !s.ShiftTitle)!;
    await expect(rosterList.cards.nth(shifts.indexOf(untitled)).getByRole('heading')).toHaveText(untitled.CompanyName);
    // The `\b` after the count keeps an expected 12 from matching 120, and `[\s\S]*` lets the
    // match run across line breaks. The time of the last sync is checked for its shape only.
    expect(await rosterList.cards.first().innerText()).toMatch(
      new RegExp(`Active EE's\\s+${shifts[0].TotalActiveCand}\\b[\\s\\S]*Last Synched\\s+\\w{3} \\d{1,2}, \\d{4} \\d{1,2}:\\d\\d [AP]M PT`),
    );

    // The first shift carries today's seeded call-offs, pending ones and an ended candidate.
    const shift = shifts[0];
    const data = expected(await api<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${shift.WorkShiftId}`));
    // With no absent or pending candidates, the count checks below would pass on a screen that
    // merely shows zeros.
    expect(data.absent).toBeGreaterThan(0);
    expect(data.pending).toBeGreaterThan(0);
    await rosterList.cards.first().getByRole('button', { name: 'View Roster' }).click();
    await roster.shown();
    await expect(page).toHaveURL(new RegExp(`/dashboard/client-roster/${shift.WorkShiftId}$`));
    await expect(page.getByRole('button', { name: shift.CompanyName })).toBeVisible();
    expect(await lineText(roster.active)).toBe(`Active Employees ${data.active}`);
    expect(await lineText(roster.callOffs)).toBe(`Today's Call-Offs ${data.absent}`);
    // No blank before the number: the label and the count adjoin in the page's text, and
    // `lineText` only collapses whitespace that is there.
    expect(await lineText(roster.pending)).toBe(`Today's Pending Call-Off Requests${data.pending}`);
    await expect(page.getByRole('heading', { name: /^Today's Roster for \w{3} \w{3} \d{1,2}, \d{4}$/ })).toHaveCount(1);
    const first = data.kept[0];
    const firstRow = roster.rows.first();
    await expect(firstRow.getByRole('button', { name: `${first.LastName}, ${first.FirstName}` })).toHaveCount(1);
    // The initials put the last name first: "Smith, Mary" gives "SM".
    await expect(firstRow).toContainText(`${first.LastName[0]}${first.FirstName[0]}`);

    // "Call" hands the candidate's number to the dialer as a tel: link.
    await firstRow.getByRole('button', { name: 'Call' }).click();
    // A number such as "(213) 555-0100" becomes `tel:2135550100`; a leading plus survives.
    // Comparing the whole list also proves that one tap dials once.
    await expect.poll(() => dialed(page)).toEqual([`tel:${first.Phone.replace(/[^0-9+]/g, '')}`]);
  });

  test('messages a candidate and comes back to the same roster', async ({ signedInPage: page, screens, api }) => {
    const { rosterList, roster, messaging, menu } = screens;
    await openRosterList(screens);
    const [shift] = await api<WorkShift[]>('/CandAvailablity/GetDivisionWorkShift/1/0');
    await rosterList.cards.first().getByRole('button', { name: 'View Roster' }).click();
    await roster.shown();
    const url = page.url();
    const first = expected(await api<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${shift.WorkShiftId}`)).kept[0];
    const name = `${first.LastName}, ${first.FirstName}`;
    await roster.rows.first().getByRole('button', { name: 'Message' }).click();
    // The conversation shows a back header named by the candidate (no menu button).
    await expect(messaging.back(name)).toBeVisible();
    await messaging.shown();
    await expect(page).toHaveURL(new RegExp(`/dashboard/messaging/${first.CandidateId}$`));
    // The roster's path is stored on the way into the conversation, and the back control is then
    // expected to lead to that same roster.
    expect(await stored(page, 'msgbackurl')).toBe(`/dashboard/client-roster/${shift.WorkShiftId}`);
    await expect(menu.button).toHaveCount(0);
    await messaging.back(name).click();
    await roster.shown();
    await expect(page).toHaveURL(url);
  });

  test('opens the call-off list of the shift from the pending line', async ({ signedInPage: page, screens }) => {
    const { roster, callOffs } = screens;
    await roster.goto(1001);
    await roster.pending.click();
    await callOffs.shown();
    await expect(page).toHaveURL(/\/dashboard\/call-off\/1001$/);
  });

  // Each way in is a function of the screens because those exist only once a test runs, while this
  // table is read when the tests are declared.
  const starts: [string, (s: Screens) => Promise<void>][] = [
    ['the loudspeaker', ({ roster }) => roster.broadcast.click()],
    [
      'the action sheet',
      async ({ roster }) => {
        await roster.more.click();
        await roster.page.getByRole('button', { name: 'Create broadcast message' }).click();
      },
    ],
  ];
  for (const [what, start] of starts) {
    test(`starts a broadcast to the shift from ${what}`, async ({ signedInPage: page, screens }) => {
      await screens.roster.goto(1003);
      await start(screens);
      await screens.compose.shown();
      expect(await stored(page, 'CreateBroadcastParam')).toEqual({ WorkShiftId: 1003 });
    });
  }

  test('opens the call-off report with the name as sent, slash included', async ({ signedInPage: page, screens, app }) => {
    const { roster, report } = screens;
    // Put the candidate with a slash in the last name at the top of a roster.
    app.server.ctx.db
      .prepare(
        "INSERT OR REPLACE INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt) VALUES (1002, 20002, -1, '2026-01-01T00:00:00', NULL)",
      )
      .run();
    await roster.goto(1002);
    await roster.row('Smith/Jones, Mary Ann').getByRole('button', { name: 'Smith/Jones, Mary Ann' }).click();
    await report.shown('Smith/Jones, Mary Ann');
    // The slash has to travel as `%2F`. Left bare, it would split the last name into two path
    // segments and the address would no longer have one segment for each value.
    await expect(page).toHaveURL(/\/dashboard\/cand-call-off-rpt\/1002\/20002\/Mary%20Ann\/Smith%2FJones$/);
    await expect.poll(() => stored(page, 'candcallrptbackurl')).toBe('/dashboard/client-roster/1002');
  });

  test('opens the roster of about 500 with only the rows in view in the page', async ({ signedInPage: page, screens, api }) => {
    const { roster } = screens;
    const data = expected(await api<ClientTodayRoster>('/CandAvailablity/GetClientTodayRoster/1005'));
    await roster.goto(1005);
    await expect(page).toHaveURL(/\/dashboard\/client-roster\/1005$/);
    expect(await lineText(roster.active)).toBe(`Active Employees ${data.active}`);
    const rendered = await roster.rows.count();
    // The two limits work together: more than 400 candidates in the data and fewer than 60 rows in
    // the page show that the list draws only part of itself. A short roster would pass the second
    // check alone.
    expect(data.kept.length).toBeGreaterThan(400);
    expect(rendered).toBeLessThan(60);
    // Scrolled to the end, the last candidate is there.
    const last = data.kept[data.kept.length - 1];
    // The list's parent is the element that scrolls. Asking for the full `scrollHeight`
    // overshoots, and the browser stops at the end.
    await roster.list.evaluate((el) => el.parentElement!.scrollTo(0, el.parentElement!.scrollHeight));
    await expect(roster.row(`${last.LastName}, ${last.FirstName}`)).toBeVisible();
  });

  test('shows the standing facts of a shift at its path and goes back to its roster', async ({ signedInPage: page, screens, api }) => {
    const { shiftDtl, roster } = screens;
    const s = await api<WorkShiftDetail>('/CandAvailablity/GetWorkShiftsByShiftId/1004');
    await shiftDtl.goto(1004);
    await expect(shiftDtl.table.getByRole('cell', { name: s.CompanyName, exact: true })).toBeVisible();
    await expect(shiftDtl.labels).toHaveText([
      'Company',
      'Division',
      'Address',
      'Report to',
      'Shift Title',
      'Shift Schedule',
      'Start Time',
      'End Time',
      'Start Date',
      'End Date',
    ]);
    // Cells are read by position, in the order of the labels above: 2 is the address, 3 the staff,
    // 5 the days, 6 and 7 the times, 8 the start date. `allInnerTexts` does not wait, so the label
    // check has to come first.
    const cells = await shiftDtl.cells.allInnerTexts();
    expect(cells[2]).toBe(`${s.DivisionAddress}, ${s.DivisionCity}, ${s.DivisionState} ${s.DivisionZip}`);
    const staff = cells[3].split('\n').filter(Boolean);
    expect(staff).toEqual(s.lstShiftClientStaff.map((p) => `${p.LastName}, ${p.FirstName}`));
    const days = (['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const).filter((d) => s[d] === true);
    expect(cells[5].split(/\s+/).filter(Boolean)).toEqual(days);
    expect([cells[6], cells[7]]).toEqual([s.StartTime, s.EndTime]);
    expect(cells[8]).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
    await page.getByRole('button', { name: titleOf(s), exact: true }).click();
    await roster.shown();
    await expect(page).toHaveURL(/\/dashboard\/client-roster\/1004$/);
  });

  test('keeps labels and names whole with large text on a narrow screen', async ({ signedInPage: page, screens }) => {
    const { shiftDtl, roster } = screens;
    // Set on the root element of the current document, so it is applied after each `goto`; a newly
    // loaded document would not carry it.
    const largeText = () => page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    await page.setViewportSize({ width: 320, height: 640 });
    await shiftDtl.goto(1001);
    await largeText();
    expect(await splitWords(shiftDtl.labels)).toEqual([]);

    await page.setViewportSize({ width: 390, height: 844 });
    await roster.goto(1001);
    await largeText();
    // The comma picks out the name buttons, written "Last, First", from the row's other buttons.
    const names = roster.rows.getByRole('button').filter({ hasText: ',' });
    // Waiting for a name matters: with no rows drawn yet, there would be no words to find split
    // and the next check could pass on nothing.
    await expect(names.first()).toBeVisible();
    expect(await splitWords(names)).toEqual([]);
    for (const b of await roster.rows.first().getByRole('button').all()) {
      const box = (await b.boundingBox())!;
      // The smaller side decides, so a button of 120 by 40 fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
