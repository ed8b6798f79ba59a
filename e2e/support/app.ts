// The stand-in back-office on a free port with a fresh database, serving the built app, and
// Debian's Chromium driven by playwright-core. Shared by the browser tests, the bench and the
// screenshot script; nothing here depends on a test runner.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { buildServer } from '../../server/app';
import { withSession } from '../../server/test-session';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'e2e-pass';

export interface RunningApp {
  baseURL: string;
  /** Its `inject` asks as the demo recruiter's session (a test may send its own Cookie header). */
  server: Awaited<ReturnType<typeof buildServer>>;
  close(): Promise<void>;
}

/** `distDir`: the built app to serve, `dist/` unless a test serves a copy it changes. */
export async function startApp({ distDir = process.env.KV_DIST ?? 'dist' }: { distDir?: string } = {}): Promise<RunningApp> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir}/ missing: run "vite build" first (npm run test:e2e does)`);
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-e2e-'));
  const server = withSession(await buildServer({ dbPath: join(dir, 'backoffice.db'), demoPassword: DEMO_PASSWORD, distDir }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    server,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

/** Switches that keep Chromium from reaching out to the network or doing work nobody asked for. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** The phone the tests and the bench use. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: false,
  timezoneId: process.env.BACKOFFICE_TIME_ZONE || 'America/Los_Angeles',
} as const;

/** A fresh phone-sized page (its own storage) on the app. */
export async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...PHONE });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err));
  return page;
}

/** Signs in through the form and waits until the home screen shows. */
export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('Username').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/** Waits until no busy overlay covers the screen. */
export async function notBusy(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[role="dialog"][aria-label="Please wait..."]').length === 0);
}

/** The screen the user sees: the innermost visible entry of the screen stack. */
export const shownScreen = (page: Page): Locator => page.locator('.kv-entry:not([hidden])').last();

/** Drags down from near the top of an element with the mouse, as a finger pulls a list. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 240, { steps: 12 });
  await page.mouse.up();
}
