import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiApp } from '../area';

const SESSION_COOKIE = 'kv_session';
const WINDOW_MS = 60_000;
// Beyond this many clients, quiet ones are forgotten, so rotating keys cannot grow the log without end.
const MAX_KEYS = 10_000;

/** Sends allowed per client and minute, by route (POST). */
export type PaceLimits = Record<string, number>;

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || null;
  }
  return null;
}

/** The signed-in session when the request carries one, else the address; a token is kept only as its hash. */
export function clientKey(req: Pick<FastifyRequest, 'headers' | 'ip'>): string {
  const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
  return token ? `s:${createHash('sha256').update(token).digest('base64url')}` : `a:${req.ip}`;
}

/** Send times per client within the last minute; `allow` answers the seconds to wait when the limit is reached. */
export class SendLog {
  private readonly sent = new Map<string, number[]>();

  constructor(private readonly windowMs = WINDOW_MS) {}

  allow(key: string, limit: number, t: number): number | null {
    const recent = this.recent(key, t);
    if (recent.length >= limit) return Math.max(1, Math.ceil((recent[recent.length - limit] + this.windowMs - t) / 1000));
    if (this.sent.size >= MAX_KEYS) for (const k of [...this.sent.keys()]) this.recent(k, t);
    recent.push(t);
    this.sent.set(key, recent);
    return null;
  }

  private recent(key: string, t: number): number[] {
    const list = (this.sent.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (list.length) this.sent.set(key, list);
    else this.sent.delete(key);
    return list;
  }
}

/**
 * Paces sends the way a text carrier would: each client gets `limits[route]` a minute, and a
 * send beyond that is refused with the wait. Counted once the body has passed its checks, so a
 * malformed request uses up nothing.
 */
export function registerPacing(app: ApiApp, limits: PaceLimits, instant: () => Date): void {
  const logs = new Map(Object.keys(limits).map((route) => [route, new SendLog()]));
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const route = req.routeOptions.url;
    if (req.method !== 'POST' || route === undefined) return;
    const log = logs.get(route);
    if (!log) return;
    const wait = log.allow(clientKey(req), limits[route], instant().getTime());
    if (wait !== null)
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({ message: `Too many messages: try again in ${wait} s.` });
  });
}
