/*
 * Runs the shift detail page against a fake context whose HTTP replies are set by each test. The
 * helper entered registers the reply, builds the page, enters it and waits for the fetch to
 * settle; the tests then read the page's getters, the requests made and the overlay counts. No
 * view is drawn here.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn } from '../../testing/fake-context';
import { ClientShiftDtlPage, WEEKDAYS } from './client-shift-dtl.page';
import { sent, type Loose } from '../../testing/sent';
import type { WorkShiftDetail } from '../../../contract/cand-availablity';

const detail = (over: Loose<WorkShiftDetail> = {}): WorkShiftDetail =>
  sent<WorkShiftDetail>({
    ShiftTitle: 'Night Shift',
    CompanyName: 'Pacific Cold Storage',
    DivisionName: 'South Plant',
    DivisionAddress: '120 Harbor Rd',
    DivisionCity: 'Fresno',
    DivisionState: 'CA',
    DivisionZip: '93706',
    lstShiftClientStaff: [],
    Sun: false,
    Mon: false,
    Tue: false,
    Wed: false,
    Thu: false,
    Fri: false,
    Sat: false,
    StartTime: '10:00 PM',
    EndTime: '6:30 AM',
    WeekStartDate: '2026-01-04T00:00:00',
    WeekEndDate: '2026-12-26T00:00:00',
    ...over,
  });

/**
 * The reply has to be registered before willEnter, which starts the fetch. The flush is needed
 * because willEnter does not await that fetch: without it the getters could still be read from the
 * empty shift.
 */
async function entered(reply: unknown, { signedIn = true, id = '1003' } = {}) {
  const ctx = createFakeContext();
  if (signedIn) await signIn(ctx);
  ctx.http.on('/CandAvailablity/GetWorkShiftsByShiftId/', reply);
  const page = new ClientShiftDtlPage(ctx, { workshiftId: id });
  await page.willEnter();
  await flush();
  return { ctx, page };
}

describe('ClientShiftDtlPage', () => {
  it.each([
    [true, '/CandAvailablity/GetWorkShiftsByShiftId/1003'],
    [false, '/CandAvailablity/GetWorkShiftsByShiftId/1003'],
  ])('fetches the shift of the path (signed in: %s)', async (signedIn, path) => {
    const { ctx } = await entered(detail(), { signedIn });
    expect(ctx.http.requests.map((r) => r.path)).toEqual([path]);
    // Two presents: one by willEnter itself and one for the busy load it starts. Zero left up
    // means that each was taken down again.
    expect([ctx.loading.presents, ctx.loading.up]).toEqual([2, 0]);
  });

  // The heading falls back to the company name for an empty or null title, while the table row
  // shows the title as sent, so the two differ in the last two cases.
  it.each([
    ['its own title', 'Night Shift', 'Night Shift', 'Night Shift'],
    ['an empty title', '', 'Pacific Cold Storage', ''],
    ['a null title', null, 'Pacific Cold Storage', ''],
  ])('a shift with %s is headed %j and its title row reads %j', async (_what, title, header, row) => {
    const { page } = await entered(detail({ ShiftTitle: title }));
    expect(page.title).toBe(header);
    expect(page.text(page.dataShift.ShiftTitle)).toBe(row);
  });

  it.each([
    [{ Fri: true, Mon: true }, ['Mon', 'Fri']],
    [{ Sat: true, Sun: true, Wed: 1 }, ['Sun', 'Wed', 'Sat']],
    [{}, []],
    [{ Sun: true, Mon: true, Tue: true, Wed: true, Thu: true, Fri: true, Sat: true }, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ])('days %j give the chips %j, Sunday first', async (days, chips) => {
    // The reply carries only the given flags, in the given order (Fri before Mon).
    const base = detail();
    // The base sets each day to false in Sunday-first order, and a spread keeps the place of keys
    // that already exist. Deleting them first lets Fri really come before Mon in the reply, so the
    // order of the chips must come from WEEKDAYS.
    for (const d of WEEKDAYS) delete base[d];
    const { page } = await entered({ ...base, ...days });
    expect(page.workDays).toEqual(chips);
  });

  it('lists the staff in the API order, the address, times as sent and full-month dates', async () => {
    const staff = [
      { LastName: 'Zed', FirstName: 'Amy' },
      { LastName: 'Abe', FirstName: 'Bo' },
      { LastName: 'Moe', FirstName: 'Cy' },
    ];
    const { page } = await entered(detail({ lstShiftClientStaff: staff, StartTime: '06:00', EndTime: '2:30 pm' }));
    expect(page.staff.map((s) => s.LastName)).toEqual(['Zed', 'Abe', 'Moe']);
    expect(page.Address).toBe('120 Harbor Rd, Fresno, CA 93706');
    expect([page.text(page.dataShift.StartTime), page.text(page.dataShift.EndTime)]).toEqual(['06:00', '2:30 pm']);
    expect([page.StartDate, page.EndDate]).toEqual(['January 4, 2026', 'December 26, 2026']);
  });

  // The fresh page is never entered, so its shift is an empty object. With all four address parts
  // missing, Address gives an empty string instead of bare commas.
  it('shows empty values before the first reply and an empty staff list as nothing', async () => {
    const ctx = createFakeContext();
    const fresh = new ClientShiftDtlPage(ctx, { workshiftId: '5' });
    expect([fresh.title, fresh.Address, fresh.StartDate, fresh.workDays.length, fresh.staff.length]).toEqual(['', '', '', 0, 0]);
    const { page } = await entered(detail({ lstShiftClientStaff: null }));
    expect(page.staff).toEqual([]);
  });

  it('takes the request overlay down, keeps the former values and tells the failure when the request fails', async () => {
    const { ctx, page } = await entered(detail({ CompanyName: 'Before' }));
    ctx.http.on('/CandAvailablity/GetWorkShiftsByShiftId/', () => {
      throw new Error('down');
    });
    // Entering the same page again makes this a failed refresh, not a failed first load. The first
    // reply stays because dataShift is assigned only on success, and showFailure is false because
    // data has already loaded.
    await page.willEnter();
    await flush();
    expect(page.dataShift.CompanyName).toBe('Before');
    expect(ctx.loading.up).toBe(0);
    expect([page.data.message, page.showFailure]).toEqual(["Couldn't refresh", false]);
  });

  // GoBack uses the WorkShiftId that willEnter reads from the parameters; before entering it is
  // NaN.
  it('goes back to the roster of the same work shift', async () => {
    const { ctx, page } = await entered(detail(), { id: '1011' });
    page.GoBack();
    expect(ctx.navigations).toEqual([{ path: '/dashboard/client-roster/1011', replace: false }]);
  });
});
