import { afterEach, describe, expect, it } from 'vitest';
import { afterNextRender, scheduleRedraw, setRenderer } from './redraw';

describe('work after the next render', () => {
  afterEach(() => setRenderer(null));

  it('runs in the frame that renders, after the render, once; at once when nothing renders', () => {
    const frames: Array<() => void> = [];
    const log: string[] = [];
    setRenderer(() => log.push('render'), (cb) => frames.push(cb));
    scheduleRedraw();
    afterNextRender(() => log.push('history'));
    expect(frames).toHaveLength(1); // one frame for both
    expect(log).toEqual([]);
    frames.shift()?.();
    expect(log).toEqual(['render', 'history']);
    scheduleRedraw();
    frames.shift()?.();
    expect(log).toEqual(['render', 'history', 'render']);

    setRenderer(null);
    afterNextRender(() => log.push('no renderer'));
    expect(log.at(-1)).toBe('no renderer');
  });
});
