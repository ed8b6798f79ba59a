import type { Page } from 'playwright-core';
import { notBusy } from '../../e2e/support/app';
import { FRAME, framesMissed, hostLoop, line, note, slowdown, toRecent } from './common';
import { threadBody } from './rows';

const READS = 5;
const THREAD = '**/Messages/GetCandidateMessages/**';

interface Cost {
  /** Main-thread tasks of 50 ms or more (Long Tasks) from the read's start until it is drawn. */
  longTasks: number;
  longestTask: number;
  /** Frames missed by a frame loop that runs all the while, as an animation or a scroll would. */
  dropped: number;
  ms: number;
}

/**
 * One background read of the open thread, started as a return to the app starts one (the page
 * becoming visible again), and what it cost the page: long tasks, and frames that a running
 * animation would have missed. It ends once the reply has come and six more frames have passed.
 */
async function readOnce(page: Page): Promise<Cost> {
  const replied = page.waitForResponse(THREAD);
  await page.evaluate(() => {
    const w = window as unknown as { __idle: { frames: number[]; long: number[]; done: boolean; stop: () => void } };
    const s = { frames: [] as number[], long: [] as number[], done: false, stop: () => undefined as void };
    w.__idle = s;
    const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => s.long.push(e.duration)));
    po.observe({ type: 'longtask' });
    const tick = (t: number) => {
      s.frames.push(t);
      if (!s.done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    s.stop = () => {
      s.done = true;
      po.disconnect();
    };
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await replied;
  const r = await page.evaluate(
    () =>
      new Promise<{ frames: number[]; long: number[] }>((resolve) => {
        const w = window as unknown as { __idle: { frames: number[]; long: number[]; stop: () => void } };
        const s = w.__idle;
        // The reply is handled in the tasks after it lands, then drawn: a few frames later all of it is in.
        const n = s.frames.length;
        const wait = () => {
          if (s.frames.length < n + 6) return void requestAnimationFrame(wait);
          s.stop();
          resolve({ frames: s.frames, long: s.long });
        };
        requestAnimationFrame(wait);
      }),
  );
  return {
    longTasks: r.long.length,
    longestTask: Math.max(0, ...r.long),
    dropped: framesMissed(r.frames),
    ms: r.frames[r.frames.length - 1] - r.frames[0],
  };
}

/** Until the page has changed nothing for a second: the thread's earlier blocks have all come in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, 1000);
        const mo = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 1000);
        });
        function done() {
          mo.disconnect();
          resolve();
        }
        mo.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      }),
  );
}

/**
 * The open conversation reads its thread again in the background (every 10 s while in view, at
 * once on a return to the app). A read of 2,000 messages must cost the page no long task, and
 * while none of them changed, no missed frame either.
 */
export async function idleReads(page: Page): Promise<void> {
  console.log(`\nBackground reads of an open 2,000-message conversation at ${slowdown()}: ${READS} reads each`);
  console.log(hostLoop());
  for (const [name, grows] of [
    ['read, thread unchanged', false],
    ['read with a new reply', true],
  ] as const) {
    const base = threadBody(2000);
    let replies = 0;
    const body = () =>
      JSON.stringify([
        ...base,
        ...Array.from({ length: replies }, (_, k) => ({
          ...base[1],
          MessageId: 5001 + k,
          MsgTargetId: 5001 + k,
          MessageText: `New reply ${k + 1}`,
          OtherInfo: { IsReceived: 1, IsRead: 0 },
        })),
      ]);
    await page.route(THREAD, (route) => route.fulfill({ contentType: 'application/json', body: body() }));
    try {
      await page.goto('/dashboard/landing');
      await page.getByRole('heading', { name: 'Home' }).waitFor();
      await notBusy(page);
      await toRecent(page);
      await page.getByRole('list', { name: 'Recent messages' }).getByRole('button').first().click();
      await page.getByText('Thread 000000').waitFor();
      await notBusy(page);
      await settled(page);
      const costs: Cost[] = [];
      for (let i = 0; i < READS; i++) {
        if (grows) replies++;
        costs.push(await readOnce(page));
        // A new reply is unread: it shows as its marker.
        if (grows)
          await page
            .getByRole('button', { name: 'Mark as read' })
            .nth(replies - 1)
            .waitFor();
      }
      const long = costs.reduce((a, c) => a + c.longTasks, 0);
      const dropped = costs.reduce((a, c) => a + c.dropped, 0);
      const frames = costs.reduce((a, c) => a + c.ms / FRAME, 0);
      const longest = Math.max(...costs.map((c) => c.longestTask));
      line(`${name}: long tasks`, long, 0, 'count', long ? `longest ${longest.toFixed(0)} ms` : '');
      // Drawing a new reply is a change on screen, and may take a frame longer than one; while
      // nothing changed, a read must not.
      const missed = `of ${frames.toFixed(0)} frames; per read ${costs.map((c) => c.dropped).join(', ')}`;
      if (grows) note(`${name}: frames missed`, dropped, 'count', missed);
      else line(`${name}: frames missed`, dropped, 0, 'count', missed);
    } catch (err) {
      line(`${name}: long tasks`, Infinity, 0, 'count', `not measured: ${(err as Error).message.split('\n')[0]}`);
    }
    await page.unroute(THREAD);
  }
}
