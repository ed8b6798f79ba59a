import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';

const env = useRunningApp();

/** Resolves once the service worker runs this page, so its files are kept. */
const workerInCharge = (page: Page) => page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

describe('offline start', () => {
  it.each([
    ['signed out, the sign-in screen', false, '/login', 'Kelvara'],
    ['signed in, the home screen', true, '/dashboard/landing', 'Home'],
  ])('%s starts without a network and says the phone is offline until it is back', async (_case, signedIn, path, heading) => {
    const page = await env.page();
    if (signedIn) await signIn(page);
    else await page.goto(path);
    await page.getByRole('heading', { name: heading }).waitFor();
    await workerInCharge(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: heading }).waitFor();
    await notice(page).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);

    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: heading }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it('keeps only the app\'s own files, never an API reply', async () => {
    const page = await env.page();
    await signIn(page);
    await workerInCharge(page);
    // A working area, so its code and its API reply both pass by the worker.
    await page.getByRole('button', { name: 'Recent Messages' }).first().click();
    await page.getByRole('heading', { name: /Recent Branch Messages/ }).waitFor();
    await notBusy(page);
    await page.getByRole('listitem').first().waitFor();
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(kept).toContain('/');
    // The recent messages screen's code arrived after sign-in and is kept for offline use.
    expect(kept.filter((u) => u.startsWith('/assets/')).length).toBeGreaterThan(2);
    expect(kept.filter((u) => !u.startsWith('/assets/') && !['/', '/manifest.webmanifest', '/icon.svg'].includes(u))).toEqual([]);
    await page.context().close();
  });
});
