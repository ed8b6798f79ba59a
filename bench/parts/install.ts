/*
 * Opens the login page in a throwaway browser profile, waits until a service worker controls it,
 * then asks the browser over CDP what would prevent installing the app. Any such error, or a
 * number of active workers other than one, goes over its budget of 0.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/app';
import { line } from './common';

/** The browser's own verdict: nothing stops installing the app, and one service worker runs it. */
export async function installable(baseURL: string): Promise<void> {
  console.log('\nInstallable app (a browser profile of its own: a private window never offers to install)');
  const profile = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/login');
  await page.getByPlaceholder('Username').waitFor();
  // The worker registers and takes control some time after the page loads; asking sooner could
  // report on a half-installed app.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  line('installability errors', installabilityErrors.length, 0, 'count', installabilityErrors.map((e) => e.errorId).join(', '));
  const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).filter((r) => r.active).length);
  // The distance from one: no active worker and two active workers both give 1, which misses the
  // budget.
  line('active service workers, above one', Math.abs(workers - 1), 0, 'count', `${workers} active`);
  // The browser uses the profile folder until it is closed, so the folder is removed only
  // afterwards.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
