// Fixtures and helpers for the browser tests; import `test` and `expect` from here, not from
// '@playwright/test'.
//
//   import { expect, test } from './fixtures';
//   test('opens a roster', async ({ signedInPage: page, screens, api }) => {
//     const shifts = await api<{ WorkShiftId: number }[]>('/CandAvailablity/GetDivisionWorkShift/1/0');
//     await screens.roster.goto(shifts[0].WorkShiftId);
//     await expect(screens.roster.rows.first()).toBeVisible();
//   });
//
// Fixtures:
//   app           (worker) the stand-in back-office on a free port with a fresh temp database,
//                 serving the built dist/; `app.server.ctx.db` is its SQLite handle. Shared by the
//                 tests a worker runs, so compute expectations from the data, don't assume seeds
//                 are untouched. `baseURL` points at it, so `page.goto('/login')` works.
//   page          a fresh phone (390x844, America/Los_Angeles) on the app, signed out. An error
//                 thrown in any page of the test's context fails the test.
//   signedInPage  the same page, signed in as the demo recruiter, with the home screen shown.
//   screens       one page object per screen (and the alert and busy overlay) for `page`.
//   api           GET of an API path as JSON, straight from the server (no browser).
//   newPhone      opens another phone (its own context, same size, zone and base URL) with extra
//                 context options, e.g. `newPhone({ colorScheme: 'dark' })`; its page errors count
//                 like the page's, and it is closed after the test.
//   pageErrors    (automatic) the errors thrown in the test's pages so far; the test fails if any
//                 is left at its end, so a test that provokes one on purpose empties the array.
//
// Tests run at any hour, and a send in the back-office's quiet hours asks "Send anyway?" first:
// on `page` and every `newPhone` that question is answered "Send anyway" wherever it shows, so a
// test about something else goes on as in the day. A test about the hour calls
// `letLateNightAsk(page)` first and answers it itself.
//
// Helpers: `notBusy`, `expectFailedLoad`, `pullDown`, `stored`, `recordDialer` / `dialed`, `splitWords`, `signIn`, `shownScreen`,
// `holdBack`; DEMO_USER and
// DEMO_PASSWORD. Wait for what a user sees (a heading, a control, a request), never for a URL
// alone or a fixed time; `expect(locator)` retries until it holds.
import { test as base, expect, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { notBusy, PHONE, signIn, startApp, type RunningApp } from './support/app';
import { screensOf, type Screens } from './pages';

export { expect };
export { DEMO_PASSWORD, DEMO_USER, notBusy, pullDown, shownScreen, signIn, type RunningApp } from './support/app';

interface TestFixtures {
  signedInPage: Page;
  screens: Screens;
  api: <T>(path: string) => Promise<T>;
  pageErrors: Error[];
  newPhone: (options?: BrowserContextOptions) => Promise<Page>;
}

interface WorkerFixtures {
  app: RunningApp;
}

/** The late-night question before a send. */
export const lateNightQuestion = (page: Page): Locator =>
  page.getByRole('alertdialog').filter({ hasText: 'Candidates may be asleep. Send anyway?' });

// In the page, so the answer comes whatever the test waits for next (a request, a screen).
async function answerLateNight(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { kvLateNightAsks?: boolean };
    const answered = new WeakSet<Element>();
    new MutationObserver(() => {
      if (w.kvLateNightAsks) return;
      for (const d of document.querySelectorAll('[role="alertdialog"]')) {
        if (answered.has(d) || !d.textContent?.includes('Candidates may be asleep. Send anyway?')) continue;
        const yes = [...d.querySelectorAll('button')].find((b) => b.textContent === 'Send anyway');
        if (!yes) continue;
        answered.add(d);
        // A task later, as a finger would: the dialog is drawn by then.
        setTimeout(() => yes.click(), 0);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Leaves the late-night question to the test, from now on and after any reload. */
export async function letLateNightAsk(page: Page): Promise<void> {
  await page.addInitScript(() => ((window as unknown as { kvLateNightAsks?: boolean }).kvLateNightAsks = true));
  await page.evaluate(() => ((window as unknown as { kvLateNightAsks?: boolean }).kvLateNightAsks = true));
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  page: async ({ page }, use) => {
    await answerLateNight(page);
    await use(page);
  },
  app: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await startApp();
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ app }, use) => use(app.baseURL),
  viewport: PHONE.viewport,
  deviceScaleFactor: PHONE.deviceScaleFactor,
  hasTouch: PHONE.hasTouch,
  timezoneId: PHONE.timezoneId,

  pageErrors: [
    async ({ context }, use) => {
      const errors: Error[] = [];
      context.on('weberror', (e) => errors.push(e.error()));
      await use(errors);
      expect(
        errors.map((e) => e.stack ?? e.message),
        'errors thrown in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  newPhone: async ({ browser, baseURL, pageErrors }, use) => {
    const opened: { close(): Promise<void> }[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({ ...PHONE, baseURL, ...options });
      opened.push(context);
      context.on('weberror', (e) => pageErrors.push(e.error()));
      const phone = await context.newPage();
      await answerLateNight(phone);
      return phone;
    });
    for (const c of opened) await c.close();
  },
  screens: async ({ page }, use) => use(screensOf(page)),
  signedInPage: async ({ page, screens }, use) => {
    await signIn(page);
    await screens.home.shown();
    await use(page);
  },
  api: async ({ app }, use) =>
    use(async <T>(path: string): Promise<T> => {
      const res = await app.server.inject({ method: 'GET', url: path });
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
      return res.json<T>();
    }),
});

/** A value the app stored on the device, read as the next screen would. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`kelvara:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** Records every tel: link the app opens instead of letting the browser follow it (before the first navigation). */
/**
 * A load that failed is told in place of its data: what did not load, why, no busy overlay,
 * none of `notShown` (what would stand in for the data), and Retry with the focus, returned.
 */
export async function expectFailedLoad(page: Page, what: string, reason: string, notShown: Locator[]): Promise<Locator> {
  const failure = page.getByRole('alert');
  await expect(failure).toContainText(`Couldn't load ${what}.`);
  await expect(failure).toContainText(reason);
  await notBusy(page);
  for (const l of notShown) await expect(l).toHaveCount(0);
  const retry = failure.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeFocused();
  return retry;
}

export async function recordDialer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialed: string[] };
    w.__dialed = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called below with the anchor as `this`
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) {
        w.__dialed.push(this.href);
        return;
      }
      click.call(this);
    };
  });
}

export const dialed = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);

/** Words inside the matched elements that the layout has broken across two lines. */
export const splitWords = (scope: Locator): Promise<string[]> =>
  scope.evaluateAll((els) => {
    const split: string[] = [];
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(m[0]);
        }
      }
    }
    return split;
  });

/** A promise the test settles when a held-back answer may go on (`await held` inside a route handler). */
export function holdBack(): { held: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  return { held, release };
}
