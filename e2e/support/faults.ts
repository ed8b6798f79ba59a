// Makes the back-office fail as a bad network does, for the requests a test names.
import type { Page, Request, Route } from '@playwright/test';

/** A 500 reply, no reply at all (the connection fails), or no reply within the app's time limit. */
export type Fault = '500' | 'network' | 'timeout';
export const FAULTS: Fault[] = ['500', 'network', 'timeout'];

/** The reason the app gives for each fault (a lost connection marks the phone offline). */
export const REASON: Record<Fault, string> = {
  '500': 'The back-office answered 500.',
  network: "You're offline.",
  timeout: 'The back-office took too long to answer.',
};

/** A little past the longest time limit of the app's requests (reads 15 s, writes 20 s). */
const PAST_LIMIT_MS = 21_000;

export interface Failing {
  /** The requests that failed so far. */
  readonly hits: number;
  /** Lets the requests through again; a held time-out request is then answered by the server. */
  heal(): Promise<void>;
}

/**
 * From now on, requests to `path` (a glob or RegExp of the API path) fail as `fault`. A time-out
 * needs the page's clock installed (`page.clock.install()` before the page loads): the request is
 * held and the clock moved past the limit, so no test waits the limit out.
 */
export async function failRequests(page: Page, path: string | RegExp, fault: Fault): Promise<Failing> {
  let hits = 0;
  const held: Route[] = [];
  const others = fault === 'timeout' ? otherRequests(page, (r) => held.some((h) => h.request() === r)) : null;
  const handler = async (route: Route) => {
    hits++;
    if (fault === '500') await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
    else if (fault === 'network') await route.abort('internetdisconnected');
    else {
      held.push(route);
      // Requests sent beside this one get their answers first: the clock moved past the limit
      // would time them out too, which is not the failure under test.
      await others?.settled();
      await page.clock.runFor(PAST_LIMIT_MS);
    }
  };
  await page.route(path, handler);
  return {
    get hits() {
      return hits;
    },
    async heal() {
      await page.unroute(path, handler);
      // What the app gave up on is dropped, as a lost reply would be.
      await Promise.all(held.splice(0).map((r) => r.abort().catch(() => undefined)));
    },
  };
}

/** The page's requests on their way, but for those `held`: `settled()` resolves once none is left. */
function otherRequests(page: Page, held: (r: Request) => boolean): { settled(): Promise<void> } {
  const open = new Set<Request>();
  let wake = () => undefined as void;
  page.on('request', (r) => void open.add(r));
  const done = (r: Request) => {
    open.delete(r);
    wake();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled() {
      while ([...open].some((r) => !held(r))) await new Promise<void>((resolve) => (wake = resolve));
      // A reply read by the page's reply worker still has to reach the page: let the page run
      // the tasks already queued (a message channel's task is not one the page's fake clock holds).
      for (let i = 0; i < 3; i++)
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              const c = new MessageChannel();
              c.port1.onmessage = () => resolve();
              c.port2.postMessage(0);
            }),
        );
    },
  };
}

/**
 * A lost connection is lost for the app's own network probe (a HEAD of the API's root) too:
 * otherwise the probe finds the back-office and the screen loads again by itself, racing the
 * Retry under test.
 */
export async function cutProbe(page: Page, fault: Fault): Promise<void> {
  if (fault !== 'network') return;
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.fallback()),
  );
}

/** Signs in for a test of `fault`: the clock first (a time-out is the clock moved on), the probe cut for a lost network. */
export async function signInFor(page: Page, fault: Fault, signIn: (page: Page) => Promise<void>): Promise<void> {
  await page.clock.install();
  await cutProbe(page, fault);
  await signIn(page);
}

/** Counts the requests whose API path starts with `path` (or matches it) from now on. */
export function countRequests(page: Page, path: string | RegExp): () => number {
  let n = 0;
  page.on('request', (req) => {
    const p = new URL(req.url()).pathname;
    if (typeof path === 'string' ? p.startsWith(path) : path.test(p)) n++;
  });
  return () => n;
}
