/*
 * Drives the recent messages page and its filter popover without a view, against a fake context
 * whose HTTP replies, overlays, clock and time zone the tests set. A test enters the page, acts on
 * it, flushes so that pending replies settle, and then reads the page's fields or what the context
 * recorded. Where the order of replies or a state in between matters, requests are left pending
 * and resolved by hand. The popover is also tested alone, through its options and its close
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, noView, signIn } from '../../testing/fake-context';
import { RecentMsgPage } from './recent-msg.page';
import { MsgFilterPopover } from './msg-filter.popover';
import { sent } from '../../testing/sent';
import { enteredWith } from '../../testing/fixtures';
import { RequestFailure } from '../../platform/http';
import type { RecentMessage } from '../../../contract/messages';

/**
 * Name and text are built from the candidate id, so row(3, 2) is "Name 3" with "Text 3". Unless
 * told otherwise a row has nothing unread and is dated 11:00 on March 10. As the filter table
 * below shows, type 1 counts as inbound and type 2 as outbound.
 */
const row = (CandidateId: number, MessageTypeId: number, Unread = 0, InsertDt = '2026-03-10T11:00:00'): RecentMessage =>
  sent<RecentMessage>({
    DisplayName: `Name ${CandidateId}`,
    MessageText: `Text ${CandidateId}`,
    InsertDt,
    MessageTypeId,
    OtherInfo: { CandidateId, Unread },
  });

// Inbound unread, inbound read, outbound, outbound with unread, an odd direction.
const answer = [row(1, 1, 2), row(2, 1), row(3, 2), row(4, 2, 1), row(5, 7)];
/**
 * Ids come out in the page's own order, so comparing them with toEqual checks the sorting as well
 * as which rows were kept.
 */
const ids = (page: RecentMsgPage) => page.lstRecMsg.map((m) => m.OtherInfo?.CandidateId);

/**
 * The five rows stand in only when the argument is left out; an explicit [] is passed on as an
 * empty reply.
 */
const entered = (reply: unknown = answer) => enteredWith('/Messages/GetBranchRecentMessages/', reply, (ctx) => new RecentMsgPage(ctx));

/**
 * Plays a user who opens the popover, taps one option and sets it. An undefined id plays closing
 * it without a choice: nothing is ticked and the popover's result is undefined.
 */
async function choose(page: RecentMsgPage, ctx: Awaited<ReturnType<typeof entered>>['ctx'], id: number | undefined) {
  // The handler stays on the context after the call, so a later opening gets the same answer until
  // another one is put in its place.
  ctx.overlays.answerPopover = (m) => {
    const model = m as MsgFilterPopover;
    if (id !== undefined) model.SetFilterData(id);
    return id;
  };
  await page.presentPopover({}, noView());
  // presentPopover resolves before the reply to its fetch has been handled, so the rows and the
  // title are up to date only after this flush.
  await flush();
}

describe('entry', () => {
  it('starts as "All" with the plain title, then fetches the branch list and keeps its order', async () => {
    // Entered by hand, since the title before the first reply has to be read and the request must
    // stay pending until the test resolves it.
    const ctx = createFakeContext();
    await signIn(ctx);
    const page = new RecentMsgPage(ctx);
    expect(page.PageTitle).toBe('Recent Branch Messages');
    expect(page.FilterId).toBe(2);
    await page.willEnter();
    // The 12 at the end comes with the sign-in; the page adds it to the path.
    expect(ctx.http.last().path).toBe('/Messages/GetBranchRecentMessages/12');
    ctx.http.last().resolve(answer);
    await flush();
    expect(page.PageTitle).toBe('Recent Branch Messages - All');
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
    expect(page.IsFilterApplied).toBe(false);
    // Zero means that the overlay raised for the load has been taken down again.
    expect(ctx.loading.up).toBe(0);
  });

  it('requests nothing without a sign-in record', async () => {
    // signIn is left out on purpose: without its record there is no branch to ask for.
    const ctx = createFakeContext();
    const page = new RecentMsgPage(ctx);
    await page.willEnter();
    expect(ctx.http.requests).toHaveLength(0);
  });

  it('a failed first load takes the overlay down and tells the failure, not an empty list; Retry loads under the overlay', async () => {
    const ctx = createFakeContext();
    await signIn(ctx);
    // The throwing handler makes the request fail with status 500, the number that the reason
    // below repeats.
    ctx.http.on('/Messages/GetBranchRecentMessages/', () => {
      throw new RequestFailure('status', 'u', 500);
    });
    const page = new RecentMsgPage(ctx);
    await page.willEnter();
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(page.ShowFailure).toBe(true);
    expect(page.data.message).toBe("Couldn't load recent messages.");
    expect(page.data.failure?.reason).toBe('The back-office answered 500.');
    // The same path now answers with rows, so Retry can succeed without a new page.
    ctx.http.on('/Messages/GetBranchRecentMessages/', answer);
    // The count of presents only grows, so Retry is measured against the value just before it: one
    // more present, and none left up.
    const presents = ctx.loading.presents;
    await page.data.Retry();
    expect(ctx.loading.presents).toBe(presents + 1);
    expect(ctx.loading.up).toBe(0);
    expect(ctx.http.last().path).toBe('/Messages/GetBranchRecentMessages/12');
    expect(page.ShowFailure).toBe(false);
    expect(page.data.failure).toBeNull();
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
  });

  // Three ways to load again once rows are on screen. They share one outcome: a failure then must
  // not cost the user what is already shown.
  it.each([
    ['a return', (page: RecentMsgPage) => page.willEnter()],
    ['a pull to refresh', (page: RecentMsgPage) => page.data.Refresh()],
    ['a filter change', (page: RecentMsgPage) => page.presentPopover({}, noView())],
  ])('%s that fails keeps rows, title and banner, takes the overlay down and says it could not refresh', async (_n, again) => {
    const { ctx, page } = await entered();
    // Matters only to the filter change, the one case that opens a popover; there it chooses
    // "Inbound".
    ctx.overlays.answerPopover = () => 3;
    ctx.http.on('/Messages/GetBranchRecentMessages/', () => {
      throw new RequestFailure('timeout', 'u');
    });
    await again(page);
    await flush();
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
    // The title follows a successful reply, not the choice, so even the filter change leaves it at
    // "All" here.
    expect(page.PageTitle).toBe('Recent Branch Messages - All');
    expect(ctx.loading.up).toBe(0);
    // ShowFailure stands for a failure with nothing loaded. With rows present it stays false and
    // the message speaks of refreshing instead of loading.
    expect(page.ShowFailure).toBe(false);
    expect(page.data.message).toBe("Couldn't refresh");
    expect(page.data.failure?.reason).toBe('The back-office took too long to answer.');
  });

  it('a load that failed for want of a network runs again by itself, quietly, when it comes back', async () => {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Messages/GetBranchRecentMessages/', () => {
      // The kind of failure matters: the test is about a load that failed as "network", not one
      // that got a bad status or ran out of time.
      throw new RequestFailure('network', 'u');
    });
    const page = new RecentMsgPage(ctx);
    await page.willEnter();
    await flush();
    ctx.http.on('/Messages/GetBranchRecentMessages/', answer);
    const presents = ctx.loading.presents;
    // Nothing is awaited here, so the flush below lets the repeated load finish. An unchanged
    // count of presents shows that it ran without the overlay.
    page.reconnected();
    await flush();
    expect(ctx.loading.presents).toBe(presents);
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
    expect(page.ShowFailure).toBe(false);
  });

  it('an empty answer shows no rows', async () => {
    const { page } = await entered([]);
    expect(page.lstRecMsg).toEqual([]);
  });
});

describe('filters', () => {
  // Row 4 is outbound with something unread, so it passes both "Unread" and "Outbound". Row 5 has
  // type 7, neither direction, and shows under "All" alone. The banner is off for "All" and on for
  // the other three.
  it.each([
    [2, 'All', [1, 2, 3, 4, 5], false],
    [1, 'Unread', [1, 4], true],
    [3, 'Inbound', [1, 2], true],
    [4, 'Outbound', [3, 4], true],
  ])('filter %i keeps its rows, titles "%s" and sets the banner to %s', async (id, name, kept, banner) => {
    const { ctx, page } = await entered();
    await choose(page, ctx, id);
    expect(page.FilterId).toBe(id);
    expect(page.PageTitle).toBe(`Recent Branch Messages - ${name}`);
    expect(ids(page)).toEqual(kept);
    expect(page.IsFilterApplied).toBe(banner);
  });

  it('shows the banner at once, before the new answer arrives', async () => {
    const { ctx, page } = await entered();
    // A promise that never settles holds the page between the choice and its answer: the banner is
    // already up, while the title still names the filter of the rows on screen.
    ctx.http.on('/Messages/GetBranchRecentMessages/', () => new Promise(() => undefined));
    ctx.overlays.answerPopover = () => 3;
    await page.presentPopover({}, noView());
    expect(page.IsFilterApplied).toBe(true);
    expect(page.PageTitle).toBe('Recent Branch Messages - All');
  });

  it('shows the banner even when every row passes', async () => {
    // Both rows are inbound, so the filter hides none. The banner depends on which filter is
    // chosen, not on whether it removed a row.
    const { ctx, page } = await entered([row(1, 1), row(2, 1)]);
    await choose(page, ctx, 3);
    expect(ids(page)).toEqual([1, 2]);
    expect(page.IsFilterApplied).toBe(true);
  });

  // Zero and one take "result", two and more take "results". The leading space parts the text from
  // the bold label before it in the view. Rows here have one unread message each, so "Unread"
  // keeps them all and the count equals the length of the reply.
  it.each([
    [[], ' Showing result: 0'],
    [[row(1, 1, 1)], ' Showing result: 1'],
    [[row(1, 1, 1), row(2, 1, 1)], ' Showing results: 2'],
    [[1, 2, 3, 4, 5].map((i) => row(i, 1, 1)), ' Showing results: 5'],
  ])('the banner wording for %j', async (reply, text) => {
    const { ctx, page } = await entered(reply);
    await choose(page, ctx, 1);
    expect(page.IsFilterApplied).toBe(true);
    expect(page.ResultText).toBe(text);
  });

  it('reopened under "Inbound" nothing is ticked; closing without a choice changes nothing and fetches nothing', async () => {
    const { ctx, page } = await entered();
    await choose(page, ctx, 3);
    // Taken after the first choice, so a fetch started by the second opening would show as a
    // difference.
    const fetches = ctx.http.requests.length;
    await choose(page, ctx, undefined);
    // The last entry is the popover just reopened; the one before it still carries the tick on
    // "Inbound".
    const reopened = ctx.overlays.popovers[ctx.overlays.popovers.length - 1].model as MsgFilterPopover;
    expect(reopened.lstChkOpt.some((o) => o.IsSelect)).toBe(false);
    expect(ctx.http.requests).toHaveLength(fetches);
    expect(page.FilterId).toBe(3);
    expect(page.PageTitle).toBe('Recent Branch Messages - Inbound');
    expect(page.IsFilterApplied).toBe(true);
  });

  it('"Clear Filters" returns to "All" and hides the banner', async () => {
    const { ctx, page } = await entered();
    await choose(page, ctx, 4);
    page.ClearFilter();
    // Read before the flush: the banner goes at once, whereas the title and the full list wait for
    // the new reply.
    expect(page.IsFilterApplied).toBe(false);
    await flush();
    expect(page.FilterId).toBe(2);
    expect(page.PageTitle).toBe('Recent Branch Messages - All');
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
  });

  it('unread circles show only under "Unread"', async () => {
    const { ctx, page } = await entered();
    expect(page.ShowUnread).toBe(false);
    await choose(page, ctx, 1);
    expect(page.ShowUnread).toBe(true);
    // Leaving "Unread" for another filter must turn the circles off again, not just leave them off
    // from the start.
    await choose(page, ctx, 3);
    expect(page.ShowUnread).toBe(false);
  });

  it('a return keeps the chosen filter and refetches with it', async () => {
    const { ctx, page } = await entered();
    await choose(page, ctx, 1);
    // Exactly one request more is expected, so a return that skipped the fetch or sent it twice
    // would fail.
    const before = ctx.http.requests.length;
    await page.willEnter();
    await flush();
    expect(ctx.http.requests).toHaveLength(before + 1);
    expect(page.PageTitle).toBe('Recent Branch Messages - Unread');
    expect(ids(page)).toEqual([1, 4]);
  });

  it('the answer that arrives last wins, filtered by the filter current when it arrives', async () => {
    // No reply is registered, so both requests stay pending and can be resolved in the reverse
    // order.
    const ctx = createFakeContext();
    await signIn(ctx);
    const page = new RecentMsgPage(ctx);
    await page.willEnter(); // fetch A under "All"
    ctx.overlays.answerPopover = () => 3;
    await page.presentPopover({}, noView()); // fetch B under "Inbound"
    // Requests are listed as they were sent, so a is the one made under "All" and b the one made
    // under "Inbound".
    const [a, b] = ctx.http.to('/Messages/GetBranchRecentMessages/');
    b.resolve([row(9, 1)]);
    await flush();
    expect(ids(page)).toEqual([9]);
    // The older request answers last and replaces row 9. Its five rows pass through "Inbound", the
    // filter of this moment, which leaves 1 and 2.
    a.resolve(answer);
    await flush();
    expect(ids(page)).toEqual([1, 2]);
    expect(page.PageTitle).toBe('Recent Branch Messages - Inbound');
  });
});

describe('rows and navigation', () => {
  it('a row opens the conversation and writes nothing to the store', async () => {
    const { ctx, page } = await entered();
    // Index 2 holds candidate 3, and the path ends in 3: it is built from the candidate id, not
    // from the position.
    page.OpenConversation(page.lstRecMsg[2]);
    expect(ctx.navigations).toEqual([{ path: '/dashboard/messaging/3', replace: false }]);
    expect(ctx.events.filter((e) => e.startsWith('set') || e.startsWith('remove'))).toEqual([]);
  });

  it('back steps back to the home screen (or takes its place when home is not behind)', async () => {
    const { ctx, page } = await entered();
    page.GoBack();
    expect(ctx.navigations).toEqual([{ path: '/dashboard', replace: false, back: true }]);
  });

  it('shows the time relative to now', async () => {
    // The fake clock stands at noon on March 10, so 09:00 that day is 3 hours back and noon on
    // March 7 is 3 days back.
    const { page } = await entered([row(1, 1, 0, '2026-03-10T09:00:00'), row(2, 1, 0, '2026-03-07T12:00:00')]);
    expect(page.lstRecMsg.map((m) => page.TimeAgo(m))).toEqual(['3 hours ago', '3 days ago']);
  });

  it('reads the times on the clock of the back-office the app is set to', async () => {
    const { ctx, page } = await entered([row(1, 1, 0, '2026-03-10T14:58:00')]);
    // 14:58 in New York is 11:58 at the fake clock's offset of -07:00, two minutes before its
    // noon. Read in the wrong zone, the row would lie hours away.
    ctx.timeZone = 'America/New_York';
    expect(page.TimeAgo(page.lstRecMsg[0])).toBe('2 minutes ago');
  });

  it('reads the times as of the reply, and anew with the next reply', async () => {
    const { ctx, page } = await entered([row(1, 1, 0, '2026-03-10T09:00:00')]);
    const later = new Date('2026-03-10T14:00:00-07:00');
    ctx.now = () => later;
    // Rows drawn again (a scroll, a redraw) keep what the reply showed.
    expect(page.TimeAgo(page.lstRecMsg[0])).toBe('3 hours ago');
    // Used here just to bring a new reply: it fetches even though "All" is already chosen. From
    // 09:00 to the later clock's 14:00 is 5 hours.
    page.ClearFilter();
    await flush();
    expect(page.TimeAgo(page.lstRecMsg[0])).toBe('5 hours ago');
  });
});

describe('MsgFilterPopover', () => {
  it('offers All, Unread, Inbound, Outbound in that order, none ticked', () => {
    // The order on screen is not the order of the ids: "All" comes first although its id is 2.
    expect(new MsgFilterPopover().lstChkOpt).toEqual([
      { Id: 2, Name: 'All', IsSelect: false },
      { Id: 1, Name: 'Unread', IsSelect: false },
      { Id: 3, Name: 'Inbound', IsSelect: false },
      { Id: 4, Name: 'Outbound', IsSelect: false },
    ]);
  });

  it('ticks one option at a time and a second tap keeps it ticked', () => {
    const p = new MsgFilterPopover();
    p.SetFilterData(3);
    p.SetFilterData(4);
    // A repeated tap must not untick: option 4 stays on, and option 3 was dropped by the first tap
    // on 4.
    p.SetFilterData(4);
    expect(p.lstChkOpt.filter((o) => o.IsSelect).map((o) => o.Id)).toEqual([4]);
  });

  it.each([
    ['a tapped option', [1], 1],
    ['the last tapped option', [3, 2], 2],
    ['nothing when no option was tapped', [], undefined],
  ])('"Set Filters" hands back %s', (_n, taps, result) => {
    const p = new MsgFilterPopover();
    const closed: unknown[] = [];
    // Recording into a list tells a close with undefined, which gives [undefined], from no close
    // at all, which gives [].
    p.close = (r) => closed.push(r);
    for (const t of taps) p.SetFilterData(t);
    p.eventFromPopover();
    expect(closed).toEqual([result]);
  });
});
