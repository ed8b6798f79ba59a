// npm run bench: what users get, at 4x slowed CPU, each figure beside its budget and the floor
// it is a ratio of. Times run from the input event (its timeStamp or Event Timing), never from a
// scripted call. Exits non-zero when a budget is missed. These machines are shared and noisy,
// so list figures are medians and ratios to a floor measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumPath, launchBrowser, notBusy, phonePage, signIn, startApp } from '../e2e/support/app';
import { byteFigures, LOGIN_BUDGET } from './bytes';

const CPU = 4;
const FRAME = 1000 / 60;
const KB = 1024;
const failures: string[] = [];

/** One printed figure; `budget` is met when value <= budget. */
function line(name: string, value: number, budget: number, unit: 'KB' | '%' | 'ms' | 'ratio' | 'count', detail = ''): void {
  const ok = value <= budget;
  if (!ok) failures.push(name);
  const show = (n: number) =>
    unit === 'KB'
      ? `${(n / KB).toFixed(1)} KB`
      : unit === '%'
        ? `${n.toFixed(1)} %`
        : unit === 'ms'
          ? `${n.toFixed(0)} ms`
          : unit === 'ratio'
            ? n.toFixed(2)
            : String(n);
  console.log(`  ${name.padEnd(40)} ${show(value).padStart(10)}  budget ${show(budget)}  ${ok ? 'ok  ' : 'OVER'}  ${detail}`);
}

// An entry's time swings by a frame or more with where the tap falls between frames: five runs
// keep one unlucky run from deciding the figure.
const ENTRIES = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Lowest to highest of a figure's runs, so a line shows how far the machine moved it. */
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

/**
 * How fast this shared machine runs right now: a fixed loop, timed in this process. The timed
 * figures are CPU work at 4x against floors that are partly network and a fixed frame, so they
 * rise as the machine slows; printed with each timed part so a run can be read against others.
 */
function hostLoop(): string {
  const runs: number[] = [];
  for (let r = 0; r < 3; r++) {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 1e8; i++) x += i % 7;
    runs.push(performance.now() - t);
    // The sum is used, so the loop cannot be optimised away.
    if (x !== 299_999_995) throw new Error('the machine loop miscounted');
  }
  return `  (machine: a fixed loop took ${median(runs).toFixed(0)} ms; a slower machine raises every timed figure)`;
}

/**
 * A plain tap on the middle of a control, as a finger gives it: the test driver's own click
 * checks the target with listeners of its own in the page during the tap, work a user's tap does
 * not carry. The control is found and has stopped moving before the tap, outside what is timed.
 */
async function tap(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const box = await control.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

// ---------------------------------------------------------------- bytes

function bytes(): void {
  console.log('\nBytes (brotli bodies of dist/, as served precompressed)');
  for (const f of byteFigures()) line(f.name, f.bytes, f.budget, 'KB', `${f.files.length} files`);
}

/** What the sign-in screen really transfers on a first visit (bodies and headers, as the server sends them). */
async function loginTransfer(browser: Awaited<ReturnType<typeof launchBrowser>>, baseURL: string): Promise<void> {
  const page = await phonePage(browser, baseURL);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const encodings = new Set<string>();
  let total = 0;
  let files = 0;
  cdp.on('Network.responseReceived', (e) => {
    urls.set(e.requestId, e.response.url);
    const enc = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1];
    if (enc) encodings.add(String(enc));
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    // The install icons are fetched by the browser for itself, not for the page (the tab's icon counts).
    if (/^\/(icon-|apple-touch-icon)[^/]*\.png$/.test(new URL(url, baseURL).pathname)) return;
    total += e.encodedDataLength;
    files++;
  });
  await page.goto('/login');
  await page.getByPlaceholder('Username').waitFor();
  await page.waitForLoadState('networkidle');
  line('login screen, transferred', total, LOGIN_BUDGET, 'KB', `${files} responses, encoding: ${[...encodings].join(', ') || 'none'}`);
  await page.context().close();
}

/** The browser's own verdict: nothing stops installing the app, and one service worker runs it. */
async function installable(baseURL: string): Promise<void> {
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
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  line('installability errors', installabilityErrors.length, 0, 'count', installabilityErrors.map((e) => e.errorId).join(', '));
  const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).filter((r) => r.active).length);
  line('active service workers, above one', Math.abs(workers - 1), 0, 'count', `${workers} active`);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}

// ---------------------------------------------------------------- lists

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

const recentRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    DisplayName: `Bench ${String(i).padStart(6, '0')}, Row`,
    MessageText: `Message text number ${i} with a little more text so the line is long enough to cut`,
    InsertDt: '2026-03-09T10:00:00',
    MessageTypeId: 1 + (i % 2),
    OtherInfo: { CandidateId: 20001, Unread: i % 3 },
  }));

const rosterBody = (n: number) => ({
  WorkShiftId: 1001,
  CompanyName: 'Bench Co',
  TodayDate: '2026-03-10T00:00:00',
  ServerTodatDate: '2026-03-10T00:00:00',
  lstWorkShiftCands: Array.from({ length: n }, (_, i) => ({
    CandidateId: 20001 + i,
    FirstName: 'Row',
    LastName: `Roster ${String(i).padStart(6, '0')}`,
    Phone: '(951) 555-0100',
    IsCandAbsenceToday: 0,
    IsTodayPending: 0,
    WorkEndDt: null,
  })),
});

const threadBody = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    MessageId: i + 1,
    MsgTargetId: i + 1,
    DisplayName: 'Bench Recruiter',
    MessageText: `Thread ${String(n - 1 - i).padStart(6, '0')} message text, long enough to wrap onto a second line of the bubble`,
    InsertDt: '2026-03-09T10:00:00',
    MessageTypeId: 1 + (i % 2),
    OtherInfo: { IsReceived: i % 2, IsRead: 1 },
  }));

const toRecent = async (page: Page) => {
  await page.getByRole('button', { name: 'Recent Messages' }).first().click();
  await page.getByRole('heading', { name: /Recent Branch Messages/ }).waitFor();
  await notBusy(page);
  await page.getByRole('list', { name: 'Recent messages' }).getByRole('listitem').first().waitFor();
};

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
const FRAME_FLAG = `{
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

async function lists(page: Page, baseURL: string): Promise<void> {
  console.log(
    `\nEntering a list at ${CPU}x CPU: tap -> first rows painted / (fetch + parse of the same reply${' + one frame'}), median of ${ENTRIES}`,
  );
  console.log(hostLoop());
  for (const c of cases) {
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
      line(
        c.name,
        e / f,
        c.budget,
        'ratio',
        `enter ${e.toFixed(0)} ms (${spread(enter)}), floor ${f.toFixed(0)} ms (${spread(floor)}; fetch + parse${c.frame ? ' + frame' : ''}), rows in first frame ${rows}`,
      );
    } catch (err) {
      line(c.name, Infinity, c.budget, 'ratio', `not measured: ${(err as Error).message.split('\n')[0]}`);
    }
    await page.unroute(c.route);
    await page.unroute('**/bench-probe');
  }
}

// ---------------------------------------------------------------- fling

/**
 * Share of frames dropped while the list under (x, y) scrolls at fling speed (4,000 px/s), moved
 * each frame by the time that passed; the list's own scroll handling and rendering is what drops them.
 */
async function flingJank(page: Page, x: number, y: number): Promise<number> {
  const r = await page.evaluate(
    ([px, py]) =>
      new Promise<{ frames: number[]; moved: number }>((resolve, reject) => {
        let el = document.elementFromPoint(px, py) as HTMLElement | null;
        while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
        if (!el) return reject(new Error('no scrolling list under the finger'));
        const list = el;
        const frames: number[] = [];
        const start = list.scrollTop;
        const tick = (t: number) => {
          if (frames.length) list.scrollTop += (4000 * (t - frames[frames.length - 1])) / 1000;
          frames.push(t);
          if (t - frames[0] < 1500) requestAnimationFrame(tick);
          else resolve({ frames, moved: list.scrollTop - start });
        };
        requestAnimationFrame(tick);
      }),
    [x, y] as const,
  );
  if (r.moved < 3000) throw new Error(`the list moved only ${r.moved.toFixed(0)} px`);
  let dropped = 0;
  for (let i = 1; i < r.frames.length; i++) dropped += Math.max(0, Math.round((r.frames[i] - r.frames[i - 1]) / FRAME) - 1);
  const expected = (r.frames[r.frames.length - 1] - r.frames[0]) / FRAME;
  return (100 * dropped) / expected;
}

async function fling(page: Page): Promise<void> {
  console.log(`\nFling at ${CPU}x CPU: dropped frames while the list scrolls at fling speed for 1.5 s, median of 3`);
  console.log(hostLoop());
  // Floor: a plain page with the same number of rows, all in the page, nothing windowed.
  await page.goto('/dashboard/landing');
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await page.evaluate(() => {
    // Styles through the CSSOM: the page's Content-Security-Policy drops inline style attributes.
    const html = Array.from({ length: 5000 }, (_, i) => `<div><b>Static ${i}</b><br><span>Message text number ${i}</span></div>`).join('');
    document.body.innerHTML = `<div id="static">${html}</div>`;
    const list = document.getElementById('static') as HTMLElement;
    list.style.cssText = 'height:100vh;overflow-y:auto';
    for (const row of Array.from(list.children) as HTMLElement[])
      row.style.cssText = 'height:72px;padding:8px 16px;border-bottom:1px solid #ddd';
  });
  const floor = median([await flingJank(page, 195, 500), await flingJank(page, 195, 500), await flingJank(page, 195, 500)]);
  console.log(`  static 5,000-row page (floor)             ${floor.toFixed(1).padStart(8)} %`);

  const flung: Array<[string, string, unknown, (p: Page) => Promise<void>]> = [
    ['recent messages, 5,000 rows', '**/Messages/GetBranchRecentMessages/**', recentRows(5000), toRecent],
    [
      'roster, 5,000 rows',
      '**/CandAvailablity/GetClientTodayRoster/**',
      rosterBody(5000),
      async (p) => {
        await p.getByRole('button', { name: 'Rosters' }).first().click();
        await p.getByRole('button', { name: 'View Roster' }).first().click();
        await p.getByText('Roster 000000').waitFor();
        await notBusy(p);
      },
    ],
  ];
  for (const [name, route, body, open] of flung) {
    const json = JSON.stringify(body);
    await page.route(route, (r) => r.fulfill({ contentType: 'application/json', body: json }));
    const runs: number[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        await page.goto('/dashboard/landing');
        await page.getByRole('heading', { name: 'Home' }).waitFor();
        await notBusy(page);
        await open(page);
        runs.push(await flingJank(page, 195, 600));
      }
      line(name, median(runs), 12, '%', `floor ${floor.toFixed(1)} % (static page); runs ${runs.map((r) => r.toFixed(1)).join(', ')}`);
    } catch (err) {
      line(name, Infinity, 12, '%', `not measured: ${(err as Error).message.split('\n')[0]}`);
    }
    await page.unroute(route);
  }
}

// ---------------------------------------------------------------- taps

interface Tap {
  name: string;
  /** Gets to the control (not timed). */
  prepare: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  /** What the user sees once the tap has done its work. */
  result: (page: Page) => Locator;
}

const taps: Tap[] = [
  {
    name: 'side menu opens',
    prepare: () => Promise.resolve(),
    control: (p) => p.getByRole('button', { name: 'Menu' }),
    result: (p) => p.locator('.kv-menu--open'),
  },
  {
    name: 'filter popover opens',
    prepare: toRecent,
    control: (p) => p.getByRole('button', { name: 'Filter' }),
    result: (p) => p.getByRole('dialog', { name: 'Filter' }),
  },
  {
    name: 'check box ticks',
    prepare: async (p) => {
      await toRecent(p);
      await p.getByRole('button', { name: 'Filter' }).click();
      await p.getByRole('dialog', { name: 'Filter' }).waitFor();
    },
    control: (p) => p.getByRole('dialog', { name: 'Filter' }).getByRole('checkbox').nth(1),
    result: (p) => p.getByRole('dialog', { name: 'Filter' }).locator('[role="checkbox"][aria-checked="true"]'),
  },
  {
    name: 'alert shows',
    prepare: async (p) => {
      await toRecent(p);
      await p.getByRole('list', { name: 'Recent messages' }).getByRole('button').first().click();
      await p.getByRole('button', { name: 'Send' }).waitFor();
      await notBusy(p);
    },
    control: (p) => p.getByRole('button', { name: 'Send' }),
    result: (p) => p.getByRole('alertdialog'),
  },
  {
    name: 'action sheet opens',
    prepare: async (p) => {
      await p.getByRole('button', { name: 'Rosters' }).first().click();
      await p.getByRole('button', { name: 'View Roster' }).first().click();
      await p.getByRole('button', { name: 'More actions' }).waitFor();
      await notBusy(p);
    },
    control: (p) => p.getByRole('button', { name: 'More actions' }),
    result: (p) => p.getByRole('dialog', { name: 'Actions' }),
  },
];

/** Event Timing of one tap: input event to the next paint after its handlers, the longest event of the interaction. */
async function tapOnce(page: Page, t: Tap): Promise<{ ms: number; afterHandlers: number } | null> {
  await page.goto('/dashboard/landing');
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await notBusy(page);
  await page.waitForLoadState('networkidle');
  await t.prepare(page);
  await page.evaluate(() => {
    const w = window as unknown as { __events: PerformanceEventTiming[] };
    w.__events = [];
    new PerformanceObserver((list) => w.__events.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
    } as PerformanceObserverInit);
  });
  await tap(page, t.control(page));
  await t.result(page).first().waitFor();
  // Entries arrive after the paint; one below 16 ms is never reported.
  const got = await page
    .waitForFunction(() => (window as unknown as { __events: PerformanceEventTiming[] }).__events.some((e) => e.name === 'click'), null, {
      timeout: 1000,
    })
    .then(() => true)
    .catch(() => false);
  if (!got) return null;
  return page.evaluate(() => {
    const all = (window as unknown as { __events: PerformanceEventTiming[] }).__events;
    const click = all.find((e) => e.name === 'click') as PerformanceEventTiming;
    const mine = all.filter(
      (e) =>
        (e as PerformanceEventTiming & { interactionId: number }).interactionId ===
        (click as PerformanceEventTiming & { interactionId: number }).interactionId,
    );
    const worst = mine.reduce((a, b) => (b.duration > a.duration ? b : a), click);
    return { ms: worst.duration, afterHandlers: worst.startTime + worst.duration - worst.processingEnd };
  });
}

async function tapsToPaint(page: Page): Promise<void> {
  console.log(`\nTap to paint at ${CPU}x CPU (Event Timing: input event -> next paint, 8 ms steps), median of 3`);
  console.log(hostLoop());
  for (const t of taps) {
    const runs: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await tapOnce(page, t);
      runs.push(r?.ms ?? 8);
      after.push(r?.afterHandlers ?? 0);
    }
    line(
      t.name,
      median(runs),
      33,
      'ms',
      `floor two frames; handlers end -> paint ${median(after).toFixed(0)} ms; runs ${runs.map((r) => r.toFixed(0)).join(', ')}`,
    );
  }
}

// ---------------------------------------------------------------- run

// `npm run bench -- lists taps` runs only those parts (bytes, install, lists, fling, taps).
const only = process.argv.slice(2);
const want = (part: string) => only.length === 0 || only.includes(part);
if (want('bytes')) bytes();
const app = await startApp();
const browser = await launchBrowser();
try {
  if (want('bytes')) await loginTransfer(browser, app.baseURL);
  if (want('install')) await installable(app.baseURL);
  const page = await phonePage(browser, app.baseURL);
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript({ content: FRAME_FLAG });
  await signIn(page);
  await notBusy(page);
  await throttle(page);
  if (want('lists')) await lists(page, app.baseURL);
  if (want('fling')) await fling(page);
  if (want('taps')) await tapsToPaint(page);
} finally {
  await browser.close();
  await app.close();
}
console.log(failures.length ? `\n${failures.length} budget(s) missed: ${failures.join('; ')}` : '\nAll budgets met.');
process.exit(failures.length ? 1 : 0);
