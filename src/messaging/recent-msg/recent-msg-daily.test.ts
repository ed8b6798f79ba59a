/*
 * Checks how the recent list is searched and refreshed by hand, running the page against a fake
 * context whose replies the tests set. A search is judged by the candidate ids left in
 * shownRecMsg, while lstRecMsg keeps the rows of the last answer. Requests and overlay showings
 * are counted before and after an action, so the differences belong to that action alone.
 */
import { describe, expect, it } from 'vitest';
import { RecentMsgPage } from './recent-msg.page';
import { sent } from '../../testing/sent';
import { enteredWith } from '../../testing/fixtures';
import type { RecentMessage } from '../../../contract/messages';

/**
 * The last two rows carry a missing name, a numeric name and a null text, so searching has to cope
 * with fields that are not strings. Rows without Unread count as read.
 */
const rows = sent<RecentMessage[]>([
  {
    DisplayName: 'Rodriguez, Michelle',
    MessageText: 'Can you send me the address?',
    MessageTypeId: 1,
    OtherInfo: { CandidateId: 1, Unread: 1 },
  },
  { DisplayName: 'Ramírez, Samuel', MessageText: 'I can pick up an extra shift', MessageTypeId: 2, OtherInfo: { CandidateId: 2 } },
  { DisplayName: 'Young, Brian', MessageText: 'Overtime is available this Saturday', MessageTypeId: 2, OtherInfo: { CandidateId: 3 } },
  { DisplayName: undefined, MessageText: undefined, MessageTypeId: 1, OtherInfo: { CandidateId: 4 } },
  { DisplayName: 42, MessageText: null, MessageTypeId: 1, OtherInfo: { CandidateId: 5 } },
]);

const entered = (reply: unknown = rows) => enteredWith('/Messages/GetBranchRecentMessages/', reply, (ctx) => new RecentMsgPage(ctx));
const shown = (page: RecentMsgPage) => page.shownRecMsg.map((m) => m.OtherInfo?.CandidateId);

describe('search on the recent list', () => {
  // Words may come in either order, but one row must hold them all: "rodriguez saturday" finds
  // nothing because the name is in row 1 and the day in row 3.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['rodriguez', [1]],
    ['RODRIGUEZ', [1]],
    ['young brian', [3]],
    ['brian young', [3]],
    ['address', [1]],
    ['shift', [2]],
    ['ramírez', [2]],
    ['r', [1, 2, 3]],
    ['42', [5]],
    ['nobody', []],
    ['rodriguez saturday', []],
  ])('%j shows candidates %j without a request', async (query, expected) => {
    const { ctx, page } = await entered();
    const before = ctx.http.requests.length;
    page.SetSearchText(query);
    expect(shown(page)).toEqual(expected);
    expect(ctx.http.requests.length).toBe(before);
  });

  it('narrows within the active filter, and clearing shows the filter rows again', async () => {
    const { page } = await entered();
    // Setting the field sends nothing; the refresh below brings the answer that is then filtered
    // down to candidate 1.
    page.FilterId = 1; // unread only, applied on the next answer
    await page.data.Refresh();
    expect(shown(page)).toEqual([1]);
    page.SetSearchText('young');
    expect(shown(page)).toEqual([]);
    page.SetSearchText('rod');
    expect(shown(page)).toEqual([1]);
    page.ClearSearch();
    expect(page.SearchText).toBe('');
    expect(shown(page)).toEqual([1]);
  });
});

describe('pull to refresh', () => {
  it('sends the entry request again without the busy overlay and shows the new rows', async () => {
    const { ctx, page } = await entered();
    const presents = ctx.loading.presents;
    // Candidate 3 now comes twice, and the expected ids keep both rows in the order of the reply.
    ctx.http.on('/Messages/GetBranchRecentMessages/', () => [rows[2], ...rows]);
    const entry = ctx.http.to('/Messages/GetBranchRecentMessages/');
    const p = page.data.Refresh();
    expect(page.data.IsRefreshing).toBe(true);
    await p;
    const again = ctx.http.to('/Messages/GetBranchRecentMessages/');
    expect(again.length).toBe(entry.length + 1);
    expect(again[again.length - 1].url).toBe(entry[0].url);
    expect(ctx.loading.presents).toBe(presents);
    expect(page.data.IsRefreshing).toBe(false);
    expect(page.lstRecMsg.map((m) => m.OtherInfo?.CandidateId)).toEqual([3, 1, 2, 3, 4, 5]);
  });

  it('a second pull while one runs sends nothing more; a failed one ends the spinner and keeps the rows', async () => {
    const { ctx, page } = await entered();
    ctx.http.on('/Messages/GetBranchRecentMessages/', () => {
      throw new Error('offline');
    });
    const count = ctx.http.to('/Messages/GetBranchRecentMessages/').length;
    // Not awaited yet, so the next pull starts while this one is still running; both together may
    // add just one request.
    const first = page.data.Refresh();
    await page.data.Refresh();
    await first;
    expect(ctx.http.to('/Messages/GetBranchRecentMessages/').length).toBe(count + 1);
    expect(page.data.IsRefreshing).toBe(false);
    expect(page.lstRecMsg.length).toBe(rows.length);
  });
});
