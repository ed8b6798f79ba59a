/*
 * Runs the load state, the write state and the sign-in read against a fake context, with replies
 * decided by the test. A load goes from `Retry` or `Refresh` through the screen's load function to
 * `run`; a write goes from `send` or `Retry` to its stored attempt. Both settle without rejecting
 * when a request fails, so the tests check the state left behind, including that the count of
 * raised overlays returns to zero.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../platform/http';
import { createFakeContext, flush } from '../testing/fake-context';
import { ScreenData, readSignIn } from './screen-data';
import { StorageKey } from './client-storage.service';
import { WriteState } from './write-state';

/**
 * Makes its rejected promise when called, so callers wrap it in a function; made earlier, it could
 * be reported as unhandled before a request picks it up.
 */
const fail = (kind: 'network' | 'timeout' | 'status', status = 0) => Promise.reject(new RequestFailure(kind, 'u', status));

describe('ScreenData', () => {
  // One load makes one request, taking the next queued reply, or 1 when the queue is empty.
  // `shown` is handed out as a function because the array is replaced whenever a reply is applied,
  // and a reference taken here would stay empty.
  const setup = () => {
    const ctx = createFakeContext();
    const loads: boolean[] = [];
    const replies: Array<() => Promise<number>> = [];
    let shown: number[] = [];
    const data: ScreenData = new ScreenData(ctx.loading, ctx.net, "today's roster", async (busy) => {
      loads.push(busy);
      await data.run(busy, replies.shift() ?? (() => Promise.resolve(1)), (v) => void (shown = [...shown, v]));
    });
    return { ctx, data, loads, replies, shown: () => shown };
  };

  it.each([
    ['the status', () => fail('status', 500), 'status', 'The back-office answered 500.'],
    ['a time-out', () => fail('timeout'), 'timeout', 'The back-office took too long to answer.'],
    ['no network', () => fail('network'), 'network', "The back-office couldn't be reached."],
  ] as const)('a failed first load tells %s in place of the data, and takes its overlay down', async (_n, reply, kind, reason) => {
    const { ctx, data, replies } = setup();
    replies.push(reply);
    await data.Retry();
    expect(ctx.loading.up).toBe(0);
    expect(data.failure).toEqual({ kind, reason });
    expect(data.loaded).toBe(false);
    expect(data.message).toBe("Couldn't load today's roster.");
  });

  it('a failure offline is told as offline; once back online the load runs once more by itself, quietly', async () => {
    const { ctx, data, loads, replies, shown } = setup();
    ctx.net.online = false;
    replies.push(() => fail('network'));
    await data.Retry();
    expect(data.failure?.reason).toBe("You're offline.");
    ctx.net.online = true;
    // `reconnected` starts the refresh without returning a promise, so pending work is flushed
    // before looking.
    data.reconnected();
    await flush();
    expect(loads).toEqual([true, false]);
    expect(shown()).toEqual([1]);
    expect(data.failure).toBeNull();
    // A load that failed for another reason is not repeated by itself.
    replies.push(() => fail('status', 500));
    await data.Retry();
    data.reconnected();
    // The third entry is the `Retry` above. A repeat would have been recorded synchronously, so no
    // flush is needed to see that there was none.
    expect(loads).toEqual([true, false, true]);
  });

  it('data already shown stays when a refresh fails, with a line that says so', async () => {
    const { data, replies, shown } = setup();
    await data.Retry();
    replies.push(() => fail('status', 502));
    await data.Refresh();
    expect(shown()).toEqual([1]);
    expect(data.loaded).toBe(true);
    expect(data.message).toBe("Couldn't refresh");
    expect(data.IsRefreshing).toBe(false);
  });

  it("one request's success in a round does not hide another's failure", async () => {
    const ctx = createFakeContext();
    const data: ScreenData = new ScreenData(ctx.loading, ctx.net, 'x', async (busy) => {
      await Promise.all([
        data.run(
          busy,
          () => fail('status', 500),
          () => undefined,
        ),
        data.run(
          busy,
          () => Promise.resolve(1),
          () => undefined,
        ),
      ]);
    });
    await data.Retry();
    // The failure is kept aside until the requests in flight drop from 2 to 0, so the other one's
    // success neither clears nor hides it.
    expect(data.failure?.kind).toBe('status');
    expect(ctx.loading.up).toBe(0);
  });
});

describe('WriteState', () => {
  it('a failed send keeps its request and Retry sends the same one once more', async () => {
    const ctx = createFakeContext();
    const w = new WriteState(ctx.loading, ctx.net, 'sent');
    const sent: string[] = [];
    // Read when the request runs, so replacing it below changes the retry's outcome while the
    // request closure stays the same.
    let answer = () => fail('status', 500);
    const body = 'hello';
    const done: string[] = [];
    expect(
      await w.send(
        () => (sent.push(body), answer()),
        () => void done.push('done'),
      ),
    ).toBe(false);
    expect(w.message).toBe('Not sent. The back-office answered 500.');
    expect(w.canRetry).toBe(true);
    expect(ctx.loading.up).toBe(0);
    answer = () => Promise.resolve(true as never);
    expect(await w.Retry()).toBe(true);
    expect(sent).toEqual(['hello', 'hello']);
    expect(done).toEqual(['done']);
    expect(w.message).toBe('');
    expect(w.canRetry).toBe(false);
  });

  it('sends nothing while one is on its way or while offline', async () => {
    const ctx = createFakeContext();
    const w = new WriteState(ctx.loading, ctx.net, 'saved');
    let calls = 0;
    let release: (v: unknown) => void = () => undefined;
    // Left unawaited to keep the first write open. `send` runs the request synchronously, so
    // `release` is already the real resolver when the second write is tried.
    const first = w.send(
      () => (calls++, new Promise((r) => (release = r))),
      () => undefined,
    );
    expect(
      await w.send(
        () => (calls++, Promise.resolve()),
        () => undefined,
      ),
    ).toBe(false);
    release(1);
    expect(await first).toBe(true);
    ctx.net.online = false;
    expect(
      await w.send(
        () => (calls++, Promise.resolve()),
        () => undefined,
      ),
    ).toBe(false);
    expect(w.message).toBe("You're offline: not saved");
    // Only the first request ran: the second was refused by `IsSending`, the third by the offline
    // check.
    expect(calls).toBe(1);
  });

  it('a time-out may have written: it says so and offers no retry', async () => {
    const ctx = createFakeContext();
    const w = new WriteState(ctx.loading, ctx.net, 'sent');
    await w.send(
      () => fail('timeout'),
      () => undefined,
    );
    expect(w.message).toBe('It may have been sent: check before sending again');
    expect(w.canRetry).toBe(false);
    // The attempt is still held, but `canRetry` is false while the outcome is unsure, so nothing
    // is sent.
    expect(await w.Retry()).toBe(false);
  });
});

describe('the sign-in read', () => {
  const whole = { AppUserId: 7, RecruiterId: 3, Profile: { BranchId: 2, CompanyId: 1 } };
  it.each([
    ['a whole record', whole, whole],
    ['nothing stored', undefined, null],
    ['signed out', null, null],
    ['the login\'s "no match"', { ...whole, AppUserId: 0 }, null],
    ['no user id', { RecruiterId: 3 }, null],
    ['an empty user id', { ...whole, AppUserId: '' }, null],
    ['a text', 'signed in', null],
    ['a number', 42, null],
  ])('%s', async (_name, stored, expected) => {
    const ctx = createFakeContext();
    // Undefined stands for a key never written, so seeding is skipped; null is really stored, as
    // after signing out.
    if (stored !== undefined) await ctx.seed(StorageKey.AppRecInfo, stored);
    expect(await readSignIn(ctx.storage)).toEqual(expected);
  });
});
