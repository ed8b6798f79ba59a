// The icon files draw on a 512-unit square with two decimals. The app shows them at 20 px and, on
// the home tiles, 64 px: even there on a 3x screen a unit is under 0.4 device pixels. Their path
// data is rewritten on the whole-unit grid, each point rounded where it lies (not step by step,
// so no error adds up along a path) and written in relative steps, which keeps numbers short.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

type Seg = { cmd: string; args: number[] };

const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

/** The path's segments, every coordinate absolute; throws on data it cannot read. */
export function parsePath(d: string): Seg[] {
  let i = 0;
  const ws = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const num = (): number => {
    ws();
    const m = /^[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/.exec(d.slice(i));
    if (!m) throw new Error(`path data: a number expected at ${i} of "${d}"`);
    i += m[0].length;
    return Number(m[0]);
  };
  const flag = (): number => {
    ws();
    if (d[i] !== '0' && d[i] !== '1') throw new Error(`path data: an arc flag expected at ${i} of "${d}"`);
    return Number(d[i++]);
  };
  const segs: Seg[] = [];
  let x = 0,
    y = 0,
    sx = 0,
    sy = 0,
    cmd = '';
  for (ws(); i < d.length; ws()) {
    if (/[a-zA-Z]/.test(d[i])) {
      cmd = d[i++];
      if (!(cmd.toUpperCase() in ARGS)) throw new Error(`path data: unknown command ${cmd} in "${d}"`);
    } else if (!cmd || cmd === 'z' || cmd === 'Z') throw new Error(`path data: a command expected at ${i} of "${d}"`);
    const up = cmd.toUpperCase();
    const rel = cmd !== up;
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    let args: number[];
    if (up === 'Z') args = [];
    else if (up === 'A') args = [num(), num(), num(), flag(), flag(), num() + ox, num() + oy];
    else if (up === 'H') args = [num() + ox];
    else if (up === 'V') args = [num() + oy];
    else args = Array.from({ length: ARGS[up] }, (_, k) => num() + (k % 2 ? oy : ox));
    segs.push({ cmd: up, args });
    if (up === 'Z') [x, y] = [sx, sy];
    else if (up === 'H') x = args[0];
    else if (up === 'V') y = args[0];
    else [x, y] = args.slice(-2);
    if (up === 'M') {
      [sx, sy] = [x, y];
      // Further pairs after a move are lines.
      cmd = rel ? 'l' : 'L';
    }
  }
  return segs;
}

/** The segments on a grid of 10^-digits in relative steps, which compress better than a mix. */
export function writePath(segs: Seg[], digits: number): string {
  const scale = 10 ** digits;
  const grid = (v: number) => Math.round(v * scale);
  const text = (n: number) => String(n / scale).replace(/^(-?)0\./, '$1.');
  /** Numbers joined with the fewest separators: a sign, or a point after a number that has one, starts the next. */
  const join = (nums: string[], prev: string) => {
    let out = '';
    for (const s of nums) {
      if (prev && !s.startsWith('-') && !(s.startsWith('.') && prev.includes('.'))) out += ' ';
      out += s;
      prev = s;
    }
    return out;
  };
  let out = '';
  let last = '';
  let prevNum = '';
  const put = (letter: string, nums: string[]) => {
    // A repeated command needs no letter again; after a move, its repeats are lines.
    const implicit = letter === last && letter.toLowerCase() !== 'm';
    const body = join(nums, implicit ? prevNum : '');
    out += (implicit ? '' : letter) + body;
    prevNum = nums.length ? nums[nums.length - 1] : implicit ? prevNum : '';
    last = letter === 'M' ? 'L' : letter === 'm' ? 'l' : letter;
  };
  // The current point on the grid, and where the original path has it.
  let x = 0,
    y = 0,
    sx = 0,
    sy = 0,
    px = 0,
    py = 0,
    psx = 0,
    psy = 0;
  for (const { cmd, args } of segs) {
    if (cmd === 'Z') {
      put('z', []);
      [x, y, px, py] = [sx, sy, psx, psy];
      continue;
    }
    const pts = args.map(grid);
    const [nx, ny] = cmd === 'H' ? [pts[0], y] : cmd === 'V' ? [x, pts[0]] : pts.slice(-2);
    let c = cmd;
    // A line along an axis is written as one.
    if (c === 'L' && nx === x) c = 'V';
    else if (c === 'L' && ny === y) c = 'H';
    const rel = (v: number, k: number) => v - (k % 2 ? y : x);
    if (c === 'H') put('h', [text(nx - x)]);
    else if (c === 'V') put('v', [text(ny - y)]);
    // The flags are whole numbers whatever the grid.
    else if (c === 'A') {
      const [large, sweep] = [args[3], args[4]];
      const r =
        args[0] === args[1]
          ? circleRadius(
              [px, py],
              args.slice(5, 7) as Point,
              args[0],
              large,
              sweep,
              [x / scale, y / scale],
              [nx / scale, ny / scale],
              scale,
            )
          : null;
      const radii = r === null ? pts.slice(0, 2) : [r, r];
      put('a', [...radii.map(text), text(pts[2]), String(large), String(sweep), text(nx - x), text(ny - y)]);
    } else {
      // The first move is written absolute, so paths joined into one (row glyphs) keep their places.
      put(
        out === '' ? c : c.toLowerCase(),
        pts.map((v, k) => text(rel(v, k))),
      );
    }
    [x, y] = [nx, ny];
    [px, py] = cmd === 'H' ? [args[0], py] : cmd === 'V' ? [px, args[0]] : (args.slice(-2) as Point);
    if (c === 'M') [sx, sy, psx, psy] = [x, y, px, py];
  }
  return out;
}

type Point = [number, number];

/** The centre of a circular arc from `a` to `b`, as a renderer places it (a radius too short for the chord grows to fit). */
function arcCentre(a: Point, b: Point, r: number, large: number, sweep: number): Point {
  const [hx, hy] = [(a[0] - b[0]) / 2, (a[1] - b[1]) / 2];
  const d2 = hx * hx + hy * hy;
  const mid: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  if (d2 === 0 || r * r <= d2) return mid;
  const k = (large === sweep ? -1 : 1) * Math.sqrt((r * r - d2) / d2);
  return [mid[0] + k * hy, mid[1] - k * hx];
}

/**
 * The radius on the grid (in grid steps) that keeps a circular arc's centre nearest where it was
 * once its ends moved onto the grid. Rounding the radius alone would not do: an arc close to a
 * half circle moves its centre far for a small change of its chord or radius.
 */
function circleRadius(a: Point, b: Point, r: number, large: number, sweep: number, a2: Point, b2: Point, scale: number): number {
  const [cx, cy] = arcCentre(a, b, r, large, sweep);
  const half = Math.hypot(b2[0] - a2[0], b2[1] - a2[1]) / 2;
  let best = Math.round(r * scale);
  let bestErr = Infinity;
  // Every radius from the one that just spans the chord up to a little past the original.
  for (let n = Math.max(0, Math.floor(half * scale)); n <= Math.round(r * scale) + 3; n++) {
    const [ux, uy] = arcCentre(a2, b2, n / scale, large, sweep);
    const err = Math.hypot(ux - cx, uy - cy) + Math.abs(Math.max(n / scale, half) - r) * 1e-3;
    if (err < bestErr) [best, bestErr] = [n, err];
  }
  return best;
}

/** The SVG file's markup with every path's data on the coarser grid, where that is shorter. */
export function compactSvg(svg: string, digits = 0): string {
  return svg.replace(/(\sd=")([^"]*)"/g, (_, pre: string, d: string) => {
    const out = writePath(parsePath(d), digits);
    // A path already drawn in whole units with absolute moves may come out longer.
    return `${pre}${out.length < d.length ? out : d}"`;
  });
}

/** Icons imported as markup (`….svg?raw` from the icon package) come out compacted. */
export function compactIcons(dir: RegExp, digits = 0): Plugin {
  return {
    name: 'kv-compact-icons',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (query !== 'raw' || !file.endsWith('.svg') || !dir.test(file)) return null;
      return `export default ${JSON.stringify(compactSvg(readFileSync(file, 'utf8'), digits))};`;
    },
  };
}
