// The installed app starts without a network, from the files its service worker keeps.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the service worker runs this page, so its files are kept. */
const workerInCharge = (page: Page) => page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

const STARTS: Array<[string, boolean, string, string]> = [
  ['signed out, the sign-in screen', false, '/login', 'Kelvara'],
  ['signed in, the home screen', true, '/dashboard/landing', 'Home'],
];

test.describe('offline start', () => {
  for (const [name, signedIn, path, heading] of STARTS) {
    test(`${name} starts without a network and says the phone is offline until it is back`, async ({ page, context }) => {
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
  }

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
