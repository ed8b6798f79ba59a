// The installed app starts without a network, from the files its service worker keeps, and a
// new build takes its place on the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { precompress, writeWorker } from '../build/delivery';
import { startApp } from './support/app';
import { expect, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the service worker runs this page, so its files are kept. */
const workerInCharge = (page: Page) => page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

const STARTS: Array<[string, boolean, string, string]> = [
  ['signed out, the sign-in screen', false, '/login', 'Kelvara'],
  ['signed in, the home screen', true, '/dashboard/landing', 'Home'],
];

// Some Chromium builds report navigator.onLine as true in a page reloaded offline: the app must
// find out from its own requests.
const BROWSER_FLAG = [
  ['', false],
  [', though the browser says it is online', true],
] as const;

test.describe('offline start', () => {
  for (const [name, signedIn, path, heading] of STARTS)
    for (const [flag, flagLies] of BROWSER_FLAG)
      test(`${name} starts without a network and says the phone is offline until it is back${flag}`, async ({ page, context }) => {
        if (flagLies) await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));
        const title = page.getByRole('heading', { name: heading });
        if (signedIn) await signIn(page);
        else await page.goto(path);
        await expect(title).toBeVisible();
        await workerInCharge(page);

        await context.setOffline(true);
        await page.reload();
        await expect(title).toBeVisible();
        await expect(notice(page)).toBeVisible();
        expect(new URL(page.url()).pathname).toBe(path);

        await context.setOffline(false);
        await expect(notice(page)).toHaveCount(0);
        await expect(title).toBeVisible();
      });

  test('the browser says online but requests find no network: the notice shows until a request gets a reply', async ({
    signedInPage: page,
    screens,
  }) => {
    const { home } = screens;
    // Every request but the app's own files fails at the network level; the browser is not told.
    const lost = (url: URL) => !url.pathname.startsWith('/assets/');
    await page.route(lost, (route) => route.abort('internetdisconnected'));
    await home.tile('Recent Messages').click();
    await expect(page.getByRole('heading', { name: /^Recent Branch Messages/ })).toBeVisible();
    await expect(notice(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // The notice sits in the page under the header, covering nothing, and is legible.
    const box = await notice(page).boundingBox();
    const header = await page.locator('.kv-entry:not([hidden]) header').last().boundingBox();
    expect(box && header && box.y >= header.y + header.height - 1).toBe(true);
    expect(await notice(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(14);
    await page.unroute(lost);
    await expect(notice(page)).toHaveCount(0);
  });

  test("keeps only the app's own files, never an API reply", async ({ signedInPage: page, screens }) => {
    const { home, recent } = screens;
    await workerInCharge(page);
    // A working area, so its code and its API reply both pass by the worker.
    await home.tile('Recent Messages').click();
    await recent.shown();
    await expect(recent.rows.first()).toBeVisible();
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(kept).toContain('/');
    // The recent messages screen's code arrived after sign-in and is kept for offline use.
    expect(kept.filter((u) => u.startsWith('/assets/')).length).toBeGreaterThan(2);
    expect(kept.filter((u) => !u.startsWith('/assets/') && !['/', '/manifest.webmanifest'].includes(u))).toEqual([]);
  });
});

/** A new build in `dist`, as the build writes one: a changed page, so a new worker and version. */
function deploy(dist: string, build: string): void {
  const page = join(dist, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<title>', `<meta name="kv-build" content="${build}"><title>`));
  writeWorker(dist, 'build/sw.js');
  for (const f of ['index.html', 'sw.js']) precompress(join(dist, f));
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

test('a new build takes over on the next start, never under a page that is open', async ({ newPhone }) => {
  const dist = mkdtempSync(join(tmpdir(), 'kelvara-dist-'));
  cpSync(process.env.KV_DIST ?? 'dist', dist, { recursive: true });
  const app = await startApp({ distDir: dist });
  try {
    const phone = await newPhone({ baseURL: app.baseURL, serviceWorkers: 'allow' });
    const build = phone.locator('meta[name="kv-build"]');
    await phone.goto('/login');
    await expect(phone.getByRole('heading', { name: 'Kelvara' })).toBeVisible();
    await workerInCharge(phone);
    const [before] = await cacheNames(phone);

    deploy(dist, 'next');
    // The open app reloads as it was; the new worker installs beside it and waits.
    await phone.reload();
    await expect(phone.getByRole('heading', { name: 'Kelvara' })).toBeVisible();
    await expect.poll(() => phone.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
    await phone.reload();
    await expect(phone.getByRole('heading', { name: 'Kelvara' })).toBeVisible();
    await expect(build).toHaveCount(0);

    // Closed and started again: the new version runs, and the old one's files are gone.
    const context = phone.context();
    await phone.close();
    const next = await context.newPage();
    await next.goto('/login');
    await expect(next.getByRole('heading', { name: 'Kelvara' })).toBeVisible();
    await expect(next.locator('meta[name="kv-build"]')).toHaveAttribute('content', 'next');
    await workerInCharge(next);
    await expect.poll(() => cacheNames(next)).not.toContain(before);
    expect(await cacheNames(next)).toHaveLength(1);
  } finally {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
