/*
 * Checks the path compactor by parsing the original and the rewritten path with the same parser
 * and comparing them point by point. `points` makes the two comparable and `stray` gives the
 * largest shift between them. Further cases pin the exact short output, the errors on unreadable
 * data and the plugin's choice of files. The icon cases take their names from the app's source and
 * their markup from the installed package, so both must be present when the tests load.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compactIcons, compactSvg, parsePath, writePath } from './svg-paths';

/** Every point a path passes through or bends towards, absolute, with lines along an axis as plain lines. */
function points(d: string): Array<{ kind: string; nums: number[] }> {
  let x = 0,
    y = 0,
    sx = 0,
    sy = 0;
  return parsePath(d).map(({ cmd, args }) => {
    // H and V carry one number; the other comes from the point before. `L10 20` after `M10 10` and
    // the `v10` it is written as thus both give L with [10, 20].
    const nums = cmd === 'H' ? [args[0], y] : cmd === 'V' ? [x, args[0]] : args;
    const kind = cmd === 'H' || cmd === 'V' ? 'L' : cmd;
    // A close has no numbers, so the point returns to where the last move began.
    if (cmd === 'Z') [x, y] = [sx, sy];
    else [x, y] = nums.slice(-2);
    if (cmd === 'M') [sx, sy] = [x, y];
    return { kind, nums };
  });
}

/** How far the compacted path strays from the original: the largest move of a point (arc radii apart). */
function stray(d: string, digits: number): number {
  const a = points(d);
  const b = points(writePath(parsePath(d), digits));
  // Points are paired by index below, which means something only if both paths have the same
  // sequence of kinds.
  expect(b.map((s) => s.kind)).toEqual(a.map((s) => s.kind));
  let worst = 0;
  a.forEach((s, i) =>
    s.nums.forEach((v, k) => {
      // Radii and rotation are no points, and a radius may be moved on purpose to hold the centre.
      // The flags choose which arc is drawn, so they must match exactly.
      if (s.kind === 'A' && k < 3) return;
      if (s.kind === 'A' && (k === 3 || k === 4)) expect(b[i].nums[k]).toBe(v);
      else worst = Math.max(worst, Math.abs(v - b[i].nums[k]));
    }),
  );
  return worst;
}

const iconDir = new URL('../node_modules/ionicons/dist/svg/', import.meta.url);
/**
 * The Set drops names that occur twice; no match gives an empty list.
 */
const usedIcons = [...new Set(readFileSync(new URL('../src/ui/icons.ts', import.meta.url), 'utf8').match(/[a-z-]+(?=\.svg\?raw)/g) ?? [])];

describe('icon path data on a coarser grid', () => {
  it.each([
    ['absolute lines and a close', 'M10.26 20.74L30.5 20.74L30.5 40.49Z'],
    ['relative steps whose rounding would add up', 'm0.4 0.4l.4.4.4.4.4.4.4.4.4.4.4.4.4.4.4.4.4.4'],
    ['pairs after a move are lines', 'M1.2 3.4 5.6 7.8 9.1 2.3'],
    ['curves with reflected control points', 'M10 80C40.5 10.2 65.7 10 95 80S150.25 150 180.6 80'],
    ['quadratic curves', 'M10 80Q52.5 10 95.3 80T180.4 80q10.2-5 20.4 0t20 0'],
    ['arcs with packed flags and a rotation', 'M80 80a45.5 45.5 0 0 0 45 45.25A45 45 0 01125.4 80l0 0a5 10 30 1 1 20 0'],
    ['a move after a close starts from the subpath start', 'M10 10h20.6v20.4zm5.5 5.5h5v5z'],
    ['exponents, commas and signs', 'M1e1,2E1L-1.5e0-2.25l3-.5.25.75'],
  ])('%s: each point stays within half a step', (_, d) => {
    // Half a step is 0.5 on whole units and 0.05 at one decimal; 1e-9 allows for floating-point
    // error. Steps of 0.4 rounded one by one would all become 0 and soon break this.
    expect(stray(d, 0)).toBeLessThanOrEqual(0.5 + 1e-9);
    expect(stray(d, 1)).toBeLessThanOrEqual(0.05 + 1e-9);
  });

  it.each([
    ['a vertical line', 'M10 10L10 20', 'M10 10v10'],
    ['a horizontal line', 'M10 10L25 10', 'M10 10h15'],
    ['a repeated command keeps no letter', 'M0 0L1 1L2 3', 'M0 0l1 1 1 2'],
    ['a move within the path stays relative, its pairs lines', 'M0 0L1 1M5 5L6 7L8 8', 'M0 0l1 1m4 4 1 2 2 1'],
    ['a sign parts numbers without a space', 'M5 5l-1-1', 'M5 5l-1-1'],
    ['a second point parts numbers at one decimal', 'M.5 .5L.8 1', 'M.5.5l.3.5'],
  ])('%s is written short: %s', (_, d, want) => {
    expect(writePath(parsePath(d), d.includes('.') ? 1 : 0)).toBe(want);
  });

  it('an arc close to a half circle keeps its centre, which rounding its radius alone would move', () => {
    // A chord of 44.9 under a radius of 22.5: the centre is 1.5 off the chord's middle. On the
    // grid the chord is 45: the radius rounded, 23, would put the centre 4.8 off it, while 22
    // leaves it on the chord, 1.5 from where it was.
    expect(writePath(parsePath('M100.3 100a22.5 22.5 0 1 1 44.9 0'), 0)).toBe('M100 100a22 22 0 1 1 45 0');
  });

  it.each([
    ['an unknown command', 'M0 0X5 5'],
    ['a missing number', 'M0 0L5'],
    ['an arc flag other than 0 or 1', 'M0 0a5 5 0 2 1 10 0'],
    ['numbers before any command', '5 5L1 1'],
  ])('refuses %s rather than ship a broken icon', (_, d) => {
    // Matching the message keeps an unrelated TypeError from passing as a refusal.
    expect(() => parsePath(d)).toThrow(/path data/);
  });

  it.each(usedIcons)('the app icon %s keeps its shape and markup, and gets no longer', (name) => {
    const svg = readFileSync(new URL(`${name}.svg`, iconDir), 'utf8');
    const out = compactSvg(svg);
    expect(out.length).toBeLessThanOrEqual(svg.length);
    // Everything but the path data is as it was.
    expect(out.replace(/\sd="[^"]*"/g, '')).toBe(svg.replace(/\sd="[^"]*"/g, ''));
    // Some are drawn with circles only, which stay as they are.
    for (const [, d] of svg.matchAll(/\sd="([^"]*)"/g)) expect(stray(d, 0)).toBeLessThanOrEqual(0.5 + 1e-9);
  });

  it('paths joined into one keep their places', () => {
    const paths = ['M10.4 10.4h5.2v5.2z', 'm40.6 40.6h5v5z'];
    // A relative second move would count from (10, 10), where the first path closes, and land on
    // 51 instead of 41.
    const joined = paths.map((d) => writePath(parsePath(d), 0)).join(' ');
    const moves = points(joined).filter((s) => s.kind === 'M');
    expect(moves.map((s) => s.nums)).toEqual([
      [10, 10],
      [41, 41],
    ]);
  });

  it('the app icons together come out at least a fifth shorter', () => {
    const all = usedIcons.map((name) => readFileSync(new URL(`${name}.svg`, iconDir), 'utf8'));
    // An empty list would leave the per-icon cases above with nothing to run; this count fails
    // then.
    expect(usedIcons.length).toBeGreaterThan(10);
    const size = (list: string[]) => list.join('').length;
    // Passing compactSvg straight to map would hand it the index as `digits`.
    expect(size(all.map((svg) => compactSvg(svg)))).toBeLessThan(size(all) * 0.8);
  });

  it('the build plugin compacts only raw icon files of its folder', () => {
    const plugin = compactIcons(/[\\/]ionicons[\\/]dist[\\/]svg[\\/]/);
    const load = plugin.load as (id: string) => string | null;
    const file = new URL('menu.svg', iconDir).pathname;
    expect(load(`${file}?raw`)).toBe(`export default ${JSON.stringify(compactSvg(readFileSync(file, 'utf8')))};`);
    // Null leaves the file to Vite's other loaders.
    expect(load(file)).toBeNull();
    expect(load(`${file}?url`)).toBeNull();
    expect(load('/work/elsewhere/menu.svg?raw')).toBeNull();
  });
});
