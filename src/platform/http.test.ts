import { describe, expect, it } from 'vitest';
import { createHttpClient, HttpError } from './http';

/**
 * A Response with status 204 may not have a body, not even an empty string, so it gets null.
 */
const respond = (status: number, text: string) => () => Promise.resolve(new Response(status === 204 ? null : text, { status }));

describe('http client', () => {
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [200, '', null],
    [204, '', null],
    [200, '0', 0],
    [201, 'true', true],
  ])('status %i with body %j succeeds with the parsed JSON', async (status, text, expected) => {
    expect(await createHttpClient(respond(status, text)).get('u')).toEqual(expected);
  });

  // The status is checked before the body is read, so valid JSON does not rescue a 400 or 500.
  it.each([
    [500, '{"message":"x"}'],
    [404, ''],
    [400, 'null'],
  ])('status %i fails', async (status, text) => {
    await expect(createHttpClient(respond(status, text)).get('u')).rejects.toBeInstanceOf(HttpError);
  });

  it('fails on a body that is not JSON and on a network failure', async () => {
    // This is the parser's own error, not an HttpError, since the status was 200.
    await expect(createHttpClient(respond(200, '<html>')).get('u')).rejects.toThrow();
    await expect(createHttpClient(async () => Promise.reject(new TypeError('network'))).get('u')).rejects.toThrow('network');
  });

  it('posts the record as JSON with only the fields that were set', async () => {
    let seen: RequestInit | undefined;
    // The comma expression stores the request options for the checks below, then returns the
    // reply.
    await createHttpClient((_u, init) => ((seen = init), Promise.resolve(new Response('true')))).post('u', { a: 1, b: undefined, c: null });
    expect(seen?.method).toBe('POST');
    expect((seen?.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // JSON.stringify drops undefined fields but keeps null ones, so null is how a caller sends an
    // explicit blank.
    expect(seen?.body).toBe('{"a":1,"c":null}');
  });

  it.each(['get', 'post'] as const)('%s sends no credentials: no cookies, no authorisation header', async (method) => {
    let seen: RequestInit | undefined;
    const client = createHttpClient((_u, init) => ((seen = init), Promise.resolve(new Response('1'))));
    await (method === 'get' ? client.get('u') : client.post('u', { a: 1 }));
    expect(seen?.credentials).toBe('omit');
    // Comparing the whole list of header names makes any added header fail the test.
    expect(Object.keys((seen?.headers as Record<string, string> | undefined) ?? {})).toEqual(method === 'get' ? [] : ['Content-Type']);
  });
});
