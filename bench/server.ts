// Server figures (tsx bench/server.ts, also the last part of npm run bench). Ratios within one
// run, since these machines are shared and noisy. Loopback only, bounded in count and time.
// Exits non-zero when a budget is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Database } from 'better-sqlite3';
import { buildServer } from '../server/app';
import { sessionCookie, withSession } from '../server/test-session';
import { readLimits } from '../server/config';

const CHEAP = { N: 2 ** 10, r: 8, p: 1 };
const results: Array<{ name: string; value: string; budget: string; ok: boolean }> = [];
const report = (name: string, value: string, budget: string, ok: boolean) => {
  results.push({ name, value, budget, ok });
  console.log(`  ${name.padEnd(46)} ${value.padEnd(26)} budget ${budget.padEnd(12)} ${ok ? 'ok' : 'OVER'}`);
};

/** Replaces the demo messages with `total` messages in the same 300 conversations of branch 1. */
function fillMessages(db: Database, total: number): void {
  const conversations = 300;
  db.transaction(() => {
    db.exec('DELETE FROM recruiter_reads; DELETE FROM message_targets; DELETE FROM messages; DELETE FROM conversations;');
    const msg =
      db.prepare(`INSERT INTO messages (ChannelTypeId, BranchId, CandidateId, IsReceived, SenderRecruiterId, DisplayName, MessageText, IsPending, InsertDt)
      VALUES (1, 1, ?, ?, ?, ?, ?, 0, ?)`);
    const target = db.prepare('INSERT INTO message_targets (MessageId, UserId, UserTypeId, IsRead) VALUES (?, ?, ?, ?)');
    const start = Date.UTC(2026, 0, 1);
    const perConversation = Math.floor(total / conversations);
    for (let c = 0; c < conversations; c++) {
      const candidateId = 20001 + c;
      for (let i = 0; i < perConversation; i++) {
        const received = i % 2;
        // Oldest first; only the newest message of every third conversation is still unread.
        const at = new Date(start + (i * conversations + c) * 60_000).toISOString().slice(0, 19);
        const { lastInsertRowid } = msg.run(
          candidateId,
          received,
          received ? null : 101,
          received ? 'Candidate' : 'Dana Reyes',
          `Message ${i} of ${candidateId}`,
          at,
        );
        const unread = received && i >= perConversation - 2 && c % 3 === 0 ? 0 : 1;
        target.run(lastInsertRowid, received ? 1 : candidateId, received ? 2 : 3, unread);
      }
    }
  })();
}

/**
 * Median cost of one recent-messages call on a branch with 300 conversations, for each message
 * total. The sizes are measured in alternating rounds, so the load of a shared machine falls on
 * all of them alike.
 */
async function recentMessagesCost(totals: number[]): Promise<number[]> {
  const apps = await Promise.all(
    totals.map(async () => withSession(await buildServer({ dbPath: ':memory:', demoPassword: 'bench', passwordCost: CHEAP }))),
  );
  try {
    apps.forEach((app, i) => fillMessages(app.ctx.db, totals[i]));
    const call = async (app: (typeof apps)[number]) => {
      const r = await app.inject({ method: 'GET', url: '/Messages/GetBranchRecentMessages/1', headers: { host: '127.0.0.1' } });
      if (r.statusCode !== 200 || r.json<unknown[]>().length !== 300) throw new Error(`unexpected reply ${r.statusCode}`);
    };
    const times: number[][] = apps.map(() => []);
    for (let round = 0; round < 40; round++) {
      for (const [i, app] of apps.entries()) {
        for (let k = 0; k < 8; k++) {
          const t = performance.now();
          await call(app);
          if (round >= 5) times[i].push(performance.now() - t);
        }
      }
    }
    return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
  } finally {
    await Promise.all(apps.map((app) => app.close()));
  }
}

/** Requests a second that `connections` keep-alive clients get from GET `path` over `ms`, asking in the session of `cookie`. */
async function readRate(base: string, path: string, connections: number, ms: number, cookie: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const until = performance.now() + ms;
  let done = 0;
  const worker = async () => {
    while (performance.now() < until) {
      await new Promise<void>((resolve, reject) => {
        const req = request(`${base}${path}`, { agent, headers: { cookie } }, (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`GET ${path}: ${res.statusCode}`))));
        });
        req.on('error', reject);
        req.end();
      });
      done++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  return done / ((performance.now() - start) / 1000);
}

/** `connections` clients posting correct sign-ins until `stop` resolves; answers sign-ins a second. */
function signInFlood(base: string, connections: number, password: string): { stop(): Promise<number> } {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const body = JSON.stringify({ UserName: 'demo', Password: password, KvAppId: 5 });
  let running = true;
  let done = 0;
  const start = performance.now();
  const worker = async () => {
    while (running) {
      await new Promise<void>((resolve, reject) => {
        const req = request(
          `${base}/AppAccess/Login`,
          { agent, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () =>
              res.statusCode === 200 && text === '5001' ? resolve() : reject(new Error(`sign-in: ${res.statusCode} ${text}`)),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
      done++;
    }
  };
  const all = Promise.all(Array.from({ length: connections }, worker));
  return {
    async stop() {
      running = false;
      await all;
      agent.destroy();
      return done / ((performance.now() - start) / 1000);
    },
  };
}

/** Listens on a free loopback port and measures the cheap read on its own, in the demo's session. */
async function cheapReadsAlone(app: Awaited<ReturnType<typeof buildServer>>) {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const cheap = '/AppAccess/GetInfo/5001';
  const cookie = sessionCookie(app);
  await readRate(base, cheap, 10, 500, cookie);
  return { base, cheap, cookie, alone: await readRate(base, cheap, 10, 3000, cookie) };
}

async function signInFloodFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  // The real cost (scrypt N = 2^17), as npm start seeds it.
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), demoPassword: 'bench-pass' });
  try {
    const { base, cheap, cookie, alone } = await cheapReadsAlone(app);
    const flood = signInFlood(base, 20, 'bench-pass');
    await new Promise((r) => setTimeout(r, 500));
    const beside = await readRate(base, cheap, 10, 3000, cookie);
    const signIns = await flood.stop();
    console.log(
      `  cheap read alone ${alone.toFixed(0)} req/s; beside 20 connections signing in ${beside.toFixed(0)} req/s (${signIns.toFixed(1)} sign-ins/s answered)`,
    );
    // Hashing runs off the event loop, two at a time: the reads should keep most of their rate.
    report(
      'sign-in flood: cheap reads kept',
      `${((beside / alone) * 100).toFixed(0)} % (${beside.toFixed(0)} req/s)`,
      '>= 25 %',
      beside / alone >= 0.25,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One candidate's thread grown to `total` messages, oldest first, half of them the candidate's. */
function fillThread(db: Database, candidateId: number, total: number): void {
  const msg =
    db.prepare(`INSERT INTO messages (ChannelTypeId, BranchId, CandidateId, IsReceived, SenderRecruiterId, DisplayName, MessageText, IsPending, InsertDt)
    VALUES (1, 1, ?, ?, ?, ?, ?, 0, ?)`);
  const target = db.prepare('INSERT INTO message_targets (MessageId, UserId, UserTypeId, IsRead) VALUES (?, ?, ?, 1)');
  const start = Date.UTC(2025, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < total; i++) {
      const received = i % 2;
      const at = new Date(start + i * 60_000).toISOString().slice(0, 19);
      const text = `Message ${i}: can you cover the early shift on the dock this week? Let me know by tonight.`;
      const { lastInsertRowid } = msg.run(candidateId, received, received ? null : 101, received ? 'Candidate' : 'Dana Reyes', text, at);
      target.run(lastInsertRowid, received ? 1 : candidateId, received ? 2 : 3);
    }
  })();
}

async function longThreadFigures(): Promise<void> {
  // The limits as set in the environment: THREAD_MESSAGE_LIMIT=1000000 shows the uncapped thread.
  const app = await buildServer({ dbPath: ':memory:', demoPassword: 'bench', passwordCost: CHEAP, limits: readLimits() });
  try {
    fillThread(app.ctx.db, 20001, 100_000);
    const { base, cheap, cookie, alone } = await cheapReadsAlone(app);
    const readers = readRate(base, '/Messages/GetCandidateMessages/20001', 4, 4000, cookie);
    await new Promise((r) => setTimeout(r, 500));
    const beside = await readRate(base, cheap, 10, 3000, cookie);
    const threads = await readers;
    console.log(
      `  cheap read alone ${alone.toFixed(0)} req/s; beside 4 clients reading a 100,000-message thread ${beside.toFixed(0)} req/s (${threads.toFixed(1)} thread reads/s)`,
    );
    report(
      'long thread: cheap reads kept',
      `${((beside / alone) * 100).toFixed(0)} % (${beside.toFixed(0)} req/s)`,
      '>= 50 %',
      beside / alone >= 0.5,
    );
  } finally {
    await app.close();
  }
}

console.log('\nServer');
const [small, large] = await recentMessagesCost([1_000, 100_000]);
console.log(`  recent messages (300 conversations): ${small.toFixed(2)} ms a call at 1,000 messages, ${large.toFixed(2)} ms at 100,000`);
report('recent messages: cost 100,000 / 1,000 msgs', `${(large / small).toFixed(2)}x`, '<= 2.00x', large / small <= 2);
await signInFloodFigures();
await longThreadFigures();
process.exit(results.every((r) => r.ok) ? 0 : 1);
