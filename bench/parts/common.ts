// What every part of the bench shares: the printed line and its verdict, the CPU slowdown, medians
// and the plain tap.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { notBusy } from '../../e2e/support/app';
import { calibrate, pageScorer, type Calibration } from './calibration';

/** The slowdown in force and the device class it was calibrated to (`slowTo`). */
export const cpu = { rate: 1, index: 0 };
export const slowdown = () => `${cpu.rate.toFixed(2)}x CPU (BenchmarkIndex ${cpu.index})`;
export const FRAME = 1000 / 60;
const KB = 1024;
export const failures: string[] = [];

type Unit = 'KB' | '%' | 'ms' | 'ratio' | 'count';
const show = (n: number, unit: Unit) =>
  unit === 'KB'
    ? `${(n / KB).toFixed(1)} KB`
    : unit === '%'
      ? `${n.toFixed(1)} %`
      : unit === 'ms'
        ? `${n.toFixed(0)} ms`
        : unit === 'ratio'
          ? n.toFixed(2)
          : String(n);

/** One printed figure; `budget` is met when value <= budget. */
export function line(name: string, value: number, budget: number, unit: Unit, detail = ''): void {
  const ok = value <= budget;
  if (!ok) failures.push(name);
  console.log(`  ${name.padEnd(40)} ${show(value, unit).padStart(10)}  budget ${show(budget, unit)}  ${ok ? 'ok  ' : 'OVER'}  ${detail}`);
}

/** A figure shown for information, judged by no budget. */
export function note(name: string, value: number, unit: Unit, detail = ''): void {
  console.log(`  ${name.padEnd(40)} ${show(value, unit).padStart(10)}  (no budget)  ${detail}`);
}

/** Frames a frame loop missed, from the times its callbacks ran: a gap of n frames misses n - 1. */
export function framesMissed(frames: readonly number[]): number {
  let missed = 0;
  for (let i = 1; i < frames.length; i++) missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME) - 1);
  return missed;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Lowest to highest of a figure's runs, so a line shows how far the machine moved it. */
export const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

/**
 * How fast this shared machine runs right now: a fixed loop, timed in this process. The page's
 * slowdown is calibrated to the device, but this process and the server are not slowed with it;
 * printed with each timed part so a run can be read against others.
 */
export function hostLoop(): string {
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
export async function tap(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const box = await control.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The home screen, settled: where the workload is scored, before and after the timed parts alike. */
async function home(page: Page): Promise<void> {
  await page.goto('/dashboard/landing');
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await notBusy(page);
  await page.waitForLoadState('networkidle');
}

/** Slows the page until the workload scores as the device class `index`, and says what it reached. */
export async function slowTo(page: Page, cdp: CDPSession, index: number): Promise<Calibration> {
  await home(page);
  const c = await calibrate(pageScorer(page, cdp), index);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.rate });
  cpu.rate = c.rate;
  cpu.index = index;
  const unslowed = c.probes[0].score;
  console.log(
    `\nCPU slowed ${c.rate.toFixed(2)}x: the workload scores ${c.score.toFixed(0)} (target BenchmarkIndex ${index}, unslowed ${unslowed.toFixed(0)}, ${c.probes.length} probes)`,
  );
  if (!c.reached)
    console.log(
      `  the target was not reached: ${unslowed < index ? 'the machine unslowed is already slower' : 'the score would not settle'}`,
    );
  return c;
}

/** The workload's score now, at the rate in force. */
export async function scoreNow(page: Page, cdp: CDPSession): Promise<number> {
  await home(page);
  return pageScorer(page, cdp)(cpu.rate);
}

export const toRecent = async (page: Page) => {
  await page.getByRole('button', { name: 'Recent Messages' }).first().click();
  await page.getByRole('heading', { name: /Recent Branch Messages/ }).waitFor();
  await notBusy(page);
  await page.getByRole('list', { name: 'Recent messages' }).getByRole('listitem').first().waitFor();
};
