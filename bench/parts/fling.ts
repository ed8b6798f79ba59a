/*
 * Measures how many frames the page drops while a long list scrolls fast, and judges the app's
 * lists against a budget of 12 %. A static page of 5,000 rows is flung first, and its figure is
 * printed beside the others as the floor. Each app list then gets a canned reply through a route,
 * is opened from the home screen and flung three times, and the median is judged. The page must
 * already be signed in and slowed, since the rate is only read here for the heading.
 */
import type { Page } from 'playwright-core';
import { notBusy } from '../../e2e/support/app';
import { FRAME, framesMissed, hostLoop, line, median, slowdown, toRecent } from './common';
import { recentRows, rosterBody } from './rows';

/**
 * Share of frames dropped while the list under (x, y) scrolls at fling speed (4,000 px/s), moved
 * each frame by the time that passed; the list's own scroll handling and rendering is what drops them.
 */
async function flingJank(page: Page, x: number, y: number): Promise<number> {
  const r = await page.evaluate(
    ([px, py]) =>
      new Promise<{ frames: number[]; moved: number }>((resolve, reject) => {
        let el = document.elementFromPoint(px, py) as HTMLElement | null;
        // Climbs from the element at the point to the nearest ancestor that has content to scroll
        // and clips it. The spare pixel keeps rounded heights from passing for a scrollable list.
        while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
        if (!el) return reject(new Error('no scrolling list under the finger'));
        const list = el;
        const frames: number[] = [];
        const start = list.scrollTop;
        const tick = (t: number) => {
          // The first callback only sets the time base. After that the step follows the gap: about
          // 67 px for a 16.7 ms frame and 133 px when one was missed, so a slow page scrolls as
          // far as a fast one.
          if (frames.length) list.scrollTop += (4000 * (t - frames[frames.length - 1])) / 1000;
          frames.push(t);
          if (t - frames[0] < 1500) requestAnimationFrame(tick);
          else resolve({ frames, moved: list.scrollTop - start });
        };
        requestAnimationFrame(tick);
      }),
    [x, y] as const,
  );
  // A full run covers about 6,000 px. Under half of that, the list hit its end or did not follow,
  // and a low drop figure would mean nothing.
  if (r.moved < 3000) throw new Error(`the list moved only ${r.moved.toFixed(0)} px`);
  const dropped = framesMissed(r.frames);
  // Frames that fit in the time really spanned, about 90 for 1.5 s. Nine missed then gives 10 %.
  const expected = (r.frames[r.frames.length - 1] - r.frames[0]) / FRAME;
  return (100 * dropped) / expected;
}

export async function fling(page: Page): Promise<void> {
  console.log(`\nFling at ${slowdown()}: dropped frames while the list scrolls at fling speed for 1.5 s, median of 3`);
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
  // The awaits run one after another, each fling going on from where the last stopped; three use
  // some 18,000 px of at least 360,000.
  const floor = median([await flingJank(page, 195, 500), await flingJank(page, 195, 500), await flingJank(page, 195, 500)]);
  console.log(`  static 5,000-row page (floor)             ${floor.toFixed(1).padStart(8)} %`);

  // Name, route to answer, reply body, and the steps from the home screen to the open list.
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
    // Serialised once, outside the handler, so answering a request does not repeat that work.
    const json = JSON.stringify(body);
    await page.route(route, (r) => r.fulfill({ contentType: 'application/json', body: json }));
    const runs: number[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        // Each run loads the app afresh, so the list is opened anew and flung from its starting
        // position.
        await page.goto('/dashboard/landing');
        await page.getByRole('heading', { name: 'Home' }).waitFor();
        await notBusy(page);
        await open(page);
        runs.push(await flingJank(page, 195, 600));
      }
      line(name, median(runs), 12, '%', `floor ${floor.toFixed(1)} % (static page); runs ${runs.map((r) => r.toFixed(1)).join(', ')}`);
    } catch (err) {
      // Infinity is over any budget, so a list that could not be opened or flung is recorded as a
      // failure and the loop goes on to the next one.
      line(name, Infinity, 12, '%', `not measured: ${(err as Error).message.split('\n')[0]}`);
    }
    await page.unroute(route);
  }
}
