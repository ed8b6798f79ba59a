/*
 * Checks what the server does around its handlers: response headers, caching, compression, the
 * Host check, the request log and the reply to a fault. Most cases inject requests into one shared
 * server, which serves a small built app written to a temporary directory before the first test
 * and removed after the last. Tests that need other options, or a log of their own, build a
 * separate server and close it in a `finally` or an `afterAll`. The audit log's last block listens
 * on a real port, because broken HTTP, timeouts and clients that leave cannot be injected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { connect } from 'node:net';
import { testServer, TEST_COST } from './testing';
import { buildServer } from './app';
import { verifyPassword } from './lib/passwords';

type App = Awaited<ReturnType<typeof testServer>>;

// A small built app: a hashed script with pre-compressed siblings, one without, and fixed-name files.
const dist = mkdtempSync(join(tmpdir(), 'kelvara-dist-'));
/**
 * Long and repetitive, so the compressed copies differ plainly from the original, and a decoded
 * reply can be compared with it character by character.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
/**
 * Filled by the shared server's `logStream` across all tests, so a test that reads it has to empty
 * it first.
 */
const lines: string[] = [];
let app: App;

// The whole directory is on disk before `testServer` is called, so it makes no difference whether
// the server reads a file at the start or on request.
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><script type="module" src="/assets/app-1a2b3c.js"></script></head><body></body></html>',
  );
  writeFileSync(join(dist, 'assets/app-1a2b3c.js'), script);
  writeFileSync(join(dist, 'assets/app-1a2b3c.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets/app-1a2b3c.js.gz'), gzipSync(script));
  // Has no `.br` or `.gz` beside it, unlike the script, which forces the server to compress it
  // while answering.
  writeFileSync(join(dist, 'assets/plain-9f8e7d.css'), `body{margin:0}${' '.repeat(3000)}`);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Kelvara"}');
  mkdirSync(join(dist, '.vite'));
  // The `list-4d5e` and `calls-6f7a` files are named here but never written. The Link cases still
  // expect them, so the headers have to come from this list and not from a look into the
  // directory.
  writeFileSync(
    join(dist, '.vite/preload.json'),
    JSON.stringify([
      { pattern: '/dashboard/recent-msg', files: ['/assets/app-1a2b3c.js', '/assets/list-4d5e.js', '/assets/list-4d5e.css'] },
      { pattern: '/dashboard/call-off/:workshiftId', files: ['/assets/app-1a2b3c.js', '/assets/calls-6f7a.js'] },
      // Not a file name: never reaches a header.
      { pattern: '/dashboard/broken', files: ['/assets/x.js>; rel=preload, <https://elsewhere.example/y.js'] },
    ]),
  );
  // The options are picked for the cases below: one allowed host without a port and one with, and
  // an API address with a path, of which the CSP is expected to name just the origin.
  app = await testServer(undefined, {
    distDir: dist,
    host: '127.0.0.1',
    allowedHosts: ['recruit.example', 'box.lan:9000'],
    apiUrl: 'https://api.kelvara.example/base/',
    logger: true,
    logStream: { write: (l: string) => void lines.push(l) },
  });
});
// The server closes before its directory goes, so nothing is still being served from files that
// are being deleted.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The default Host is one the server accepts. It stands before the spread, so a case can replace
 * it with its own, as the host check does.
 */
const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url, headers: { host: '127.0.0.1:8100', ...headers } });

describe('headers', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/dashboard/landing', true],
    ['/sw.js', true],
    ['/Messages/GetBranchRecentMessages/1', true],
    ['/Messages/Nope', true],
    // A page's scripts and styles follow the page's referrer policy.
    ['/assets/app-1a2b3c.js', false],
    ['/assets/missing-000.js', false],
  ])('%s: nosniff, no referrer where it takes effect (%s)', async (url, referrer) => {
    const r = await get(url);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // For the asset cases `undefined` demands that the header be absent, not merely different.
    expect(r.headers['referrer-policy']).toBe(referrer ? 'no-referrer' : undefined);
  });

  it.each(['/', '/login', '/sw.js', '/manifest.webmanifest'])('%s is revalidated by its ETag', async (url) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    // Asks with the same `accept-encoding` as before, since an ETag may belong to one encoding of
    // the file, and a different one could then miss the 304.
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it.each(['/', '/login', '/dashboard/recent-msg'])('the app page at %s has its CSP and is revalidated', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    const csp = String(r.headers['content-security-policy']);
    // `toContain` accepts further sources after the ones named; the exact value of each fetch
    // directive is pinned by the test with its own server below.
    for (const part of [
      "script-src 'self' https://api.kelvara.example",
      "style-src 'self' https://api.kelvara.example",
      "connect-src 'self' https://api.kelvara.example",
      "frame-ancestors 'none'",
      "base-uri 'none'",
      "object-src 'none'",
      "img-src 'self' data:",
    ])
      expect(csp).toContain(part);
    expect(csp).not.toContain('unsafe-inline');
  });

  // What each fetch directive allows once unnamed ones fall back to default-src.
  const effective = (csp: string) => {
    // The captured group keeps the rest of a directive in one piece: `img-src 'self' data:` splits
    // into `img-src` and `'self' data:`. The limit of 2 drops the empty text that follows the
    // match.
    const named = new Map(csp.split(';').map((d) => d.trim().split(/\s+(.*)/, 2) as [string, string]));
    const of = (d: string) => named.get(d) ?? named.get('default-src');
    // Only fetch directives are listed, as just these fall back to `default-src`;
    // `frame-ancestors` and `base-uri` do not, so the test above looks for them by name.
    return Object.fromEntries(
      ['script-src', 'style-src', 'connect-src', 'font-src', 'worker-src', 'manifest-src', 'img-src'].map((d) => [d, of(d)]),
    );
  };

  it.each([
    ['https://api.kelvara.example/base/', "'self' https://api.kelvara.example"],
    ['', "'self'"],
  ])('with the API at "%s" the page allows scripts, styles and requests from %s, all else from itself', async (apiUrl, api) => {
    // A server of its own, because the policy depends on the `apiUrl` it is built with; the `get`
    // helper would ask the shared one.
    const own = await testServer(undefined, { distDir: dist, apiUrl });
    try {
      const csp = String((await own.inject({ url: '/login', headers: { host: '127.0.0.1:8100' } })).headers['content-security-policy']);
      expect(effective(csp)).toEqual({
        'script-src': api,
        'style-src': api,
        'connect-src': api,
        'font-src': "'self'",
        'worker-src': "'self'",
        'manifest-src': "'self'",
        'img-src': "'self' data:",
      });
    } finally {
      await own.close();
    }
  });

  // A `:workshiftId` in a pattern stands for exactly one path segment: `/dashboard/call-off/1005`
  // gets its links, while the path without an id and the one with `/more` after it get none. A
  // slash at the end changes nothing. Scripts are named as `modulepreload`, styles as `preload`
  // with `as=style`.
  it.each([
    [
      '/dashboard/recent-msg',
      [
        '</assets/app-1a2b3c.js>; rel=modulepreload',
        '</assets/list-4d5e.js>; rel=modulepreload',
        '</assets/list-4d5e.css>; rel=preload; as=style; crossorigin',
      ],
    ],
    [
      '/dashboard/recent-msg/',
      [
        '</assets/app-1a2b3c.js>; rel=modulepreload',
        '</assets/list-4d5e.js>; rel=modulepreload',
        '</assets/list-4d5e.css>; rel=preload; as=style; crossorigin',
      ],
    ],
    ['/dashboard/call-off/1005', ['</assets/app-1a2b3c.js>; rel=modulepreload', '</assets/calls-6f7a.js>; rel=modulepreload']],
    ['/dashboard/call-off', null],
    ['/dashboard/call-off/1005/more', null],
    ['/dashboard/broken', null],
    ['/login', null],
    ['/', null],
  ])("the app page at %s names the files of that path's screen", async (url, links) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    // An absent header becomes `null`, to match the table. The header is split so that the order
    // of the links is compared too.
    expect(r.headers.link === undefined ? null : String(r.headers.link).split(', ')).toEqual(links);
  });

  // Names with a hash change along with their content, so they may be kept for a year (365 ×
  // 86,400 = 31,536,000 seconds) without asking again. `sw.js` and the manifest keep their names
  // and must be revalidated, and API replies are not stored at all.
  it.each([
    ['/assets/app-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['/assets/plain-9f8e7d.css', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/Messages/GetBranchRecentMessages/1', 'no-store'],
    ['/AppAccess/GetInfo/5001', 'no-store'],
  ])('%s is cached as %s', async (url, expected) => {
    expect((await get(url)).headers['cache-control']).toBe(expected);
  });

  // None of these exist in the test directory. Answering them with the app page would give a
  // browser or tool HTML and a 200 where it asked for an image, a script or a settings file.
  it.each(['/nonexistent.png', '/x.js', '/favicon.ico', '/index.htm', '/.env', '/sw.js.map'])(
    'a missing top-level file %s is a 404, not the app page',
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBe(404);
      expect(String(r.headers['content-type'])).not.toContain('text/html');
    },
  );

  // A dot alone does not make a path a file: `St.%20John` and `20010.` are values in app paths. A
  // rule that took each last segment with a dot for a file would answer these with 404.
  it.each(['/login', '/dashboard/landing', '/dashboard/cand-call-off-rpt/1005/20010/Ann/St.%20John', '/dashboard/messaging/20010.'])(
    'the app path %s still gets the app page',
    async (url) => {
      const r = await get(url);
      expect([r.statusCode, String(r.headers['content-type'])]).toEqual([200, 'text/html; charset=utf-8']);
    },
  );

  it('a missing file under /assets is a 404, not the app page', async () => {
    // A page from an earlier build can still ask for a script that is gone; a 404 tells it so,
    // where HTML with a 200 would fail as a broken script.
    const r = await get('/assets/missing-000.js');
    expect(r.statusCode).toBe(404);
    expect(String(r.headers['content-type'])).not.toContain('text/html');
  });

  // Covers the root page, an app path, a static asset and an API read.
  it.each(['/', '/login', '/assets/app-1a2b3c.js', '/Messages/GetBranchRecentMessages/1'])(
    'HEAD %s answers as GET does, without a body',
    async (url) => {
      const [g, h] = [await get(url), await get(url, {}, 'HEAD')];
      expect(h.statusCode).toBe(g.statusCode);
      expect(h.headers['content-type']).toBe(g.headers['content-type']);
      expect(h.body).toBe('');
    },
  );
});

describe('compression', () => {
  // `br;q=0` refuses Brotli outright, so the third case must get gzip although `br` is listed
  // first and a `.br` copy lies on disk.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('a hashed asset asked with Accept-Encoding "%s" comes as %s', async (accept, encoding, decode) => {
    const r = await get('/assets/app-1a2b3c.js', { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBe(encoding);
    // Tells shared caches to keep a copy per encoding; without it a Brotli copy could reach a
    // client that cannot read it.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    // Decodes `rawPayload`, the bytes as sent; `body` is text and would damage compressed data.
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it('without Accept-Encoding the plain file is sent', async () => {
    const r = await get('/assets/app-1a2b3c.js', { 'accept-encoding': 'identity' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(script);
  });

  it('a file with no compressed sibling is still served, compressed on the way', async () => {
    const r = await get('/assets/plain-9f8e7d.css', { 'accept-encoding': 'gzip' });
    expect(r.statusCode).toBe(200);
    expect(gunzipSync(r.rawPayload).toString()).toMatch(/^body\{margin:0\}/);
  });

  it('a large API reply is compressed, a small one is not', async () => {
    const big = await get('/Messages/GetBranchRecentMessages/1', { 'accept-encoding': 'br, gzip' });
    expect(big.headers['content-encoding']).toBe('br');
    // The same read again with no encoding asked for. Nothing is written in between, so both
    // replies must hold the same text.
    const plain = (await get('/Messages/GetBranchRecentMessages/1')).body;
    expect(brotliDecompressSync(big.rawPayload).toString()).toBe(plain);
    // Under a quarter of the plain size, so the reply has to be really compressed and not merely
    // labelled as such.
    expect(big.rawPayload.length).toBeLessThan(plain.length / 4);
    const small = await get('/AppAccess/GetInfo/5001', { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('host check', () => {
  // Loopback names pass with any port and in any case. `recruit.example` was allowed without a
  // port, so any port goes, while `box.lan:9000` was allowed with one, so 9001 gets 421. The last
  // two only begin with a loopback name, which shows that the whole name is compared.
  it.each([
    ['127.0.0.1:8100', 200],
    ['127.0.0.1:5173', 200],
    ['localhost:5173', 200],
    ['LOCALHOST', 200],
    ['[::1]:8100', 200],
    ['recruit.example', 200],
    ['recruit.example:443', 200],
    ['box.lan:9000', 200],
    ['box.lan:9001', 421],
    ['attacker.example:8100', 421],
    ['127.0.0.1.attacker.example', 421],
    ['localhost.evil', 421],
  ])('Host %s answers %i', async (host, code) => {
    expect((await get('/AppAccess/GetInfo/5001', { host })).statusCode).toBe(code);
  });

  it('refuses before doing anything, also for writes', async () => {
    // Counts straight in the database, because the 421 alone would not show that the message had
    // not been written before the refusal.
    const n = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
    const before = n();
    const r = await app.inject({
      method: 'POST',
      url: '/Messages/CreateMessage',
      headers: { host: 'rebound.example' },
      payload: { ChannelTypeId: 1, BranchId: 1, CreatedBy: 101, MessageText: 'x', Users: [{ UserId: 20010, UserTypeId: 3 }] },
    });
    expect(r.statusCode).toBe(421);
    expect(n()).toBe(before);
  });
});

describe('logs', () => {
  it('one line a request, without bodies or passwords', async () => {
    // Emptied in place: the server's `logStream` pushes into this same array, so a new one would
    // stay empty.
    lines.length = 0;
    await app.inject({
      method: 'POST',
      url: '/AppAccess/Login',
      headers: { host: '127.0.0.1' },
      payload: { UserName: 'demo', Password: 'hunter2-secret', KvAppId: 5 },
    });
    const mine = lines.filter((l) => l.includes('/AppAccess/Login'));
    expect(mine).toHaveLength(1);
    // The password is wrong, yet the status is 200: a failed sign-in is answered with 200, not
    // with an error status.
    expect(JSON.parse(mine[0])).toMatchObject({ method: 'POST', url: '/AppAccess/Login', statusCode: 200 });
    expect(lines.join('')).not.toContain('hunter2-secret');
  });
});

describe('the audit log', () => {
  const SECRET = 'hunter2-secret';
  /** Whether a log text holds the secret, as text or as the bytes of a logged Buffer. */
  const leaks = (text: string) => text.includes(SECRET) || text.includes([...Buffer.from(SECRET)].join(','));
  type Line = Record<string, unknown> & { msg: string; level: number };
  // The messages that close a request's account in the log. At `trace` the server writes other
  // lines as well, and filtering by these makes "one line a request" countable.
  const REQUEST_LINES = ['request', 'request aborted', 'request rejected', 'sign-in failed'];

  // Each call has its own server and its own `lines`, which hides the shared array above. `extra`
  // is spread last, so it can override the log settings too.
  async function loggedServer(extra: Parameters<typeof testServer>[1] = {}) {
    const lines: string[] = [];
    const server = await testServer(undefined, {
      logger: true,
      logLevel: 'trace',
      logStream: { write: (l: string) => void lines.push(l) },
      ...extra,
    });
    // Parses the log anew on each call, so calls before and after a request show what that request
    // added.
    const requests = () => lines.map((l) => JSON.parse(l) as Line).filter((l) => REQUEST_LINES.includes(l.msg));
    return { server, lines, requests };
  }

  // All that follows the `?` is replaced, the harmless `a=1` and the `#x` included, while the path
  // stays readable. Requests answered 404 or 421 are logged just as the others are.
  it.each([
    ['/AppAccess/GetInfo/5001?password=hunter2-secret', '127.0.0.1', 200, '/AppAccess/GetInfo/5001?[redacted]'],
    ['/AppAccess/GetInfo/5001?a=1&token=hunter2-secret#x', '127.0.0.1', 200, '/AppAccess/GetInfo/5001?[redacted]'],
    ['/nothing/here?session=hunter2-secret', '127.0.0.1', 404, '/nothing/here?[redacted]'],
    ['/AppAccess/GetInfo/5001?password=hunter2-secret', 'rebound.example', 421, '/AppAccess/GetInfo/5001?[redacted]'],
    ['/AppAccess/GetInfo/5001', '127.0.0.1', 200, '/AppAccess/GetInfo/5001'],
  ])('%s (Host %s) is logged once, %i, as %s with the client address', async (url, host, status, logged) => {
    const { server, lines, requests } = await loggedServer();
    try {
      // `inject` has no real connection, so the client address is given here, and the log has to
      // repeat it.
      await server.inject({ url, headers: { host }, remoteAddress: '10.1.2.3' });
      expect(requests()).toEqual([expect.objectContaining({ msg: 'request', statusCode: status, url: logged, address: '10.1.2.3' })]);
      // Looks through all lines, not just the request ones. The byte form matters for a Buffer,
      // which JSON writes as numbers: `hun` would appear as `104,117,110`.
      expect(leaks(lines.join(''))).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('a sign-in is logged with its outcome and account, a failure as a failure with its reason, never the password', async () => {
    const { server, lines, requests } = await loggedServer({ maxLoginFailures: 2 });
    const signIn = (UserName: string, Password: string) =>
      server.inject({
        method: 'POST',
        url: '/AppAccess/Login',
        headers: { host: '127.0.0.1' },
        payload: { UserName, Password, KvAppId: 5 },
      });
    try {
      // The steps build on each other and must stay in this order. The success uses up none of the
      // two allowed failures, and the two failures count together although they name different
      // accounts. `Demo` is logged as `demo`.
      const steps: Array<[string, string, number, Record<string, unknown>]> = [
        ['demo', 'test-pass', 200, { level: 30, signIn: 'succeeded', account: 'demo' }],
        ['Demo', SECRET, 200, { level: 40, msg: 'sign-in failed', signIn: 'failed', reason: 'wrong password', account: 'demo' }],
        ['nobody', SECRET, 200, { level: 40, signIn: 'failed', reason: 'no such active account', account: 'nobody' }],
        // Two failures from this address: the third attempt is turned away before any check.
        ['demo', SECRET, 429, { level: 40, signIn: 'failed', reason: 'too many failures', account: 'demo' }],
      ];
      for (const [name, password, status, line] of steps) {
        const before = requests().length;
        expect((await signIn(name, password)).statusCode).toBe(status);
        // Compares only the lines added by this step, and the array of one also fails if a sign-in
        // is logged twice.
        expect(requests().slice(before)).toEqual([
          expect.objectContaining({ method: 'POST', url: '/AppAccess/Login', statusCode: status, address: '127.0.0.1', ...line }),
        ]);
      }
      expect(lines.join('')).not.toContain('test-pass');
      expect(leaks(lines.join(''))).toBe(false);
    } finally {
      await server.close();
    }
  });

  describe('over a real connection', () => {
    let own: Awaited<ReturnType<typeof loggedServer>>;
    let port: number;
    beforeAll(async () => {
      // The delays must keep their order: a client leaves after 80 ms, while the slow check still
      // runs (300 ms) and before the server gives up on a stalled request (600 ms).
      own = await loggedServer({
        limits: { requestTimeoutMs: 600, headersTimeoutMs: 600 },
        // A password that takes its time, so a client can leave while it is checked.
        checkPassword: (password, stored) =>
          password === 'slow-secret' ? new Promise((r) => setTimeout(() => r(false), 300)) : verifyPassword(password, stored),
      });
      // Port 0 has the system pick a free one; the next line reads which it was.
      await own.server.listen({ port: 0, host: '127.0.0.1' });
      port = (own.server.server.address() as { port: number }).port;
    });
    afterAll(async () => {
      await own.server.close();
    });

    /** Sends raw bytes; then waits for the server to close, or closes after `leaveAfterMs`. */
    const send = (bytes: string, leaveAfterMs?: number, halfClose = false) =>
      new Promise<void>((done) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(bytes);
          // Ends only the sending side, so the server sees the request stop inside its head while
          // the client still waits for the close.
          if (halfClose) socket.end();
          if (leaveAfterMs !== undefined) setTimeout(() => socket.destroy(), leaveAfterMs);
        });
        // Without a reader the socket stays paused once the server has answered, and `close` might
        // never come.
        socket.on('data', () => {});
        // A reset is expected in some cases, and an `error` event without a listener would throw.
        // `close` still follows it and resolves the promise.
        socket.on('error', () => {});
        socket.on('close', () => done());
      });
    // A `length` above the real one leaves the server waiting: `credentials(SECRET)` is 59 bytes,
    // so a declared 400 promises 341 that never come. By default the length fits the body and
    // `Connection: close` ends the connection after the reply, which is what `send` waits for.
    const json = (body: string, length = Buffer.byteLength(body)) =>
      `POST /AppAccess/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n${body}`;
    const credentials = (password: string) => JSON.stringify({ UserName: 'demo', Password: password, KvAppId: 5 });
    const login = { method: 'POST', url: '/AppAccess/Login' };

    // Each entry holds a name, what to send and the fields its log line must have. The JSON cut by
    // three characters loses `:5}` but declares its shortened length, so it arrives whole and
    // fails in parsing with 400 rather than in waiting. The header of 20,000 characters exceeds
    // Node's default limit of 16 KiB; the line must still name the method and the path, with the
    // query redacted.
    const cases: Array<[string, () => Promise<void>, Record<string, unknown>]> = [
      [
        'a read with a token in its query',
        () => send(`GET /AppAccess/GetInfo/5001?token=${SECRET} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
        // Without a session it is refused, and logged all the same.
        { msg: 'request', statusCode: 401, url: '/AppAccess/GetInfo/5001?[redacted]' },
      ],
      [
        'a wrong password',
        () => send(json(credentials(SECRET))),
        { ...login, msg: 'sign-in failed', statusCode: 200, reason: 'wrong password' },
      ],
      [
        'a sign-in whose JSON is cut short',
        () => send(json(credentials(SECRET).slice(0, -3))),
        { ...login, msg: 'request', statusCode: 400 },
      ],
      ['a sign-in left before its body is all sent', () => send(json(credentials(SECRET), 400), 80), { ...login, msg: 'request aborted' }],
      [
        'a sign-in left while its password is checked',
        () => send(json(credentials('slow-secret')), 80),
        { ...login, msg: 'request aborted' },
      ],
      ['a body that stops coming', () => send(json(credentials(SECRET), 400)), { ...login, msg: 'request rejected', statusCode: 408 }],
      ['a request line that is not HTTP', () => send('GARBAGE\r\n\r\n'), { msg: 'request rejected', statusCode: 400 }],
      [
        'headers beyond the limit',
        () => send(`GET /login?password=${SECRET} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
        { msg: 'request rejected', statusCode: 431, method: 'GET', url: '/login?[redacted]' },
      ],
      [
        'a Content-Length that is not a number',
        () => send(`POST /AppAccess/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: many\r\n\r\n${credentials(SECRET)}`),
        { ...login, msg: 'request rejected', statusCode: 400 },
      ],
      [
        'a chunk size that is not a number',
        () =>
          send(
            `POST /AppAccess/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n${credentials(SECRET)}`,
          ),
        { ...login, msg: 'request rejected', statusCode: 400 },
      ],
      [
        'a request cut off inside its head',
        () => send(`GET /AppAccess/GetInfo/5001?password=${SECRET} HTTP/1.1\r\nHost: 12`, undefined, true),
        { msg: 'request aborted' },
      ],
      [
        'an unknown host',
        () => send(`GET /AppAccess/GetInfo/5001 HTTP/1.1\r\nHost: rebound.example\r\nConnection: close\r\n\r\n`),
        { msg: 'request', statusCode: 421 },
      ],
    ];

    it(`${cases.length} requests of every kind give ${cases.length} lines, each with the client address and none with a body, even at trace`, async () => {
      // The line may be written shortly after the socket has closed, so this polls up to 100 times
      // at 20 ms, two seconds in all. If it never comes, the comparison that follows fails.
      const settle = async (count: number) => {
        for (let i = 0; i < 100 && own.requests().length < count; i++) await new Promise((r) => setTimeout(r, 20));
      };
      // One after another in a single test, since each case finds its line by its position in the
      // shared log.
      for (const [name, run, line] of cases) {
        const before = own.requests().length;
        await run();
        await settle(before + 1);
        expect(own.requests().slice(before), name).toEqual([expect.objectContaining({ address: '127.0.0.1', ...line })]);
      }
      // Nothing more comes once the slow check is over.
      await new Promise((r) => setTimeout(r, 400));
      // Catches a second line that came late, for instance one for the client that left during the
      // password check.
      expect(own.requests()).toHaveLength(cases.length);
      expect(leaks(own.lines.join(''))).toBe(false);
    });
  });
});

describe('errors', () => {
  it('a fault answers 500 without details and is logged once with its stack', async () => {
    const logged: string[] = [];
    // At level `error` the ordinary request lines stay out of the log, so the one line counted
    // below is the fault itself.
    const faulty = await buildServer({
      dbPath: ':memory:',
      demoPassword: 'x',
      passwordCost: TEST_COST,
      logger: true,
      logLevel: 'error',
      logStream: { write: (l: string) => void logged.push(l) },
    });
    // Outside the API, so no session is asked for: the fault is what is under test.
    faulty.get('/faulty', () => Promise.reject(new Error('disk on fire')));
    try {
      const r = await faulty.inject({ method: 'GET', url: '/faulty', headers: { host: 'localhost' } });
      expect([r.statusCode, r.json()]).toEqual([500, { message: 'Internal error' }]);
      expect(r.body).not.toContain('disk on fire');
      expect(logged).toHaveLength(1);
      const line = JSON.parse(logged[0]) as { level: number; err: { stack: string } };
      expect(line.level).toBe(50);
      // Asks for a stack frame after the message, so logging the message alone would not pass.
      expect(line.err.stack).toMatch(/disk on fire\n\s+at /);
    } finally {
      await faulty.close();
    }
  });
});
