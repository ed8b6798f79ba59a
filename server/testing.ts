import { buildServer } from './app';

/** A server on a fresh in-memory database with a pinned clock, for contract tests. */
export async function testServer(now = new Date('2026-03-10T12:00:00')) {
  const app = await buildServer({ dbPath: ':memory:', demoPassword: 'test-pass', now: () => now });
  await app.ready();
  return app;
}
