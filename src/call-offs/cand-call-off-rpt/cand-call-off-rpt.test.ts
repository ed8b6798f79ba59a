/*
 * Checks the report page that shows one candidate's called-off days. The page gets its names and
 * ids from the route parameters and its rows from a single fetch, so each test supplies both and
 * flushes before looking at the rows. Going back depends on a path read from storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { CandCallOffRptPage } from './cand-call-off-rpt.page';

const ABSENCE = '/CandAvailablity/GetCandAbsenceInfo/';

/**
 * Returns while the fetch is still open, so a test can look at the page before the answer.
 */
function open(ctx: FakeContext, FirstName = 'Mary Ann', LastName = 'Smith/Jones'): CandCallOffRptPage {
  const page = new CandCallOffRptPage(ctx, { workshiftId: '1004', candidateId: '20002', FirstName, LastName });
  page.didEnter();
  return page;
}

describe('CandCallOffRptPage', () => {
  let ctx: FakeContext;
  beforeEach(() => {
    ctx = createFakeContext();
  });

  // The parameters reach the page already decoded, so it must not decode again: A%20B has to stay
  // as it is and not become A B.
  it.each([
    ['Mary Ann', 'Smith/Jones', ' Smith/Jones, Mary Ann '],
    ['José', "O'Neil #2", " O'Neil #2, José "],
    ['A%20B', '50% ?x', ' 50% ?x, A%20B '],
  ])('shows %j %j in the header unchanged', (first, last, title) => {
    ctx.http.on(ABSENCE, []);
    expect(open(ctx, first, last).title).toBe(title);
  });

  // Only the constructor has run here, which is why no request is recorded.
  it('has the name from its path in the header before its entry has run', () => {
    const page = new CandCallOffRptPage(ctx, { workshiftId: '1004', candidateId: '20002', FirstName: 'Mary Ann', LastName: 'Smith/Jones' });
    expect(page.title).toBe(' Smith/Jones, Mary Ann ');
    expect(ctx.http.requests).toEqual([]);
  });

  it('asks for the candidate then the work shift and keeps the answer order', async () => {
    // The later date comes first on purpose, so sorting by date would fail the test.
    const answer = [
      { CallOffDate: '2026-03-12T00:00:00', CallOffReason: 'Car trouble' },
      { CallOffDate: '2026-03-02T00:00:00', CallOffReason: 'Sick child' },
    ];
    ctx.http.on(ABSENCE, answer);
    const page = open(ctx);
    // The list is still undefined at this point, and that counts as no absences.
    expect(page.hasAbsences).toBe(false);
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([`${ABSENCE}20002/1004`]);
    expect(page.lstAbsenceCand?.map((a) => [page.DateText(a), a.CallOffReason])).toEqual([
      ['March 12, 2026', 'Car trouble'],
      ['March 2, 2026', 'Sick child'],
    ]);
    expect(ctx.loading.up).toBe(0);
  });

  it.each([
    ['an empty answer', () => []],
    [
      'a failed fetch',
      () => {
        throw new Error('down');
      },
    ],
  ])('shows no blocks after %s and takes the busy indicator down', async (_what, reply) => {
    ctx.http.on(ABSENCE, reply);
    const page = open(ctx);
    await flush();
    expect(page.hasAbsences).toBe(false);
    expect(ctx.loading.up).toBe(0);
  });

  // The failure branch leaves the list alone, so the row from the first entry remains.
  it('keeps the previous list on a failed fetch when entered again', async () => {
    ctx.http.on(ABSENCE, [{ CallOffDate: '2026-03-12T00:00:00', CallOffReason: 'Car trouble' }]);
    const page = open(ctx);
    await flush();
    ctx.http.on(ABSENCE, () => {
      throw new Error('down');
    });
    page.didEnter();
    await flush();
    expect(page.lstAbsenceCand).toHaveLength(1);
  });

  // With null nothing is stored, and GoBack then navigates nowhere.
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
