/*
 * Checks the reader that hands requests to a worker, then the HTTP client that uses such a reader
 * for its gets. The two meet in one convention: a reader answers null to decline, and the client
 * then fetches in the page. The first group plays the worker by hand; the second skips the worker
 * and gives the client a reader with a fixed reply.
 */
import { describe, expect, it } from 'vitest';
import { startReplyReader } from './reply-reader';
import { createHttpClient, type ReplyReader } from './http';

/** A worker driven by the test: what the page posted, and its answers sent back by hand. */
function fakeWorker() {
  const w = {
    posted: [] as Array<{ id: number; url: string; init: RequestInit }>,
    terminated: false,
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    postMessage(m: { id: number; url: string; init: RequestInit }) {
      this.posted.push(m);
    },
    terminate() {
      this.terminated = true;
    },
    send(data: unknown) {
      // Goes through whatever handler the reader has set on this object, and does nothing if there
      // is none.
      this.onmessage?.({ data } as MessageEvent);
    },
  };
  return w;
}

/**
 * The body as raw UTF-8 bytes in an ArrayBuffer, the form in which these tests pass a worker's
 * reply.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('reply reader', () => {
  it('declines until the worker has started, then gives each request its own answer', async () => {
    const w = fakeWorker();
    const read = startReplyReader(() => w);
    expect(await read('/early', {})).toBeNull();
    expect(w.posted).toEqual([]);
    w.send('ready');
    // Not awaited here: the answers are sent only further down, so waiting at this point would
    // never end.
    const a = read('/a', {});
    const b = read('/b', {});
    expect(w.posted.map((p) => p.url)).toEqual(['/a', '/b']);
    // Answers may come back in any order.
    w.send({ id: w.posted[1].id, status: 404, body: null });
    w.send({ id: w.posted[0].id, status: 200, body: bytes('[1]') });
    expect(await a).toEqual({ id: w.posted[0].id, status: 200, body: bytes('[1]') });
    expect((await b)?.status).toBe(404);
  });

  it('declines what the worker held when it failed, and everything after', async () => {
    const w = fakeWorker();
    const read = startReplyReader(() => w);
    w.send('ready');
    const held = read('/held', {});
    w.onerror?.({} as ErrorEvent);
    // A failure resolves the open request with null instead of rejecting it, so its caller can
    // fall back as for any declined request.
    expect(await held).toBeNull();
    expect(w.terminated).toBe(true);
    expect(await read('/later', {})).toBeNull();
    expect(w.posted.map((p) => p.url)).toEqual(['/held']);
  });

  it('declines every request where no worker can be made', async () => {
    // Making the worker may throw; the caller still gets a working reader, one that declines.
    const read = startReplyReader(() => {
      throw new Error('no workers here');
    });
    expect(await read('/a', {})).toBeNull();
  });
});

describe('http client with a reply reader', () => {
  const fetched: string[] = [];
  // Records each URL and always answers the JSON string "fetched", so a test can tell a page fetch
  // from a reader's reply.
  const fetchFn = (url: string) => (fetched.push(url), Promise.resolve(new Response('"fetched"')));
  const client = (reply: Awaited<ReturnType<ReplyReader>>) => createHttpClient(fetchFn, () => () => Promise.resolve(reply));

  it.each([
    [200, '{"a":"é"}', { a: 'é' }],
    [200, '', null],
    [204, '', null],
  ])('status %i with body %j is parsed as the page would parse it', async (status, text, expected) => {
    // The é takes two bytes, so this also covers decoding. An empty body gives null, where parsing
    // it as JSON would throw.
    expect(await client({ status, body: bytes(text) }).get('u')).toEqual(expected);
  });

  it('fails as a fetch would: an HTTP error status, a network failure, a body that is not JSON', async () => {
    await expect(client({ status: 500, body: bytes('{}') }).get('u')).rejects.toMatchObject({ kind: 'status', status: 500 });
    // Status 0 with no body is how a reply reports that no HTTP answer came, and the client turns
    // it into a network error.
    await expect(client({ status: 0, body: null }).get('u')).rejects.toMatchObject({ kind: 'network' });
    await expect(client({ status: 200, body: bytes('<html>') }).get('u')).rejects.toThrow();
  });

  it('fetches in the page when the reader declines, and posts always go from the page', async () => {
    // The list is shared by the tests of this group, so it is emptied before its exact content is
    // compared.
    fetched.length = 0;
    let asked = 0;
    const c = createHttpClient(fetchFn, () => () => (asked++, Promise.resolve(null)));
    expect(await c.get('/declined')).toBe('fetched');
    expect(await c.post('/sent', { a: 1 })).toBe('fetched');
    expect(fetched).toEqual(['/declined', '/sent']);
    // One call for two requests: the get asked the reader, the post did not.
    expect(asked).toBe(1);
  });
});
