/*
 * Runs the HTTP client against hand-written fetch functions, so no test touches a network. Each
 * test builds its own client, drives one or more requests through it and checks the parsed value,
 * the kind of RequestFailure, or what the callbacks were told. The time-limit tests swap in fake
 * timers, which must be real again before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, RequestFailure } from './http';

/**
 * A 204 must get a null body, as the Response constructor throws on any text with that status,
 * even an empty one. Each call builds a new Response because a body can be read only once.
 */
const respond = (status: number, text: string) => () => Promise.resolve(new Response(status === 204 ? null : text, { status }));

describe('http client', () => {
  // Falsy results matter here: an empty body gives null, while '0' must come back as the number 0
  // and not be taken for empty.
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [200, '', null],
    [204, '', null],
    [200, '0', 0],
    [201, 'true', true],
  ])('status %i with body %j succeeds with the parsed JSON', async (status, text, expected) => {
    expect(await createHttpClient(respond(status, text)).get('u')).toEqual(expected);
  });

  // The status is judged before the body is parsed, so valid JSON, no text and 'null' all fail
  // alike.
  it.each([
    [500, '{"message":"x"}'],
    [404, ''],
    [400, 'null'],
  ])('status %i fails', async (status, text) => {
    await expect(createHttpClient(respond(status, text)).get('u')).rejects.toMatchObject({ kind: 'status', status });
  });

  it('fails on a body that is not JSON and on a network failure, each told apart', async () => {
    await expect(createHttpClient(respond(200, '<html>')).get('u')).rejects.toMatchObject({ kind: 'reply' });
    await expect(createHttpClient(async () => Promise.reject(new TypeError('network'))).get('u')).rejects.toMatchObject({
      kind: 'network',
    });
    await expect(createHttpClient(respond(503, '')).post('u', {})).rejects.toMatchObject({ kind: 'status', status: 503 });
  });

  describe('time limits', () => {
    afterEach(() => void vi.useRealTimers());
    // A fetch that never answers until aborted.
    const hanging = (signals: AbortSignal[]) => (_u: string, init?: RequestInit) =>
      new Promise<Response>((_r, reject) => {
        if (init?.signal) signals.push(init.signal);
        // This rejection comes after the abort, so the client turns it into a null result without
        // calling onReach; the time-out has already settled the request by then.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });

    it.each([
      ['get', 15000],
      ['post', 20000],
    ] as const)('%s fails as a time-out after %i ms and aborts its request, without saying the network is gone', async (method, ms) => {
      vi.useFakeTimers();
      const signals: AbortSignal[] = [];
      const reach: boolean[] = [];
      const client = createHttpClient(hanging(signals), undefined, { onReach: (r) => reach.push(r) });
      const pending = method === 'get' ? client.get('u') : client.post('u', {});
      // The handler is attached before the clock moves, or the rejection would go unhandled while
      // the timers advance.
      const outcome = pending.catch((e: unknown) => e);
      // Checks the exact edge: a get is still running at 14999 ms and fails at 15000.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(signals[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const e = await outcome;
      expect(e).toBeInstanceOf(RequestFailure);
      expect(e).toMatchObject({ kind: 'timeout' });
      expect(signals[0].aborted).toBe(true);
      expect(reach).toEqual([]);
    });

    it('a reply in time leaves no timer behind', async () => {
      vi.useFakeTimers();
      const client = createHttpClient(respond(200, '1'));
      await client.get('u');
      // The timer is cleared in a finally that runs after the caller's await resumes, so the
      // pending microtasks must drain before timers are counted.
      await vi.advanceTimersByTimeAsync(0);
      const before = vi.getTimerCount();
      const pending = client.get('u');
      // The timer starts synchronously inside get(), hence one more before anything is awaited.
      expect(vi.getTimerCount()).toBe(before + 1);
      await pending;
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(before);
    });
  });

  it('tells of a 401, the back-office no longer knowing who asks, and fails the request as any status', async () => {
    let told = 0;
    const client = createHttpClient(respond(401, '{}'), undefined, { onSignedOut: () => told++ });
    await expect(client.get('u')).rejects.toMatchObject({ kind: 'status', status: 401 });
    // A 403 fails too but must not count as signed out, so the total stays at 1.
    await createHttpClient(respond(403, ''), undefined, { onSignedOut: () => told++ })
      .get('u')
      .catch(() => undefined);
    expect(told).toBe(1);
  });

  it('tells whether the network carried each request: any status counts, only no reply does not', async () => {
    const reach: boolean[] = [];
    const onReach = (r: boolean) => reach.push(r);
    await createHttpClient(respond(200, '1'), undefined, { onReach }).get('u');
    await createHttpClient(respond(500, ''), undefined, { onReach })
      .get('u')
      .catch(() => undefined);
    await createHttpClient(() => Promise.reject(new TypeError('x')), undefined, { onReach })
      .get('u')
      .catch(() => undefined);
    expect(reach).toEqual([true, true, false]);
  });

  it('posts the record as JSON with only the fields that were set', async () => {
    let seen: RequestInit | undefined;
    await createHttpClient((_u, init) => ((seen = init), Promise.resolve(new Response('true')))).post('u', { a: 1, b: undefined, c: null });
    expect(seen?.method).toBe('POST');
    expect((seen?.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // JSON.stringify drops b, which is undefined, but keeps c as an explicit null.
    expect(seen?.body).toBe('{"a":1,"c":null}');
  });

  it.each(['get', 'post'] as const)(
    "%s sends no credential but a cookie of the app's own origin: no authorisation header",
    async (method) => {
      let seen: RequestInit | undefined;
      const client = createHttpClient((_u, init) => ((seen = init), Promise.resolve(new Response('1'))));
      await (method === 'get' ? client.get('u') : client.post('u', { a: 1 }));
      expect(seen?.credentials).toBe('same-origin');
      expect(Object.keys((seen?.headers as Record<string, string> | undefined) ?? {})).toEqual(method === 'get' ? [] : ['Content-Type']);
    },
  );
});
