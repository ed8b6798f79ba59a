// The CPU slowdown is found, not fixed: a rate of 4 on a shared machine that runs at half its
// speed stands for a phone twice as slow as meant. As the browser's own tools calibrate it, a
// fixed workload is scored in the page (iterations a second, like Lighthouse's BenchmarkIndex)
// and the rate is bisected until the score is the device class's.
import type { CDPSession, Page } from 'playwright-core';

/** The device the budgets are judged on, between the mid-tier (~1000) and low-tier (~264) phones. */
export const TARGET_INDEX = 500;
export const LOW_TIER_INDEX = 264;
/** A score this much off between before and after the timed parts: the machine moved under the run. */
export const DRIFT_LIMIT = 0.15;

/** The score of the fixed workload with the page slowed `rate` times. */
export type Scorer = (rate: number) => Promise<number>;

export interface Calibration {
  rate: number;
  score: number;
  /** The score is within tolerance of the target (false: the best rate found, or a machine already slower than the target). */
  reached: boolean;
  probes: Array<{ rate: number; score: number }>;
}

/**
 * Bisects the slowdown rate, on a log scale, until the score is within `tolerance` of `target`.
 * The score falls about as 1/rate, so a probe is mostly the rate that proportion predicts, kept
 * inside the bracket of rates known to score above and below the target; every third probe, and
 * any prediction outside the bracket, halves it instead. A rate below 1 does not exist: a machine
 * slower than the target is left unslowed.
 */
export async function calibrate(
  score: Scorer,
  target: number,
  { tolerance = 0.05, maxRate = 64, probes: most = 12 }: { tolerance?: number; maxRate?: number; probes?: number } = {},
): Promise<Calibration> {
  const probes: Calibration['probes'] = [];
  const probe = async (rate: number) => {
    const s = await score(rate);
    probes.push({ rate, score: s });
    return s;
  };
  const near = (s: number) => Math.abs(s - target) / target <= tolerance;
  const best = () => probes.reduce((a, b) => (Math.abs(b.score - target) < Math.abs(a.score - target) ? b : a));
  const done = (p: { rate: number; score: number }): Calibration => ({ ...p, reached: near(p.score), probes });

  const free = await probe(1);
  if (near(free) || free < target) return done({ rate: 1, score: free });
  let lo = 1; // scores above the target
  let hi = maxRate; // taken to score below it until a probe says otherwise
  let rate = 1;
  let s = free;
  while (probes.length < most) {
    const guess = rate * (s / target);
    // Every third probe halves the bracket, so a scorer that is far from 1/rate still converges.
    const bisect = probes.length % 3 === 0 || !(guess > lo * 1.01 && guess < hi / 1.01);
    rate = bisect ? Math.sqrt(lo * hi) : guess;
    s = await probe(rate);
    if (near(s)) return done({ rate, score: s });
    if (s > target) lo = rate;
    else hi = rate;
  }
  return done(best());
}

/** Relative change of the score from before the timed parts to after them. */
export const drift = (before: number, after: number) => Math.abs(after - before) / before;
/** The machine moved more than the limit: the run's figures stand for another device, neither pass nor fail. */
export const isVoid = (before: number, after: number, limit = DRIFT_LIMIT) => drift(before, after) > limit;

/**
 * The fixed workload, run in the page: half a second of building 10,000-character strings one
 * character at a time (allocation and garbage collection) and half a second of copying a
 * 100,000-element array back and forth (plain loads and stores). Each is counted in rounds a
 * second over ten and the score is their mean: Lighthouse's BenchmarkIndex, on its scale (a
 * desktop scores 1000 and more, a mid-tier phone about 1000 to 500, a low-tier one about 264).
 */
function workload(): number {
  const spend = 500;
  let start = Date.now();
  let strings = 0;
  while (Date.now() - start < spend) {
    let s = '';
    for (let j = 0; j < 10_000; j++) s += 'a';
    // Kept alive past the loop, so the string is really built.
    if (s.length !== 10_000) throw new Error('short string');
    strings++;
  }
  const gc = strings / 10 / ((Date.now() - start) / 1000);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 100_000; i++) a[i] = b[i] = i;
  start = Date.now();
  let copies = 0;
  // The clock is read every tenth round only: reading it each time costs a share of the loop.
  while (copies % 10 !== 0 || Date.now() - start < spend) {
    const src = copies % 2 === 0 ? a : b;
    const dst = copies % 2 === 0 ? b : a;
    for (let j = 0; j < src.length; j++) dst[j] = src[j];
    copies++;
  }
  const plain = copies / 10 / ((Date.now() - start) / 1000);
  return (Math.round(gc) + Math.round(plain)) / 2;
}

/**
 * Slows the page to `rate` and scores the workload there, the median of `runs`: slowed, one run
 * swings by a tenth either way as the throttle's pauses fall (unslowed, by 1 %); the rate stays
 * set afterwards.
 */
export function pageScorer(page: Page, cdp: CDPSession, runs = 5): Scorer {
  return async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scores: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A quiet page between runs: the app's own timers and the last run's garbage settle.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      scores.push(await page.evaluate(workload));
    }
    return scores.sort((x, y) => x - y)[Math.floor(runs / 2)];
  };
}
