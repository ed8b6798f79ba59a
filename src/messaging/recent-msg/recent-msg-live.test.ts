/*
 * Checks the background reading of the recent list and the unread counts on its rows. Time and
 * visibility are moved by hand on the fake context, so a poll happens exactly when a test asks for
 * it. After a poll, flush lets the answer land before the rows are compared.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn } from '../../testing/fake-context';
import { RECENT_POLL_MS, RecentMsgPage } from './recent-msg.page';
import { sent } from '../../testing/sent';
import { RequestFailure } from '../../platform/http';
import type { RecentMessage } from '../../../contract/messages';

const LIST = '/Messages/GetBranchRecentMessages/';
const row = (CandidateId: number, Unread = 0, MessageText = `Text ${CandidateId}`): RecentMessage =>
  sent<RecentMessage>({
    DisplayName: `Name ${CandidateId}`,
    MessageText,
    InsertDt: '2026-03-10T11:00:00',
    MessageTypeId: 1,
    OtherInfo: { CandidateId, Unread },
  });

/**
 * Enters the page with a first reply and hands back a setter for later ones; an Error given to it
 * is thrown instead of returned.
 */
async function entered(first: unknown) {
  const ctx = createFakeContext();
  await signIn(ctx);
  let current = first;
  ctx.http.on(LIST, () => {
    if (current instanceof Error) throw current;
    return current;
  });
  const page = new RecentMsgPage(ctx);
  await page.willEnter();
  // willEnter does not wait for the first read it starts, and quiet reads do nothing until that
  // one has loaded.
  await flush();
  return { ctx, page, answer: (a: unknown) => void (current = a) };
}

describe('the recent list reads again', () => {
  it('every 30 s while in view, never while hidden, at once on return, without an overlay', async () => {
    const { ctx } = await entered([row(1)]);
    const reads = () => ctx.http.to(LIST).length;
    ctx.clock.advance(RECENT_POLL_MS - 1);
    expect(reads()).toBe(1);
    ctx.clock.advance(1);
    expect(reads()).toBe(2);
    // Lets the second read finish before the page is hidden.
    await flush();
    ctx.visibility.visible = false;
    ctx.clock.advance(10 * RECENT_POLL_MS);
    expect(reads()).toBe(2);
    ctx.visibility.visible = true;
    expect(reads()).toBe(3);
    expect(ctx.loading.presents).toBe(1);
  });

  it('keeps the same rows when nothing changed, and shows a change', async () => {
    const { ctx, page, answer } = await entered([row(1), row(2)]);
    const shown = page.lstRecMsg;
    // Equal content in new objects: keeping the very same array shows that rows are compared by
    // value.
    answer([row(1), row(2)]);
    ctx.clock.advance(RECENT_POLL_MS);
    await flush();
    expect(page.lstRecMsg).toBe(shown);
    answer([row(2, 1, 'Running late'), row(1)]);
    ctx.clock.advance(RECENT_POLL_MS);
    await flush();
    expect(page.lstRecMsg.map((m) => m.MessageText)).toEqual(['Running late', 'Text 1']);
  });

  it('a failed read tells nothing and leaves the rows', async () => {
    const { ctx, page, answer } = await entered([row(1)]);
    const shown = page.lstRecMsg;
    answer(new RequestFailure('network', 'u', 0));
    ctx.clock.advance(RECENT_POLL_MS);
    await flush();
    expect(page.data.failure).toBeNull();
    expect(page.lstRecMsg).toBe(shown);
    expect(ctx.loading.up).toBe(0);
  });
});

describe('unread at a glance', () => {
  // Unread drops the row with 0, leaving two; Inbound keeps all three, as each has type 1, but
  // shows no counts.
  it.each([
    { filter: 'All', id: 2, unread: [2, 0, 1], shown: ['2', '', '1'] },
    { filter: 'Unread', id: 1, unread: [2, 1], shown: ['2', '1'] },
    { filter: 'Inbound', id: 3, unread: [2, 0, 1], shown: ['', '', ''] },
  ])('under $filter the rows show $shown', async ({ id, unread, shown }) => {
    const { page } = await entered(unread.map((n, i) => row(i + 1, n)));
    page.FilterId = id;
    await page.GetBranchRecentMessages();
    await flush();
    expect(page.lstRecMsg.map((m) => page.UnreadText(m))).toEqual(shown);
  });
});
