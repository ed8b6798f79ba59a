// Slow or greedy clients and a busy database, against a real listening server where the
// behaviour lives in the sockets. Loopback only, each case bounded to a few seconds.
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TEST_NOW, testServer } from './testing';
import { directMessage } from './test-bodies';

/**
 * Shared by the cases below: each fills these in and the hook after it empties them, so no case
 * meets another's server or connections.
 */
let server: Awaited<ReturnType<typeof testServer>> | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over. They go before the server closes, so
  // that close has no open client to wait for.
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
});

async function listening(extra: Parameters<typeof testServer>[1]): Promise<number> {
  server = await testServer(TEST_NOW, extra);
  // Port 0 lets the system pick a free one, which can be read back only once listen has resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  return (server.server.address() as AddressInfo).port;
}

/** A raw connection that notes what it was sent and when it was closed. */
function open(port: number) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.on('data', (d: Buffer) => (received += d.toString()));
  // A socket error with no listener would be thrown and fail the run; 'close' still follows it.
  socket.on('error', () => {});
  const closed = new Promise<number>((r) => socket.once('close', () => r(performance.now())));
  const connected = new Promise<void>((r) => socket.once('connect', () => r()));
  return { socket, closed, connected, received: () => received };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('slow clients', () => {
  const body = JSON.stringify({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 });
  const head = `POST /AppAccess/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

  // In the first case the head arrives whole and the body drips; in the second only the request
  // line arrives whole and the headers never reach their closing blank line.
  it.each([
    ['the body', head, body],
    ['the headers', 'POST /AppAccess/Login HTTP/1.1\r\n', `Host: 127.0.0.1\r\nX-Padding: ${'x'.repeat(60)}\r\n`],
  ])('a client sending %s a byte at a time is cut off at the deadline', async (_part, first, dripped) => {
    const port = await listening({ limits: { requestTimeoutMs: 400, headersTimeoutMs: 400 } });
    const client = open(port);
    await client.connected;
    const start = performance.now();
    client.socket.write(first);
    let cutAt: number | undefined;
    // Not awaited, so the loop below can see the cut and stop.
    void client.closed.then((t) => (cutAt = t));
    // Would take 6 s to finish; gives up dripping after 3 s either way.
    for (let i = 0; i < dripped.length && cutAt === undefined && performance.now() - start < 3000; i++) {
      client.socket.write(dripped[i]);
      // A byte every 100 ms keeps the connection from ever being idle for 400 ms, so only a
      // deadline on the whole request can end it.
      await sleep(100);
    }
    expect(cutAt, 'connection still open').toBeDefined();
    expect(cutAt! - start).toBeLessThan(2000);
    expect(client.received()).not.toContain('200 OK');
  });
});

describe('connections per address', () => {
  it('beyond the limit a new connection from the address is closed at once; a freed place can be taken again', async () => {
    const port = await listening({ limits: { connectionsPerAddress: 3 } });
    const first = [open(port), open(port), open(port)];
    await Promise.all(first.map((c) => c.connected));
    // 'connect' fires on the client's side, perhaps before the server has taken the connection in;
    // the pause lets it count all three.
    await sleep(50);
    const extra = open(port);
    const start = performance.now();
    expect((await extra.closed) - start).toBeLessThan(1000);
    // Nothing was sent, not even an error reply.
    expect(extra.received()).toBe('');

    first[0].socket.destroy();
    await first[0].closed;
    // The server needs a moment to notice the close and free the place.
    await sleep(50);
    const again = open(port);
    // Any answer will do: the connection was taken and served.
    again.socket.write('GET /no-such-file.txt HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 404/);
    // The ones within the limit were kept open all along.
    for (const c of first.slice(1)) expect(c.socket.destroyed).toBe(false);
  });
});

describe('a database held by another writer', () => {
  it('a write answers 503 with Retry-After within a second, and reads go on', async () => {
    // A database file, since a second connection must be able to lock it.
    const dir = mkdtempSync(join(tmpdir(), 'kelvara-busy-'));
    const other = new Database(join(dir, 'db.sqlite'));
    try {
      server = await testServer(TEST_NOW, { dbPath: join(dir, 'db.sqlite') });
      // Takes the write lock at once, without writing a row. It comes after the server's start,
      // which creates tables itself.
      other.exec('BEGIN IMMEDIATE');
      const start = performance.now();
      const write = await server.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(20001) });
      expect(performance.now() - start).toBeLessThan(1000);
      expect(write.statusCode).toBe(503);
      expect(Number(write.headers['retry-after'])).toBeGreaterThan(0);
      expect(write.json<{ message: string }>().message).toMatch(/busy/);
      expect((await server.inject({ method: 'GET', url: '/Messages/GetCandidateMessages/20001' })).statusCode).toBe(200);

      // With the lock released the same message is accepted, so the 503 came from the lock and not
      // from the request.
      other.exec('ROLLBACK');
      expect((await server.inject({ method: 'POST', url: '/Messages/CreateMessage', payload: directMessage(20001) })).statusCode).toBe(200);
    } finally {
      other.close();
      await server?.close();
      // Cleared so that afterEach does not close it again; both connections are shut before the
      // directory is removed.
      server = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
