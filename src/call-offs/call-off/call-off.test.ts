/*
 * Checks the call-off list screen and its filter popover against a fake context that records
 * requests, navigations, storage writes and overlay use. Most cases register an answer for the
 * list path, enter the page through `enter`, act on it, flush pending promises and then compare
 * request paths and getters. The order matters: an answer or failure has to be registered before
 * the step that triggers its request. The popover is also tested alone, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, noView, type FakeContext, signedInContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { CallOffPage } from './call-off.page';
import { CallOffFilterPopover, type CallOffFilterResult } from './call-off-filter.popover';
import { sent } from '../../testing/sent';
import { callOffBase } from '../../testing/fixtures';
import { RequestFailure } from '../../platform/http';
import type { CallOffCandidate } from '../../../contract/cand-availablity';

/**
 * Common start of the list request; company, state and period follow as segments, so "3/0/2" is
 * company 3, state 0, period 2.
 */
const LIST = '/CandAvailablity/GetCallOffCandidates/';

/**
 * Builds one row as the server would send it. Overrides are spread last, so they win over the
 * defaults, and an explicit `undefined` replaces a default too.
 */
function request(over: Partial<CallOffCandidate> = {}): CallOffCandidate {
  // A field the screen does not know travels on untouched.
  const row = {
    ...callOffBase(),
    DivisionName: 'North Warehouse',
    ShiftTitle: 'Night Shift',
    RequestDate: '2026-03-06T08:15:00',
    lstDates: [{ AvailablityDate: '2026-03-09T00:00:00' }],
    CallOffReason: 'Doctor appointment',
    ExtraField: 'kept',
    ...over,
  };
  return sent<CallOffCandidate>(row);
}

/**
 * Opens the page the way navigation does, with the route parameter as a string that the page turns
 * into a number.
 */
async function enter(ctx: FakeContext, workshiftId = '0'): Promise<CallOffPage> {
  const page = new CallOffPage(ctx, { workshiftId });
  await page.didEnter();
  // didEnter starts the list request without awaiting it, so its promise is over before the answer
  // has been applied; the flush lets that happen.
  await flush();
  return page;
}

describe('CallOffPage', () => {
  let ctx: FakeContext;
  // A new context for each test keeps recorded requests, events and stored values from leaking
  // into the next one.
  beforeEach(async () => {
    ctx = await signedInContext();
  });

  it('asks for the signed-in company with state 0 and period 2 on entry, as three segments', async () => {
    ctx.http.on(LIST, [request()]);
    const page = await enter(ctx);
    // Compares the full record of requests, so a second or stray request on entry would fail here
    // as well.
    expect(ctx.http.requests.map((r) => r.path)).toEqual([`${LIST}3/0/2`]);
    expect(page.WorkShiftId).toBe(0);
    expect(page.lstCallOffCandidates).toHaveLength(1);
    expect(page.IsDataLoad).toBe(true);
    expect(page.title).toBe(" This Week's Pending Call-Offs ");
    expect(page.showBanner).toBe(false);
    // Zero means that the loading overlay raised for the request has been taken down again.
    expect(ctx.loading.up).toBe(0);
  });

  it('fetches nothing without a sign-in record', async () => {
    // This context has no sign-in record, so didEnter returns before it loads. The list is still
    // its initial `[]`, and only IsDataLoad being false keeps the empty text from showing.
    const fresh = createFakeContext();
    const page = await enter(fresh);
    expect(fresh.http.requests).toHaveLength(0);
    expect(page.IsDataLoad).toBe(false);
    expect(page.showEmpty).toBe(false);
  });

  it('fetches again on every entry and keeps the filter of the instance', async () => {
    ctx.http.on(LIST, []);
    // Stands in for the user's choice: the fake overlay hands this result back to presentPopover.
    ctx.overlays.answerPopover = () => ({ approvedStatusId: 1, dateRangeId: 5 });
    const page = await enter(ctx);
    await page.presentPopover(null, noView());
    await flush();
    await page.didEnter();
    await flush();
    // Entry, filter, second entry: didEnter does not touch the two codes, so the last request
    // repeats 1/5 instead of going back to 0/2.
    expect(ctx.http.requests.map((r) => r.path)).toEqual([`${LIST}3/0/2`, `${LIST}3/1/5`, `${LIST}3/1/5`]);
  });

  // Each row gives state, period, state word, period word, while the title prints the period
  // first: 2 and 7 become " Upcoming's Declined Call-Offs ". State 2 also shows that the title
  // says "Declined" where the popover label says "Not Approved".
  it.each([
    [0, 1, 'Pending', "Last Week's"],
    [1, 3, 'Approved', "Next Week's"],
    [2, 4, 'Declined', "Yesterday's"],
    [0, 5, 'Pending', "Today's"],
    [1, 6, 'Approved', "Tomorrow's"],
    [2, 7, 'Declined', "Upcoming's"],
    [2, 2, 'Declined', "This Week's"],
  ])('popover state %i and period %i give the title words %s / %s', async (state, period, word2, word1) => {
    ctx.http.on(LIST, [request()]);
    ctx.overlays.answerPopover = () => ({ approvedStatusId: state, dateRangeId: period });
    const page = await enter(ctx);
    await page.presentPopover(null, noView());
    await flush();
    expect(ctx.http.last(LIST).path).toBe(`${LIST}3/${state}/${period}`);
    expect(page.title).toBe(` ${word1} ${word2} Call-Offs `);
  });

  it('leaves a title word alone for a code outside the tables', async () => {
    ctx.http.on(LIST, []);
    const page = await enter(ctx);
    // State 9 and period 0 are in neither table: 0 is a valid state, but periods start at 1. The
    // lookup finds nothing and the former words stay.
    page.approvedStatusId = 9;
    page.dateRangeId = 0;
    page.SetFilterName1();
    page.SetFilterName2();
    expect([page.filterName1, page.filterName2]).toEqual(["This Week's", 'Pending']);
  });

  it('shows the banner after any popover choice, the start values included', async () => {
    ctx.http.on(LIST, [request(), request({ CandShiftCallOffId: 901 })]);
    // The same codes the page starts with. The page does not compare old and new, so the choice
    // still fetches again and counts as an applied filter.
    ctx.overlays.answerPopover = () => ({ approvedStatusId: 0, dateRangeId: 2 });
    const page = await enter(ctx);
    await page.presentPopover(null, noView());
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([`${LIST}3/0/2`, `${LIST}3/0/2`]);
    expect(page.IsFilterApplied).toBe(true);
    expect(page.showBanner).toBe(true);
  });

  it('changes nothing when the popover closes without a choice', async () => {
    ctx.http.on(LIST, [request()]);
    const page = await enter(ctx);
    // No popover answer is registered here, so the result is empty and presentPopover returns
    // before it changes a code or fetches.
    await page.presentPopover(null, noView());
    await flush();
    expect(ctx.http.requests).toHaveLength(1);
    expect(page.IsFilterApplied).toBe(false);
  });

  it('opens the popover with the active codes ticked, also after a filter that selected nothing', async () => {
    ctx.http.on(LIST, []);
    ctx.overlays.answerPopover = () => ({ approvedStatusId: 2, dateRangeId: 1 });
    const page = await enter(ctx);
    await page.presentPopover(null, noView());
    await flush();
    expect(page.showEmpty).toBe(true);
    // The filter is applied, but the banner also needs at least one request to show.
    expect(page.showBanner).toBe(false);
    // The second opening ends without a choice; it serves only to capture the model built from the
    // codes 2 and 1 that the first one left.
    ctx.overlays.answerPopover = () => undefined;
    await page.presentPopover(null, noView());
    const model = ctx.overlays.popovers[1].model as CallOffFilterPopover;
    // The dialog is named as the control that opens it.
    expect(ctx.overlays.popovers.map((p) => p.label)).toEqual(['Filter', 'Filter']);
    expect(model.lstChkStatus.filter((o) => o.IsSelect).map((o) => o.Id)).toEqual([2]);
    expect(model.lstChkDateRange.filter((o) => o.IsSelect).map((o) => o.Id)).toEqual([1]);
  });

  it('Clear Filter goes back to state 0 and period 2, hides the banner and fetches', async () => {
    ctx.http.on(LIST, [request()]);
    // Moves both codes off their start values, so the later 0/2 can only come from ClearFilter.
    ctx.overlays.answerPopover = () => ({ approvedStatusId: 1, dateRangeId: 7 });
    const page = await enter(ctx);
    await page.presentPopover(null, noView());
    await flush();
    page.ClearFilter();
    await flush();
    expect(ctx.http.last(LIST).path).toBe(`${LIST}3/0/2`);
    expect(page.IsFilterApplied).toBe(false);
    expect(page.title).toBe(" This Week's Pending Call-Offs ");
  });

  // Both are answers that arrived but are not lists. They must not pass for "no requests", which
  // is why the empty text has to stay hidden along with the cards.
  it.each([
    ['null', null],
    ['an object', { message: 'odd' }],
  ])('an answer that is %s is told as unreadable, with neither cards nor the empty text', async (_what, answer) => {
    ctx.http.on(LIST, answer);
    const page = await enter(ctx);
    expect(page.data.failure?.reason).toBe("The back-office's answer couldn't be read.");
    expect(page.hasRequests).toBe(false);
    expect(page.showEmpty).toBe(false);
  });

  describe('on a bad network', () => {
    // Each row holds a name, a maker of the error and the sentence the user should read. A maker
    // gives every request its own error object.
    const FAILS = [
      ['a 500', () => new RequestFailure('status', 'u', 500), 'The back-office answered 500.'],
      ['a time-out', () => new RequestFailure('timeout', 'u'), 'The back-office took too long to answer.'],
      ['a lost connection', () => new RequestFailure('network', 'u'), "The back-office couldn't be reached."],
    ] as const;
    const failWith = (make: () => RequestFailure) =>
      ctx.http.on(LIST, () => {
        // Thrown inside the handler, so the failure occurs when the request is made and not when
        // it is registered.
        throw make();
      });

    it.each(FAILS)(
      'a first load that fails with %s tells it in place of the list, overlay down; Retry shows the list',
      async (_n, make, reason) => {
        // Registered before entering, because didEnter itself starts the first load.
        failWith(make);
        const page = await enter(ctx);
        expect(ctx.loading.up).toBe(0);
        expect(page.data.failure?.reason).toBe(reason);
        expect(page.data.message).toBe("Couldn't load call-off requests.");
        // Neither the empty text nor cards nor a counter stand for requests that did not come.
        expect([page.showEmpty, page.hasRequests, page.showBanner]).toEqual([false, false, false]);
        // Replaces the failing handler, so Retry meets a good answer at the same path.
        ctx.http.on(LIST, [request()]);
        await page.data.Retry();
        expect(ctx.http.to(LIST).map((r) => r.path)).toEqual([`${LIST}3/0/2`, `${LIST}3/0/2`]);
        expect([page.data.failure, page.hasRequests, ctx.loading.up]).toEqual([null, true, 0]);
      },
    );

    it('a filter whose requests fail hides the list of the former filter; Retry asks for the chosen one', async () => {
      ctx.http.on(LIST, [request()]);
      const page = await enter(ctx);
      // Registered only after the first load succeeded, so just the filter's request fails and
      // there is a former list that has to be hidden.
      failWith(() => new RequestFailure('status', 'u', 503));
      ctx.overlays.answerPopover = () => ({ approvedStatusId: 2, dateRangeId: 7 });
      await page.presentPopover(null, noView());
      await flush();
      expect(ctx.loading.up).toBe(0);
      expect(page.failed).toBe(true);
      expect([page.hasRequests, page.showBanner, page.showEmpty]).toEqual([false, false, false]);
      // The title still names what was last shown.
      expect(page.title).toBe(" This Week's Pending Call-Offs ");
      ctx.http.on(LIST, []);
      await page.data.Retry();
      // The chosen codes 2 and 7 were kept although their load failed, and Retry picks them up;
      // the title changes only with this answer.
      expect(ctx.http.last(LIST).path).toBe(`${LIST}3/2/7`);
      expect([page.failed, page.showEmpty, page.title]).toEqual([false, true, " Upcoming's Declined Call-Offs "]);
    });

    // Unlike a filter change, a refresh does not reset the load state, so the earlier success
    // still counts and `failed` stays false. One overlay presentation in total shows that the
    // refresh did not raise it again.
    it('a pull to refresh that fails keeps the list shown, and the line says it could not refresh', async () => {
      ctx.http.on(LIST, [request()]);
      const page = await enter(ctx);
      failWith(() => new RequestFailure('status', 'u', 500));
      await page.data.Refresh();
      expect([page.hasRequests, page.data.message, ctx.loading.presents]).toEqual([true, "Couldn't refresh", 1]);
    });

    it('a load that failed offline runs again by itself once the network is back', async () => {
      // With the network marked as down, the same network failure reads "You're offline." and not
      // that the back-office couldn't be reached.
      ctx.net.online = false;
      failWith(() => new RequestFailure('network', 'u'));
      const page = await enter(ctx);
      expect(page.data.failure?.reason).toBe("You're offline.");
      ctx.net.online = true;
      ctx.http.on(LIST, [request()]);
      // Called by hand in place of the app's own signal that the connection has returned.
      page.reconnected();
      await flush();
      // The failed attempt and the automatic one; nobody called Retry.
      expect(ctx.http.to(LIST)).toHaveLength(2);
      expect([page.failed, page.hasRequests, ctx.loading.up]).toEqual([false, true, 0]);
    });
  });

  it('takes the title words from the codes active when the last answer arrives', async () => {
    // No answer is registered for the list path, so both requests stay open and the test settles
    // them by hand in the order it wants. Entering still completes, since didEnter does not wait
    // for the list.
    const page = await enter(ctx);
    const first = ctx.http.last(LIST);
    ctx.overlays.answerPopover = () => ({ approvedStatusId: 1, dateRangeId: 6 });
    await page.presentPopover(null, noView());
    const second = ctx.http.last(LIST);
    second.resolve([request({ CandShiftCallOffId: 2 })]);
    await flush();
    first.resolve([request({ CandShiftCallOffId: 1 })]);
    await flush();
    expect(page.lstCallOffCandidates?.map((r) => r.CandShiftCallOffId)).toEqual([1]);
    expect(page.title).toBe(" Tomorrow's Approved Call-Offs ");
  });

  // Empty, null and undefined titles all lead to the fallback of company name and shift number,
  // which come from the base fixture.
  it.each([
    ['a title', 'Night Shift', 'Night Shift'],
    ['an empty title', '', 'Apex Fulfillment_Shift1004'],
    ['a null title', null, 'Apex Fulfillment_Shift1004'],
    ['no title', undefined, 'Apex Fulfillment_Shift1004'],
  ])('names the shift of a request with %s', (_what, title, expected) => {
    // The page is never entered: the text is worked out from the request passed in alone.
    const page = new CallOffPage(ctx, { workshiftId: '0' });
    expect(page.GetShiftTitle(request({ ShiftTitle: title }))).toBe(expected);
  });

  it.each([
    [[], 0, ''],
    [['2026-03-07T00:00:00'], 0, 'Mar 7, 2026'],
    [['2026-03-07T00:00:00', '2026-03-08T00:00:00', '2026-03-10T00:00:00'], 2, 'Mar 7, 2026 | Mar 8, 2026 | Mar 10, 2026'],
  ])('joins the call-off dates %j with %i separators', (days, separators, shown) => {
    const page = new CallOffPage(ctx, { workshiftId: '0' });
    const text = page.CallOffDatesText(request({ lstDates: days.map((d) => ({ AvailablityDate: d })) }));
    // Splitting at the bar gives one part more than there are bars: three days make three parts,
    // so two separators.
    expect(text.split('|').length - 1).toBe(separators);
    // Runs of spaces are folded into one, so the comparison does not depend on the double space
    // before each bar.
    expect(text.replace(/\s+/g, ' ').trim()).toBe(shown);
  });

  it('formats the request date and the name of a card', () => {
    const page = new CallOffPage(ctx, { workshiftId: '0' });
    expect(page.RequestDateText(request())).toBe('Mar 6, 2026');
    // The outer spaces are added by CandidateName around the joined name.
    expect(page.CandidateName(request())).toBe(' Smith/Jones, Mary Ann ');
  });

  it("stores the chosen request whole and opens the approval with the screen's own work shift", async () => {
    // Shift 1009 differs from the screen's own 0, so the 0 in the paths below shows which of the
    // two was used.
    const chosen = request({ CandShiftCallOffId: 901, WorkShiftId: 1009 });
    ctx.http.on(LIST, [request(), chosen]);
    const page = await enter(ctx);
    // The same request is approved and then declined; only the last segment, 1 or 0, may differ.
    page.SetApprovalPage(20002, 901, 1);
    page.SetApprovalPage(20002, 901, 0);
    expect(ctx.navigations.map((n) => n.path)).toEqual([
      '/dashboard/call-off-approval/0/20002/901/1',
      '/dashboard/call-off-approval/0/20002/901/0',
    ]);
    // The request has to be stored before the navigation starts, so that the approval screen can
    // find it there.
    expect(ctx.events.slice(0, 2)).toEqual(['set selCallOffCandidates', 'navigate /dashboard/call-off-approval/0/20002/901/1']);
    // Compares the whole row, so the field unknown to the screen must have been stored too.
    expect(await ctx.read(StorageKey.selCallOffCandidates)).toEqual(chosen);
  });

  it("opens the report with the request's own work shift, each name one segment, and stores the way back", async () => {
    ctx.http.on(LIST, [request()]);
    const page = await enter(ctx, '0');
    // The last name is passed first, but the path carries the first name first. The slash, "#" and
    // "?" would split or cut the path if they were not encoded.
    page.OpenCandCallOffRpt(20003, 1007, "O'Neil #2", 'José / Ana?');
    expect(ctx.navigations[0].path).toBe(
      `/dashboard/cand-call-off-rpt/1007/20003/${encodeURIComponent('José / Ana?')}/${encodeURIComponent("O'Neil #2")}`,
    );
    // The leading slash gives an empty first part; dashboard, the report name, shift, candidate
    // and two names make seven.
    expect(ctx.navigations[0].path.split('/')).toHaveLength(7);
    expect(ctx.events).toEqual(['navigate ' + ctx.navigations[0].path, 'set candcallrptbackurl']);
    // Holds the request's shift 1007, although the screen was entered with 0.
    expect(await ctx.read(StorageKey.candcallrptbackurl)).toBe('/dashboard/call-off/1007');
  });

  it('goes back to the client roster list whoever opened it', async () => {
    // Entered with shift 1004, which must not show up in the path back.
    const page = await enter(ctx, '1004');
    page.GoBack();
    expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/client-roster-list']);
  });
});

describe('CallOffFilterPopover', () => {
  it('lists the states and periods in code order with their labels and ticks the received codes', () => {
    // State 1 and period 6 differ, so a mix-up of the two constructor arguments would tick the
    // wrong options.
    const pop = new CallOffFilterPopover(1, 6);
    expect(pop.lstChkStatus.map((o) => [o.Id, o.Name, o.IsSelect])).toEqual([
      [0, 'Pending', false],
      [1, 'Approved', true],
      [2, 'Not Approved', false],
    ]);
    expect(pop.lstChkDateRange.map((o) => o.Name)).toEqual([
      'Week - Last Week',
      'Week - This Week',
      'Week - Next Week',
      'Days - Yesterday',
      'Days - Today',
      'Days - Tomorrow',
      'Upcoming',
    ]);
    expect(pop.lstChkDateRange.filter((o) => o.IsSelect).map((o) => o.Id)).toEqual([6]);
  });

  it('keeps exactly one tick per group, the groups independent, and hands back both codes', () => {
    const pop = new CallOffFilterPopover(0, 2);
    const results: Array<CallOffFilterResult | undefined> = [];
    // Takes the place of the overlay, which would set `close`, and collects what the popover hands
    // back.
    pop.close = (r) => results.push(r);
    // State 2 is replaced by 1 with period 7 picked in between, so the checks show both that an
    // old tick is removed and that the other group keeps its own.
    pop.SetApprovedData(2);
    pop.SetDateRangeData(7);
    pop.SetApprovedData(1);
    expect(pop.lstChkStatus.filter((o) => o.IsSelect).map((o) => o.Id)).toEqual([1]);
    expect(pop.lstChkDateRange.filter((o) => o.IsSelect).map((o) => o.Id)).toEqual([7]);
    pop.eventFromPopover();
    // One result with both codes: the picks themselves did not close the popover, only
    // eventFromPopover did.
    expect(results).toEqual([{ approvedStatusId: 1, dateRangeId: 7 }]);
  });
});
