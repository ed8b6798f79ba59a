// Screenshots at phone size.
//   npx tsx scripts/screenshots.ts [outDir] [width] [--dark] [--large]   every screen (--large: 150 % text)
//   npx tsx scripts/screenshots.ts --readme                             the README's pictures in docs/, both themes
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, phonePage, signIn, startApp, notBusy } from '../e2e/support/app';

/**
 * Flags are picked out by their leading `--` and the rest keep their order, so `--dark shots 320`
 * and `shots 320 --dark` both give folder `shots` and width 320.
 */
const flags = new Set(process.argv.slice(2).filter((a) => a.startsWith('--')));
const [outArg, widthArg] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const readme = flags.has('--readme');
/**
 * With `--readme` both positional arguments go unused: the folder is fixed here, and `width` is
 * read only in `allShots`.
 */
const out = readme ? 'docs' : (outArg ?? 'screenshots');
const width = Number(widthArg ?? 390);
mkdirSync(out, { recursive: true });
const app = await startApp();
const browser = await launchBrowser();
/**
 * `shot` reads this at the moment of each picture. `readmeShots` sets it per theme, giving
 * `home-light.png` and `home-dark.png`; `allShots` leaves it empty, so a `--dark` run overwrites
 * the pictures of a light run unless it gets another folder.
 */
let suffix = '';

async function shot(page: Page, name: string): Promise<void> {
  await notBusy(page);
  await page.waitForTimeout(350); // let slide-ins and fades finish for the picture
  await page.screenshot({ path: `${out}/${name}${suffix}.png` });
}

/** The four screens the README shows, once per theme. */
async function readmeShots(): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    suffix = `-${scheme}`;
    const page = await phonePage(browser, app.baseURL);
    // Set before signing in, so every screen that follows is drawn in this theme.
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page.getByRole('button', { name: 'Recent Messages' }).waitFor();
    await shot(page, 'home');
    await page.goto('/dashboard/messaging/20002');
    await page.getByRole('list', { name: 'Messages' }).waitFor();
    await shot(page, 'conversation');
    await page.goto('/dashboard/client-roster/1001');
    await page.getByRole('button', { name: 'Broadcast' }).waitFor();
    await shot(page, 'roster');
    await page.goto('/dashboard/call-off/0');
    // `first()` is needed because a Playwright locator that matches several elements makes
    // `waitFor` throw.
    await page.getByRole('button', { name: 'Decline' }).first().waitFor();
    await shot(page, 'call-offs');
    // Each theme signs in on a page of its own, so the finished one is closed along with its
    // context.
    await page.context().close();
  }
}

/** Every screen, in the theme and text size asked for. */
async function allShots(): Promise<void> {
  const page = await phonePage(browser, app.baseURL);
  // Screenshots cover the viewport only, so content below 844 CSS pixels is left out of the
  // picture.
  await page.setViewportSize({ width, height: 844 });
  if (flags.has('--dark')) await page.emulateMedia({ colorScheme: 'dark' });
  // Text size set the way a phone's setting scales rem-based layouts.
  if (flags.has('--large'))
    await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '150%')));
  // The theme and text size must be set before this first load: an init script runs only in
  // documents loaded after it was added, and then in each of them, so one call covers every `goto`
  // below.
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await shot(page, 'login');
  await signIn(page);
  await shot(page, 'home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await shot(page, 'menu');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Notifications' }).click();
  // The run depends on the account having no notifications; otherwise this wait times out and the
  // remaining pictures are not taken.
  await page.getByText('There are no notifications to display').waitFor();
  await shot(page, 'notifications');

  await page.goto('/dashboard/recent-msg');
  await shot(page, 'recent-messages');
  await page.getByRole('button', { name: 'Filter' }).click();
  await shot(page, 'recent-messages-filter');
  await page.keyboard.press('Escape');
  await page.goto('/dashboard/messaging/20002');
  await shot(page, 'conversation');

  await page.goto('/dashboard/client-roster-list');
  await shot(page, 'roster-list');
  await page.goto('/dashboard/client-roster/1001');
  await shot(page, 'roster');
  await page.goto('/dashboard/client-shift-dtl/1001');
  await shot(page, 'shift-detail');

  await page.goto('/dashboard/call-off/0');
  await shot(page, 'call-offs');
  await page.getByRole('button', { name: 'Filter' }).click();
  await shot(page, 'call-offs-filter');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Decline' }).first().click();
  await shot(page, 'call-off-decline');
  // The last segment holds an encoded slash: `%2F` keeps `Smith/Jones` one path segment, where a
  // plain `/` would add another.
  await page.goto('/dashboard/cand-call-off-rpt/1001/20002/Mary%20Ann/Smith%2FJones');
  await shot(page, 'call-off-report');

  await page.goto('/dashboard/broadcast-msg');
  await shot(page, 'broadcasts');
  await page.getByRole('list', { name: 'Broadcast Messages' }).getByRole('button').first().click();
  // A click does not wait for a route change made in the page, so without this the picture could
  // still show the list.
  await page.waitForURL('**/msg-info');
  await shot(page, 'broadcast-info');
  await page.goto('/dashboard/client-roster/1001');
  await page.getByRole('button', { name: 'Broadcast' }).click();
  await page.waitForURL('**/create-broadcast-msg');
  await page.getByRole('textbox', { name: 'Title' }).fill('Shift change tomorrow');
  await page.getByRole('textbox', { name: 'Message' }).fill('Please confirm you can start at 7 AM.');
  await shot(page, 'broadcast-compose');
  await page.getByRole('button', { name: /Select Sender/ }).click();
  await page.waitForURL('**/select-sender');
  await shot(page, 'broadcast-sender');
  await page.getByRole('button', { name: /Select Receivers/ }).click();
  await page.waitForURL('**/select-receiver');
  await shot(page, 'broadcast-receivers');
}

try {
  // The `await` keeps `finally` from closing the browser and the app while pictures are still
  // being taken.
  await (readme ? readmeShots() : allShots());
  console.log(`screenshots in ${out}/`);
} finally {
  await browser.close();
  await app.close();
}
