// A screen's address opened directly: the page names the screen's files in its Link header, so
// they come with the page's own script, each fetched once. (A running service worker answers
// with the kept page instead, and has the files already.)
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

test('the recent list opened from its address gets its code with the page, each file once, and other areas wait for a touch', async ({
  signedInPage: page,
  screens,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const fetched: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/')) fetched.push(path);
  });
  const doc = await page.goto('/dashboard/recent-msg');
  await screens.recent.shown();
  await expect(screens.recent.rows.first()).toBeVisible();

  const named = (doc?.headers().link ?? '').split(', ').map((l) => /^<([^>]+)>/.exec(l)?.[1]);
  // The entry, its styles and the list's own code and styles at least.
  expect(named.filter((f) => f?.endsWith('.js')).length).toBeGreaterThan(1);
  expect(named.filter((f) => f?.endsWith('.css')).length).toBeGreaterThan(1);
  for (const f of named)
    expect(
      fetched.filter((p) => p === f),
      `${f} fetched once`,
    ).toHaveLength(1);

  // The other areas' code waits for the first touch or key, so it does not share the line with the list's reply.
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((p) => !named.includes(p))).toEqual([]);
  const before = fetched.length;
  await page.keyboard.press('Shift');
  await expect.poll(() => fetched.length).toBeGreaterThan(before);
});

test.describe('a list reply', () => {
  // A reply the page fetched itself has an entry in the page's own resource timing (the bell's
  // first count may be one, read before the worker was ready: so count them).
  const readByPage = (page: Page) =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/Messages/GetBranchRecentMessages/')).length,
    );
  const replyWorker = (page: Page) => page.workers().find((w) => w.url().includes('/reply-worker-'));

  test('is read off the main thread once the other areas have loaded', async ({ signedInPage: page, screens }) => {
    await screens.home.shown();
    await page.keyboard.press('Shift');
    await expect.poll(() => replyWorker(page) !== undefined).toBe(true);
    // Its script has run, so it has told the page it is ready.
    await replyWorker(page)!.evaluate(() => 0);
    const byPageBefore = await readByPage(page);
    const reply = page.waitForRequest('**/Messages/GetBranchRecentMessages/**');
    await screens.home.tile('Recent Messages').click();
    await screens.recent.shown();
    await expect(screens.recent.rows.first()).toBeVisible();
    expect(await readByPage(page)).toBe(byPageBefore);
    // Sent as the page sends its own: no referrer, and no cookie but the session's.
    const sent = await (await reply).allHeaders();
    expect(sent.referer).toBeUndefined();
    expect(sent.cookie).toMatch(/^kv_session=[\w-]+$/);
  });

  test('is read by the page where the worker cannot start', async ({ signedInPage: page, screens }) => {
    await page.route('**/assets/reply-worker-*', (r) => r.abort());
    await page.goto('/dashboard/landing');
    await screens.home.shown();
    await page.keyboard.press('Shift');
    await page.waitForLoadState('networkidle');
    const byPageBefore = await readByPage(page);
    await screens.home.tile('Recent Messages').click();
    await screens.recent.shown();
    await expect(screens.recent.rows.first()).toBeVisible();
    expect(await readByPage(page)).toBe(byPageBefore + 1);
  });
});
