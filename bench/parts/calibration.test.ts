/*
 * Feeds calibrate made-up scorers, plain functions from slowdown rate to score, so the search is
 * tested without a browser or a real CPU. The scorer built here also records each rate it was
 * asked for, which lets a test compare what calibrate reports with what it really probed. Further
 * cases cover a score that jumps in steps, a machine too slow from the start and a target that no
 * rate can meet. The last group checks drift and isVoid on plain numbers around the default limit.
 */
import { describe, expect, it } from 'vitest';
import { calibrate, drift, isVoid, type Scorer } from './calibration';

/** A machine scoring `free` unslowed, whose score falls as rate^-power, with a fixed wobble per probe. */
function machine(free: number, power = 1, wobble: number[] = [0]): Scorer & { rates: number[] } {
  const rates: number[] = [];
  const score = (rate: number) => {
    // Recorded before the check below, so the wobble's index starts at 0: the unslowed probe takes
    // the first wobble, and the list repeats from there.
    rates.push(rate);
    if (rate < 1) throw new Error(`no rate below 1: ${rate}`);
    return Promise.resolve((free / rate ** power) * (1 + wobble[(rates.length - 1) % wobble.length]));
  };
  return Object.assign(score, { rates });
}

describe('calibrate', () => {
  // `within` counts the unslowed probe too. At 2500 and power 1, the first probe predicts 2500 /
  // 500 = 5, which scores exactly 500: two probes. At 1200 and power 0.25 the target lies near
  // rate 2.4^4, about 33, far from the 2.4 first predicted.
  it.each([
    { what: 'a desktop, score as 1/rate', free: 2500, power: 1, wobble: [0], within: 2 },
    { what: 'a machine at half speed', free: 1250, power: 1, wobble: [0], within: 2 },
    { what: 'throttling that bites more than 1/rate', free: 2500, power: 1.6, wobble: [0], within: 8 },
    { what: 'throttling that bites less than 1/rate', free: 2500, power: 0.6, wobble: [0], within: 6 },
    // Proportion alone creeps up on it; halving the bracket gets there in fewer probes.
    { what: 'throttling that barely bites', free: 1200, power: 0.25, wobble: [0], within: 8 },
    { what: 'a noisy scorer (up to 8 % per probe)', free: 2500, power: 1, wobble: [0.08, -0.08, 0.05, -0.03], within: 8 },
  ])('finds the rate of the target within tolerance: $what', async ({ free, power, wobble, within }) => {
    const scorer = machine(free, power, wobble);
    const c = await calibrate(scorer, 500, { tolerance: 0.05 });
    expect(c.reached).toBe(true);
    expect(Math.abs(c.score - 500) / 500).toBeLessThanOrEqual(0.05);
    // The score it reports is the one its rate gave.
    expect(c.probes.at(-1)).toEqual({ rate: c.rate, score: c.score });
    expect(c.probes.length).toBeLessThanOrEqual(within);
    expect(scorer.rates).toEqual(c.probes.map((p) => p.rate));
    // The machine's own score at that rate, without the wobble, is as near as the wobble lets it be.
    const truth = free / c.rate ** power;
    const widest = Math.max(...wobble.map(Math.abs));
    // The reported score is truth times (1 + wobble) and lies within 475 to 525, so dividing by
    // the extreme wobbles bounds the truth: about 440 to 571 for a wobble of 8 %.
    expect(truth).toBeGreaterThanOrEqual((500 * 0.95) / (1 + widest));
    expect(truth).toBeLessThanOrEqual((500 * 1.05) / (1 - widest));
  });

  it('halves the bracket when the prediction keeps missing, and so converges', async () => {
    // A step-shaped scorer: proportion predicts badly, only halving narrows it down.
    const step: Scorer = (rate) => Promise.resolve(rate < 7.3 ? 2500 : rate < 7.5 ? 510 : 100);
    // The probes go 1, 5, 25, then the halvings 11.18 (square root of 5 * 25) and 7.48 (square
    // root of 5 * 11.18), which lands on the step scoring 510.
    const c = await calibrate(step, 500, { tolerance: 0.05, probes: 30 });
    expect(c).toMatchObject({ reached: true, score: 510 });
    expect(c.rate).toBeGreaterThanOrEqual(7.3);
    expect(c.rate).toBeLessThan(7.5);
  });

  it('leaves a machine slower than the target unslowed, and says it did not reach it', async () => {
    const scorer = machine(400);
    const c = await calibrate(scorer, 500);
    expect(c).toMatchObject({ rate: 1, score: 400, reached: false });
    expect(scorer.rates).toEqual([1]);
  });

  it('gives the closest probe when the score will not settle within its probes', async () => {
    // Both scores are 200 away from 500, far outside the tolerance, so all six probes are spent
    // and either score counts as closest.
    const flaky: Scorer = (rate) => Promise.resolve(rate < 5 ? 700 : 300);
    const c = await calibrate(flaky, 500, { probes: 6 });
    expect(c.reached).toBe(false);
    expect(c.probes).toHaveLength(6);
    expect([700, 300]).toContain(c.score);
  });
});

describe('a void run', () => {
  // The limit is 0.15 of the score before, in either direction: from 500, a move of 74 points
  // (0.148) still counts and one of 76 (0.152) voids the run.
  it.each([
    { before: 500, after: 450, moved: 0.1, void: false },
    { before: 500, after: 550, moved: 0.1, void: false },
    { before: 500, after: 400, moved: 0.2, void: true },
    { before: 500, after: 600, moved: 0.2, void: true },
    { before: 500, after: 574, moved: 0.148, void: false },
    { before: 500, after: 576, moved: 0.152, void: true },
  ])('the score moving from $before to $after ($moved) is void: $void', ({ before, after, moved, void: expected }) => {
    expect(drift(before, after)).toBeCloseTo(moved, 3);
    expect(isVoid(before, after)).toBe(expected);
  });
});
