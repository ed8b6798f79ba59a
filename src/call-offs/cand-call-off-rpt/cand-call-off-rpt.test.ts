/*
 * Runs the report page against a fake context whose HTTP answers are set per test, and checks the
 * header text, the request path, the choice between list, empty notice and failure, and the way
 * back. Most tests set the answer first, open the page, flush the pending promises and then read
 * the page's getters. The loading count is checked along the way, as it must be back at 0 whether
 * the request succeeded or failed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { CandCallOffRptPage } from './cand-call-off-rpt.page';
import { RequestFailure } from '../../platform/http';

const ABSENCE = '/CandAvailablity/GetCandAbsenceInfo/';

/**
 * Entering starts the fetch but does not wait for it, so a test that needs the answer has to flush
 * after this.
 */
function open(ctx: FakeContext, FirstName = 'Mary Ann', LastName = 'Smith/Jones'): CandCallOffRptPage {
  const page = new CandCallOffRptPage(ctx, { workshiftId: '1004', candidateId: '20002', FirstName, LastName });
  page.didEnter();
  return page;
}

describe('CandCallOffRptPage', () => {
  let ctx: FakeContext;
  beforeEach(() => {
    // A fresh context for each test keeps recorded requests, navigations and stored paths from
    // leaking into the next one.
    ctx = createFakeContext();
  });

  it.each([
    ['Mary Ann', 'Smith/Jones', ' Smith/Jones, Mary Ann '],
    ['José', "O'Neil #2", " O'Neil #2, José "],
    ['A%20B', '50% ?x', ' 50% ?x, A%20B '],
  ])('shows %j %j in the header unchanged', (first, last, title) => {
    ctx.http.on(ABSENCE, []);
    expect(open(ctx, first, last).title).toBe(title);
  });

  it('has the name from its path in the header before its entry has run', () => {
    const page = new CandCallOffRptPage(ctx, { workshiftId: '1004', candidateId: '20002', FirstName: 'Mary Ann', LastName: 'Smith/Jones' });
    expect(page.title).toBe(' Smith/Jones, Mary Ann ');
    // Building the page must send nothing; the request belongs to didEnter.
    expect(ctx.http.requests).toEqual([]);
  });

  it('asks for the candidate then the work shift and keeps the answer order', async () => {
    // The later day comes first on purpose: a page that sorted by date would fail the comparison
    // below.
    const answer = [
      { CallOffDate: '2026-03-12T00:00:00', CallOffReason: 'Car trouble' },
      { CallOffDate: '2026-03-02T00:00:00', CallOffReason: 'Sick child' },
    ];
    ctx.http.on(ABSENCE, answer);
    const page = open(ctx);
    // The request is still pending here, so the list is unset and must not count as holding days.
    expect(page.hasAbsences).toBe(false);
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([`${ABSENCE}20002/1004`]);
    expect(page.lstAbsenceCand?.map((a) => [page.DateText(a), a.CallOffReason])).toEqual([
      ['March 12, 2026', 'Car trouble'],
      ['March 2, 2026', 'Sick child'],
    ]);
    expect(ctx.loading.up).toBe(0);
  });

  it('tells "No Call-Offs Requested" only once an empty answer has come', async () => {
    ctx.http.on(ABSENCE, []);
    const page = new CandCallOffRptPage(ctx, { workshiftId: '1004', candidateId: '20002', FirstName: 'A', LastName: 'B' });
    // Nothing has loaded yet, and no days alone is not enough to claim an empty report.
    expect(page.showEmpty).toBe(false);
    page.didEnter();
    await flush();
    expect([page.hasAbsences, page.showEmpty, ctx.loading.up]).toEqual([false, true, 0]);
  });

  it.each([
    ['a 500', () => new RequestFailure('status', 'u', 500), 'The back-office answered 500.'],
    ['a time-out', () => new RequestFailure('timeout', 'u'), 'The back-office took too long to answer.'],
    ['a lost connection', () => new RequestFailure('network', 'u'), "The back-office couldn't be reached."],
  ])('a report that fails with %s is told, never as "No Call-Offs Requested"; Retry shows it', async (_n, make, reason) => {
    ctx.http.on(ABSENCE, () => {
      throw make();
    });
    const page = open(ctx);
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect([page.data.message, page.data.failure?.reason]).toEqual(["Couldn't load the call-off report.", reason]);
    expect([page.hasAbsences, page.showEmpty]).toEqual([false, false]);
    // Replaces the throwing handler, so that Retry meets a good answer.
    ctx.http.on(ABSENCE, [{ CallOffDate: '2026-03-12T00:00:00', CallOffReason: 'Car trouble' }]);
    await page.data.Retry();
    // Two equal paths: the failed first try and the Retry, which must ask for the same candidate
    // and shift.
    expect(ctx.http.to(ABSENCE).map((r) => r.path)).toEqual([`${ABSENCE}20002/1004`, `${ABSENCE}20002/1004`]);
    expect([page.failed, page.hasAbsences, ctx.loading.up]).toEqual([false, true, 0]);
  });

  it('keeps the previous list on a failed fetch when entered again, with a line that it could not refresh', async () => {
    ctx.http.on(ABSENCE, [{ CallOffDate: '2026-03-12T00:00:00', CallOffReason: 'Car trouble' }]);
    const page = open(ctx);
    await flush();
    ctx.http.on(ABSENCE, () => {
      throw new RequestFailure('status', 'u', 500);
    });
    // A second entry on the same page object: the request now fails, but the one row from the
    // first entry has to survive.
    page.didEnter();
    await flush();
    expect(page.lstAbsenceCand).toHaveLength(1);
    expect([page.hasAbsences, page.data.message, ctx.loading.up]).toEqual([true, "Couldn't refresh", 0]);
  });

  // The null case seeds nothing, so GoBack must leave the navigation record empty.
  it.each([
    ['/dashboard/call-off/1007', ['/dashboard/call-off/1007']],
    ['/dashboard/client-roster/1004', ['/dashboard/client-roster/1004']],
    [null, []],
  ])('goes back through the stored path %j', async (stored, expected) => {
    ctx.http.on(ABSENCE, []);
    if (stored !== null) await ctx.seed(StorageKey.candcallrptbackurl, stored);
    const page = open(ctx);
    await page.GoBack();
    expect(ctx.navigations.map((n) => n.path)).toEqual(expected);
  });
});
