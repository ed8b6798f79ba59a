/*
 * Checks the roster list page without its view, against a fake context that records requests,
 * overlays and navigations. Most tests go through `entered`, which signs in, registers a reply,
 * enters the page and waits for the load to settle; they then read the page's state. Some register
 * a second reply and enter again, to see what a later load does to a list already shown.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, signedIn } from '../../testing/fake-context';
import { ClientRosterListPage } from './client-roster-list.page';
import { sent } from '../../testing/sent';
import type { WorkShift } from '../../../contract/cand-availablity';

/**
 * A complete shift that a test alters field by field; `over` is spread last, so even a null or
 * undefined given there replaces the default.
 */
const shift = (over: Partial<WorkShift>): WorkShift =>
  sent<WorkShift>({
    WorkShiftId: 1,
    ShiftTitle: 'Day Shift',
    CompanyName: 'Sunbelt Logistics',
    TotalActiveCand: 5,
    WorkShiftLastSyncDt: '2026-03-09T14:05:00',
    ...over,
  });

/**
 * Leaving out `rec` signs in with the default record, while null stores none. `didEnter` starts
 * the load without awaiting it, hence the flush before the page is handed back.
 */
async function entered(reply?: unknown, rec: unknown = signedIn) {
  const ctx = createFakeContext();
  if (rec !== null) await signIn(ctx, rec);
  if (reply !== undefined) ctx.http.on('/CandAvailablity/GetDivisionWorkShift/', reply);
  const page = new ClientRosterListPage(ctx);
  await page.didEnter();
  await flush();
  return { ctx, page };
}

describe('ClientRosterListPage', () => {
  it.each([
    [12, '/CandAvailablity/GetDivisionWorkShift/12/0'],
    [3, '/CandAvailablity/GetDivisionWorkShift/3/0'],
  ])('asks for branch %i with a second segment 0', async (branchId, path) => {
    // The branch comes from the stored record's Profile; two different ids show that the path
    // follows it and that the 0 stays fixed.
    const { ctx } = await entered([], { ...signedIn, Profile: { ...signedIn.Profile, BranchId: branchId } });
    expect(ctx.http.requests.map((r) => r.path)).toEqual([path]);
  });

  it('fetches nothing and stays empty without a sign-in record', async () => {
    const { ctx, page } = await entered([], null);
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.loading.presents).toBe(0);
    expect(page.lstWrkShift).toBeUndefined();
    expect(page.showEmpty).toBe(false);
  });

  // An empty, null or missing shift title falls back to the company name.
  it.each([
    ['Night Shift', 'Sunbelt Logistics', 'Night Shift'],
    ['', 'Harvest Foods Packing', 'Harvest Foods Packing'],
    [null, 'Apex Fulfillment', 'Apex Fulfillment'],
    [undefined, 'Apex Fulfillment', 'Apex Fulfillment'],
  ])('titles a shift with ShiftTitle %j and company %s as %s', async (title, company, expected) => {
    const { page } = await entered([]);
    expect(page.GetShiftTitle(shift({ ShiftTitle: title, CompanyName: company }))).toBe(expected);
  });

  it('keeps the API order and formats the sync time with the PT label', async () => {
    // Ids 9 then 4 would swap if the page sorted them. The second time, 00:07, checks that
    // midnight's hour is written as 12 AM.
    const { ctx, page } = await entered([shift({ WorkShiftId: 9 }), shift({ WorkShiftId: 4, WorkShiftLastSyncDt: '2026-12-01T00:07:00' })]);
    expect(page.lstWrkShift?.map((s) => s.WorkShiftId)).toEqual([9, 4]);
    expect(page.IsDataLoad).toBe(true);
    expect(page.showEmpty).toBe(false);
    // 14:05 becomes 2:05 PM with no shift of hours: PT is a label put after the time as sent.
    expect(page.LastSynched(page.lstWrkShift![0])).toBe('Mar 9, 2026 2:05 PM PT');
    expect(page.LastSynched(page.lstWrkShift![1])).toBe('Dec 1, 2026 12:07 AM PT');
    expect(ctx.loading.up).toBe(0);
  });

  it('shows the empty card after an empty reply, and still while the next reply is awaited', async () => {
    const { ctx, page } = await entered([]);
    expect(page.showEmpty).toBe(true);
    const next = new ClientRosterListPage(ctx);
    expect(next.showEmpty).toBe(false); // nothing before the first reply
    // This promise never settles, so the second load stays pending. The page replaces its list
    // when a reply arrives and not when a load starts, so the earlier empty list still counts.
    ctx.http.on('/CandAvailablity/GetDivisionWorkShift/', () => new Promise(() => undefined));
    await page.didEnter();
    await flush();
    expect(page.showEmpty).toBe(true);
  });

  it('keeps the former list, takes the busy overlay down and tells the failure when the request fails', async () => {
    const { ctx, page } = await entered([shift({ WorkShiftId: 2 })]);
    // A plain error, not a RequestFailure, must be handled as a failed load too.
    ctx.http.on('/CandAvailablity/GetDivisionWorkShift/', () => {
      throw new Error('down');
    });
    await page.didEnter();
    await flush();
    expect(page.lstWrkShift?.map((s) => s.WorkShiftId)).toEqual([2]);
    expect(ctx.loading.up).toBe(0);
    // A list had already loaded, so the failure is told as a failed refresh and does not take the
    // list's place.
    expect([page.data.message, page.showFailure]).toEqual(["Couldn't refresh", false]);
  });

  it('opens the roster of the card', async () => {
    const { ctx, page } = await entered([shift({ WorkShiftId: 42 })]);
    page.ViewRoster(page.lstWrkShift![0]);
    expect(ctx.navigations).toEqual([{ path: '/dashboard/client-roster/42', replace: false }]);
  });
});
