// Sessions for code that calls the server directly (server tests, browser tests, the bench).
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { buildServer } from './app';
import { createSession, SESSION_COOKIE } from './lib/sessions';

type Server = Awaited<ReturnType<typeof buildServer>>;

/** The demo recruiter's user id in the seeded data (branch 1). */
export const DEMO_APP_USER_ID = 5001;

/** A Cookie header for a new session of the recruiter `recruiterId`. */
export function recruiterCookie(app: Server, recruiterId: number): string {
  const user = app.ctx.db.prepare('SELECT AppUserId FROM recruiters WHERE RecruiterId = ?').pluck().get(recruiterId) as number;
  return sessionCookie(app, user);
}

/** A Cookie header for a new session of `appUserId`. */
export function sessionCookie(app: { ctx: Parameters<typeof createSession>[0] }, appUserId = DEMO_APP_USER_ID): string {
  return `${SESSION_COOKIE}=${createSession(app.ctx, appUserId)}`;
}

/** `app`, whose `inject` asks as a session of `appUserId` unless a request sets its own Cookie header. */
export function withSession<A extends Server>(app: A, appUserId = DEMO_APP_USER_ID): A {
  const cookie = sessionCookie(app, appUserId);
  const inject = app.inject.bind(app) as (opts: InjectOptions | string) => Promise<LightMyRequestResponse>;
  const asked = (opts: InjectOptions | string): InjectOptions => (typeof opts === 'string' ? { url: opts } : opts);
  app.inject = ((opts: InjectOptions | string) =>
    inject({ ...asked(opts), headers: { cookie, ...asked(opts).headers } })) as typeof app.inject;
  return app;
}
