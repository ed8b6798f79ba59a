// npm run bench: bundle budgets and long-list costs, measured as ratios within one run
// (these machines are shared and noisy, so absolute times mean little).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser, notBusy, phonePage, signIn, startApp } from '../e2e/support/app';

type Manifest = Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }>;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
const gz = (file: string) => gzipSync(readFileSync(`dist/${file}`)).length;

/** Files a manifest entry needs, with the chunks it imports statically. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const m = manifest[key];
  if (!m || seen.has(m.file)) return seen;
  seen.add(m.file);
  m.css?.forEach((c) => seen.add(c));
  m.imports?.forEach((i) => closure(i, seen));
  return seen;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function bundles(): void {
  const entry = closure('index.html');
  const first = [...entry].reduce((s, f) => s + gz(f), 0);
  console.log(`\nBundle (gzip)\n  first load (login): ${kb(first)}  budget 30.0 KB  ${first <= 30 * 1024 ? 'ok' : 'OVER'}`);
  const areas: Array<[string, string, number]> = [
    ['messaging', 'src/messaging/routes.ts', 2],
    ['rosters', 'src/rosters/routes.ts', 3],
    ['call-offs', 'src/call-offs/routes.ts', 3],
    ['broadcasts', 'src/broadcasts/routes.ts', 5],
  ];
  for (const [name, key, screens] of areas) {
    const extra = [...closure(key)].filter((f) => !entry.has(f)).reduce((s, f) => s + gz(f), 0);
    const per = extra / screens;
    console.log(`  ${name.padEnd(11)} +${kb(extra)} for ${screens} screens = ${kb(per)} a screen  budget 8.0 KB  ${per <= 8 * 1024 ? 'ok' : 'OVER'}`);
  }
}

interface ListCase {
  name: string;
  route: string;
  body: (n: number) => unknown;
  /** Gets to the screen before the one measured (not timed). */
  prepare?: (page: Page) => Promise<void>;
  /** Text of the button whose tap opens the list screen; the tap is made in the page, so it is timed exactly. */
  tap: string;
  marker: string;
}

const recentRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    DisplayName: `Bench ${String(i).padStart(6, '0')}, Row`,
    MessageText: `Message text number ${i} with a little more text so the line is long enough to cut`,
    InsertDt: '2026-03-09T10:00:00',
    MessageTypeId: 1 + (i % 2),
    OtherInfo: { CandidateId: 20001, Unread: i % 3 },
  }));

const cases: ListCase[] = [
  {
    name: 'recent messages',
    route: '**/Messages/GetBranchRecentMessages/**',
    body: recentRows,
    tap: 'Recent Messages',
    marker: 'Bench 000000',
  },
  {
    name: "today's roster",
    route: '**/CandAvailablity/GetClientTodayRoster/**',
    body: (n) => ({
      WorkShiftId: 1001,
      CompanyName: 'Bench Co',
      TodayDate: '2026-03-10T00:00:00',
      ServerTodatDate: '2026-03-10T00:00:00',
      lstWorkShiftCands: Array.from({ length: n }, (_, i) => ({
        CandidateId: 20001 + i,
        FirstName: 'Row',
        LastName: `Bench ${String(i).padStart(6, '0')}`,
        Phone: '(951) 555-0100',
        IsCandAbsenceToday: 0,
        IsTodayPending: 0,
        WorkEndDt: null,
      })),
    }),
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Rosters' }).click();
      await page.getByRole('button', { name: 'View Roster' }).first().waitFor();
      await notBusy(page);
    },
    tap: 'View Roster',
    marker: 'Bench 000000',
  },
];

/** Time from the tap to the frame that shows the first row, and how many rows are in the page. */
async function enterCost(page: Page, c: ListCase): Promise<{ ms: number; rows: number }> {
  await page.goto('/dashboard/landing');
  await notBusy(page);
  // The areas' code is fetched once the first screen is idle; measure the screen, not that.
  await page.waitForLoadState('networkidle');
  await c.prepare?.(page);
  const ms = await page.evaluate(
    ([marker, tap]) =>
      new Promise<number>((resolve, reject) => {
        const shown = document.querySelectorAll('.kv-entry:not([hidden]) button');
        const button = [...shown].find((b) => b.textContent?.trim() === tap) as HTMLButtonElement | undefined;
        if (!button) return reject(new Error(`no button "${tap}"`));
        const t0 = performance.now();
        button.click();
        setTimeout(() => reject(new Error(`no row with "${marker}" within 15 s`)), 15_000);
        const find = () => {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue?.includes(marker)) return true;
          return false;
        };
        const tick = () => (find() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick));
        tick();
      }),
    [c.marker, c.tap] as const,
  );
  const rows = await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let count = 0;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue?.startsWith('Bench ')) count++;
    return count;
  });
  return { ms, rows };
}

async function fetchParse(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const t = performance.now();
    await (await fetch(u)).json();
    return performance.now() - t;
  }, url);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function lists(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await phonePage(browser, app.baseURL);
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await signIn(page);
    await notBusy(page);
    await page.waitForTimeout(2000); // let the areas' code preload, so it is not measured
    console.log('\nLong lists (median of 3; entering the screen vs fetch + JSON parse of the same reply)');
    for (const c of cases) {
      let size = 5000;
      await page.route(c.route, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.body(size)) }));
      const sample = async (n: number) => {
        size = n;
        const enter: number[] = [];
        const fetches: number[] = [];
        let rows = 0;
        for (let i = 0; i < 3; i++) {
          const r = await enterCost(page, c);
          enter.push(r.ms);
          rows = r.rows;
          fetches.push(await fetchParse(page, `${app.baseURL}/bench-probe`));
        }
        return { enter: median(enter), fetch: median(fetches), rows };
      };
      await page.route('**/bench-probe', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.body(size)) }));
      try {
        const big = await sample(5000);
        const frame = 16.7;
        const ratio = big.enter / (big.fetch + frame);
        console.log(`  ${c.name}, 5,000 rows: enter ${big.enter.toFixed(0)} ms, fetch+parse ${big.fetch.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target <= 1.5), rows in page ${big.rows}`);
        const small = await sample(100);
        const huge = await sample(100_000);
        console.log(`  ${c.name}, first rows: 100 rows ${small.enter.toFixed(0)} ms (incl. fetch ${small.fetch.toFixed(0)} ms), 100,000 rows ${huge.enter.toFixed(0)} ms (incl. fetch ${huge.fetch.toFixed(0)} ms), rows in page ${huge.rows}`);
      } catch (err) {
        console.log(`  ${c.name}: not measured (${(err as Error).message.split('\n')[0]})`);
      }
      await page.unroute(c.route).catch(() => undefined);
      await page.unroute('**/bench-probe').catch(() => undefined);
    }

    // A tap paints its result within two frames on a 4x slowed CPU.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/dashboard/landing');
    await notBusy(page);
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const btn = document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]');
          let n = 0;
          btn?.click();
          const tick = () => {
            n++;
            if (document.querySelector('.kv-menu--open')) resolve(n);
            else if (n > 30) resolve(n);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    console.log(`\nTap to paint (4x slowed CPU): side menu opens in ${frames} frame(s) (target <= 2)`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await app.close();
  }
}

bundles();
await lists();
