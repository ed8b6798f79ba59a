import type { Locator, Page } from 'playwright-core';
import { notBusy } from '../../e2e/support/app';
import { FRAME, hostLoop, line, median, note, slowdown, spread, tap, toRecent } from './common';
import { recentRows, rosterBody, threadBody } from './rows';

// An entry's time swings by a frame or more with where the tap falls between frames: five runs
// keep one unlucky run from deciding the figure.
const ENTRIES = 5;

interface ListCase {
  name: string;
  route: string;
  body: (n: number) => unknown;
  /** Gets from the home screen to the screen with the control that opens the list (not timed). */
  prepare: (page: Page) => Promise<void>;
  /** The control whose tap opens the list. */
  tap: (page: Page) => Locator;
  marker: string;
}

const recentCase = (n: number): ListCase => ({
  name: `recent messages, ${n.toLocaleString('en-US')} rows`,
  route: '**/Messages/GetBranchRecentMessages/**',
  body: () => recentRows(n),
  prepare: () => Promise.resolve(),
  tap: (page) => page.getByRole('button', { name: 'Recent Messages' }).first(),
  marker: 'Bench 000000',
});

const cases: Array<ListCase & { budget: number; frame: boolean }> = [
  { ...recentCase(5000), budget: 1.5, frame: true },
  {
    name: 'roster, 5,000 rows',
    route: '**/CandAvailablity/GetClientTodayRoster/**',
    body: () => rosterBody(5000),
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Rosters' }).first().click();
      await page.getByRole('button', { name: 'View Roster' }).first().waitFor();
      await notBusy(page);
    },
    tap: (page) => page.getByRole('button', { name: 'View Roster' }).first(),
    marker: 'Roster 000000',
    budget: 1.5,
    frame: true,
  },
  {
    name: 'conversation, 2,000 messages',
    route: '**/Messages/GetCandidateMessages/**',
    body: () => threadBody(2000),
    prepare: toRecent,
    tap: (page) => page.getByRole('list', { name: 'Recent messages' }).getByRole('button').first(),
    marker: 'Thread 000000',
    budget: 1.5,
    frame: true,
  },
  { ...recentCase(100_000), budget: 1.5, frame: false },
];

/**
 * From the tap's input event to the end of the frame that first paints a row with the marker.
 * The input event is the tap's click, the event that opens the list, taken from its own
 * timestamp as Event Timing takes each event: the time from the press to the release is the
 * finger's (a real tap holds for 50-150 ms), not the app's. A task posted from a frame runs once
 * that frame is rendered. The probe adds no work of its own while the list loads (the floor has
 * none): it looks only at added nodes, and asks for a frame only once the row is in the page; a
 * row added inside a frame's callbacks is painted by that frame.
 * (Reading the whole page's text on each change and a task every frame, as a simpler probe does,
 * added 10-20 ms here.)
 */
async function enterOnce(page: Page, c: ListCase): Promise<{ ms: number; rows: number }> {
  await page.goto('/dashboard/landing');
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await notBusy(page);
  // The areas' code is fetched once the home screen is idle; measure the screen, not that.
  await page.waitForLoadState('networkidle');
  await c.prepare(page);
  await page.evaluate((marker) => {
    const w = window as unknown as { __entered: Promise<{ ms: number; rows: number }>; __inFrame: () => boolean };
    w.__entered = new Promise((resolve) => {
      let t0 = -1;
      document.addEventListener('click', (e) => void (t0 = e.timeStamp), { capture: true, once: true });
      const painted = () => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () =>
          resolve({ ms: performance.now() - t0, rows: document.querySelectorAll('.kv-entry:not([hidden]) [role="listitem"]').length });
        ch.port2.postMessage(0);
      };
      const mo = new MutationObserver((records) => {
        if (t0 < 0) return;
        const shows = (n: Node | null) => n?.textContent?.includes(marker) === true;
        const added = records.some((r) => (r.type === 'characterData' ? shows(r.target) : Array.from(r.addedNodes).some(shows)));
        if (!added) return;
        mo.disconnect();
        if (w.__inFrame()) painted();
        else requestAnimationFrame(painted);
      });
      mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, c.marker);
  await tap(page, c.tap(page));
  return page.evaluate(() => (window as unknown as { __entered: Promise<{ ms: number; rows: number }> }).__entered);
}

/** Tells the probe whether the page is inside a frame's callbacks, without adding work to any frame. */
export const FRAME_FLAG = `{
  let inFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  // Until the frame's task has ended: microtasks of a callback run after it returns.
  const ch = new MessageChannel();
  ch.port1.onmessage = () => { inFrame = false; };
  window.requestAnimationFrame = (cb) => raf((t) => { if (!inFrame) { inFrame = true; ch.port2.postMessage(0); } cb(t); });
  window.__inFrame = () => inFrame;
}`;

/** The floor: fetching the same reply and parsing it, in the same page at the same CPU, with nothing else running. */
async function fetchParse(page: Page, url: string): Promise<number> {
  // A fresh home screen: the list just entered may still be adding rows, which would slow the floor.
  await page.goto('/dashboard/landing');
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await notBusy(page);
  await page.waitForLoadState('networkidle');
  return page.evaluate(async (u) => {
    const t = performance.now();
    JSON.parse(await (await fetch(u, { cache: 'no-store' })).text());
    return performance.now() - t;
  }, url);
}

/**
 * `judged`: each line beside its budget; else shown for information (another device class than
 * the budgets'). `names`: only the entries whose names hold one of these words (all when empty).
 */
export async function lists(page: Page, baseURL: string, judged = true, names: readonly string[] = []): Promise<void> {
  console.log(
    `\nEntering a list at ${slowdown()}: tap -> first rows painted / (fetch + parse of the same reply${' + one frame'}), median of ${ENTRIES}${judged ? '' : ', for information'}`,
  );
  console.log(hostLoop());
  for (const c of cases.filter((c) => names.length === 0 || names.some((n) => c.name.includes(n)))) {
    const tell = (value: number, detail: string) =>
      judged ? line(c.name, value, c.budget, 'ratio', detail) : note(c.name, value, 'ratio', detail);
    const body = JSON.stringify(c.body(0));
    await page.route(c.route, (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.route('**/bench-probe', (route) => route.fulfill({ contentType: 'application/json', body }));
    try {
      const enter: number[] = [];
      const floor: number[] = [];
      let rows = 0;
      for (let i = 0; i < ENTRIES; i++) {
        const r = await enterOnce(page, c);
        enter.push(r.ms);
        rows = r.rows;
        floor.push((await fetchParse(page, `${baseURL}/bench-probe`)) + (c.frame ? FRAME : 0));
      }
      const e = median(enter);
      const f = median(floor);
      tell(
        e / f,
        `enter ${e.toFixed(0)} ms (${spread(enter)}), floor ${f.toFixed(0)} ms (${spread(floor)}; fetch + parse${c.frame ? ' + frame' : ''}), rows in first frame ${rows}`,
      );
    } catch (err) {
      tell(Infinity, `not measured: ${(err as Error).message.split('\n')[0]}`);
    }
    await page.unroute(c.route);
    await page.unroute('**/bench-probe');
  }
}
