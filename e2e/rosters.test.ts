import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { dialed, recordDialer, roster, rosterList, splitWords, stored } from './rosters-pages';

const env = useRunningApp();
let page: Page;

interface Shift { WorkShiftId: number; ShiftTitle: string | null; CompanyName: string; TotalActiveCand: number }
interface Cand { CandidateId: number; FirstName: string; LastName: string; Phone: string; WorkEndDt: string | null; IsCandAbsenceToday: number; IsTodayPending: number }
interface Roster { CompanyName: string; ServerTodatDate: string; lstWorkShiftCands: Cand[] }

const api = async <T>(url: string): Promise<T> => (await env.app.server.inject({ method: 'GET', url })).json() as T;
/** The text of a line as read aloud: whitespace from the layout collapsed to single blanks. */
const lineText = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();
const titleOf = (s: Shift) => (s.ShiftTitle ? s.ShiftTitle : s.CompanyName);

/** What the roster screen should show for a reply, worked out independently of the app. */
function expected(r: Roster) {
  const absent = r.lstWorkShiftCands.filter((c) => c.IsCandAbsenceToday === 1).length;
  const pending = r.lstWorkShiftCands.filter((c) => c.IsTodayPending === 1).length;
  const kept = r.lstWorkShiftCands.filter((c) => c.WorkEndDt === null || c.WorkEndDt >= r.ServerTodatDate);
  return { absent, pending, kept, active: kept.length - absent };
}

beforeAll(async () => {
  page = await env.page();
  await recordDialer(page);
  await signIn(page);
});

describe('rosters', () => {
  it('lists the branch work shifts from the home tile and opens a roster whose counts match its data', async () => {
    const shifts = await api<Shift[]>('/CandAvailablity/GetDivisionWorkShift/1/0');
    await page.getByRole('button', { name: 'Rosters' }).click();
    await page.waitForURL('**/dashboard/client-roster-list');
    await page.getByRole('heading', { name: 'Rosters' }).waitFor();
    await rosterList.cards(page).first().waitFor();
    await notBusy(page);
    expect(await rosterList.cards(page).getByRole('heading').allInnerTexts()).toEqual(shifts.map(titleOf));
    const untitled = shifts.find((s) => !s.ShiftTitle)!;
    await expect(rosterList.cards(page).nth(shifts.indexOf(untitled)).getByRole('heading').innerText()).resolves.toBe(untitled.CompanyName);
    await expect(rosterList.cards(page).first().innerText()).resolves.toMatch(new RegExp(`Active EE's\\s+${shifts[0].TotalActiveCand}\\b[\\s\\S]*Last Synched\\s+\\w{3} \\d{1,2}, \\d{4} \\d{1,2}:\\d\\d [AP]M PT`));

    // The first shift carries today's seeded call-offs, pending ones and an ended candidate.
    const shift = shifts[0];
    const data = expected(await api<Roster>(`/CandAvailablity/GetClientTodayRoster/${shift.WorkShiftId}`));
    expect(data.absent).toBeGreaterThan(0);
    expect(data.pending).toBeGreaterThan(0);
    await rosterList.cards(page).first().getByRole('button', { name: 'View Roster' }).click();
    await page.waitForURL(`**/dashboard/client-roster/${shift.WorkShiftId}`);
    await page.getByText(/^Active Employees/).waitFor();
    await notBusy(page);
    await page.getByRole('button', { name: shift.CompanyName }).waitFor();
    await expect(lineText(page.getByText(/^Active Employees/))).resolves.toBe(`Active Employees ${data.active}`);
    await expect(lineText(page.getByText(/^Today's Call-Offs/))).resolves.toBe(`Today's Call-Offs ${data.absent}`);
    await expect(lineText(page.getByRole('button', { name: /^Today's Pending Call-Off Requests/ }))).resolves.toBe(`Today's Pending Call-Off Requests${data.pending}`);
    await expect(page.getByRole('heading', { name: /^Today's Roster for \w{3} \w{3} \d{1,2}, \d{4}$/ }).count()).resolves.toBe(1);
    const first = data.kept[0];
    const firstRow = roster.rows(page).first();
    await expect(firstRow.getByRole('button', { name: `${first.LastName}, ${first.FirstName}` }).count()).resolves.toBe(1);
    await expect(firstRow.innerText()).resolves.toContain(`${first.LastName[0]}${first.FirstName[0]}`);

    // "Call" hands the candidate's number to the dialer as a tel: link.
    await firstRow.getByRole('button', { name: 'Call' }).click();
    await expect.poll(() => dialed(page)).toEqual([`tel:${first.Phone.replace(/[^0-9+]/g, '')}`]);
  });

  it('messages a candidate and comes back to the same roster', async () => {
    const url = page.url();
    const workShiftId = Number(url.split('/').pop());
    const first = expected(await api<Roster>(`/CandAvailablity/GetClientTodayRoster/${workShiftId}`)).kept[0];
    await roster.rows(page).first().getByRole('button', { name: 'Message' }).click();
    await page.waitForURL(`**/dashboard/messaging/${first.CandidateId}`);
    expect(await stored(page, 'msgbackurl')).toBe(`/dashboard/client-roster/${workShiftId}`);
    await notBusy(page);
    // The conversation shows a back header (no menu button); its back control is its first button.
    const header = page.getByRole('banner');
    await header.getByRole('button', { name: 'Menu' }).waitFor({ state: 'detached' });
    await header.getByRole('button').first().click();
    await page.waitForURL(url);
    await page.getByText(/^Active Employees/).waitFor();
  });

  it('opens the call-off list of the shift from the pending line', async () => {
    await roster.open(page, 1001);
    await page.getByRole('button', { name: /^Today's Pending Call-Off Requests/ }).click();
    await page.waitForURL('**/dashboard/call-off/1001');
  });

  it.each([
    ['the loudspeaker', async (p: Page) => p.getByRole('button', { name: 'Broadcast' }).click()],
    ['the action sheet', async (p: Page) => {
      await p.getByRole('button', { name: 'More actions' }).click();
      await p.getByRole('button', { name: 'Create broadcast message' }).click();
    }],
  ])('starts a broadcast to the shift from %s', async (_what, start) => {
    await roster.open(page, 1003);
    await start(page);
    await page.waitForURL('**/dashboard/create-broadcast-msg');
    expect(await stored(page, 'CreateBroadcastParam')).toEqual({ WorkShiftId: 1003 });
  });

  it('opens the call-off report with the name as sent, slash included', async () => {
    // Put the candidate with a slash in the last name at the top of a roster.
    env.app.server.ctx.db
      .prepare("INSERT OR REPLACE INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt) VALUES (1002, 20002, -1, '2026-01-01T00:00:00', NULL)")
      .run();
    await roster.open(page, 1002);
    await roster.row(page, 'Smith/Jones, Mary Ann').getByRole('button', { name: 'Smith/Jones, Mary Ann' }).click();
    await page.waitForURL('**/dashboard/cand-call-off-rpt/1002/20002/Mary%20Ann/Smith%2FJones');
    await expect.poll(() => stored(page, 'candcallrptbackurl')).toBe('/dashboard/client-roster/1002');
  });

  it('opens the roster of about 500 with only the rows in view in the page', async () => {
    const data = expected(await api<Roster>('/CandAvailablity/GetClientTodayRoster/1005'));
    await roster.open(page, 1005);
    await expect(lineText(page.getByText(/^Active Employees/))).resolves.toBe(`Active Employees ${data.active}`);
    const rendered = await roster.rows(page).count();
    expect(data.kept.length).toBeGreaterThan(400);
    expect(rendered).toBeLessThan(60);
    // Scrolled to the end, the last candidate is there.
    const last = data.kept[data.kept.length - 1];
    await page.getByRole('list', { name: 'Rostered employees' }).evaluate((el) => el.parentElement!.scrollTo(0, el.parentElement!.scrollHeight));
    await roster.row(page, `${last.LastName}, ${last.FirstName}`).waitFor();
  });

  it('shows the standing facts of a shift at its path and goes back to its roster', async () => {
    const s = await api<Record<string, any>>('/CandAvailablity/GetWorkShiftsByShiftId/1004');
    await page.goto('/dashboard/client-shift-dtl/1004');
    const table = page.getByRole('table', { name: 'Shift details' });
    await table.getByRole('cell', { name: s.CompanyName, exact: true }).waitFor();
    await notBusy(page);
    const labels = await table.getByRole('rowheader').allInnerTexts();
    expect(labels).toEqual(['Company', 'Division', 'Address', 'Report to', 'Shift Title', 'Shift Schedule', 'Start Time', 'End Time', 'Start Date', 'End Date']);
    const cells = await table.getByRole('cell').allInnerTexts();
    expect(cells[2]).toBe(`${s.DivisionAddress}, ${s.DivisionCity}, ${s.DivisionState} ${s.DivisionZip}`);
    const staff = cells[3].split('\n').filter(Boolean);
    expect(staff).toEqual(s.lstShiftClientStaff.map((p: { LastName: string; FirstName: string }) => `${p.LastName}, ${p.FirstName}`));
    const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].filter((d) => s[d] === true);
    expect(cells[5].split(/\s+/).filter(Boolean)).toEqual(days);
    expect([cells[6], cells[7]]).toEqual([s.StartTime, s.EndTime]);
    expect(cells[8]).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
    const title = s.ShiftTitle ? s.ShiftTitle : s.CompanyName;
    await page.getByRole('button', { name: title, exact: true }).click();
    await page.waitForURL('**/dashboard/client-roster/1004');
    await page.getByText(/^Active Employees/).waitFor();
  });

  it('keeps labels and names whole with large text on a narrow screen', async () => {
    const big = await env.page();
    const largeText = () => big.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    try {
      await signIn(big);
      await big.setViewportSize({ width: 320, height: 640 });
      await big.goto('/dashboard/client-shift-dtl/1001');
      await big.getByRole('rowheader', { name: 'Shift Schedule' }).waitFor();
      await notBusy(big);
      await largeText();
      expect(await splitWords(big.getByRole('rowheader'))).toEqual([]);

      await big.setViewportSize({ width: 390, height: 844 });
      await roster.open(big, 1001);
      await largeText();
      const names = roster.rows(big).getByRole('button').filter({ hasText: ',' });
      await names.first().waitFor();
      expect(await splitWords(names)).toEqual([]);
      for (const b of await roster.rows(big).first().getByRole('button').all()) {
        const box = (await b.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
    } finally {
      await big.close();
    }
  });
});
