import { expect } from 'vitest';
import { buildServer, type BuildOptions } from './app';
import { withSession } from './test-session';

export { DEMO_APP_USER_ID, recruiterCookie, sessionCookie, withSession } from './test-session';

/** Tuesday 2026-03-10 12:00 in the back-office's zone (Pacific daylight time). */
export const TEST_NOW = new Date('2026-03-10T12:00:00-07:00');
/** Cheap enough for many sign-ins per test; the real cost is the default. */
export const TEST_COST = { N: 2 ** 10, r: 8, p: 1 };

/**
 * A server on a fresh in-memory database with a pinned clock, for contract tests. Its `inject`
 * asks as the demo recruiter's session unless a request sets its own Cookie header (an empty one
 * for no session).
 */
export async function testServer(now = TEST_NOW, extra: Partial<BuildOptions> = {}) {
  const app = await buildServer({
    dbPath: ':memory:',
    demoPassword: 'test-pass',
    now: () => now,
    timeZone: 'America/Los_Angeles',
    passwordCost: TEST_COST,
    host: '127.0.0.1',
    allowedHosts: [],
    ...extra,
  });
  await app.ready();
  return withSession(app);
}

/** Every row of a list reply carries the members the screens read, each of the expected kind. */
export function expectEveryRow(rows: readonly unknown[], shape: Record<string, unknown>): void {
  for (const row of rows) expect(row).toMatchObject(shape);
}
