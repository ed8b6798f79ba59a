// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity, watchNetwork } from './connectivity';

/**
 * Builds a connectivity whose browser flag and probe answer the test sets by hand, with counters
 * for probes and for changes of `online`. The fake timers go in before the watcher starts, so its
 * 3000 ms polling moves only when a test advances it.
 */
function setup() {
  let browserOnline = true;
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => browserOnline });
  vi.useFakeTimers();
  let answer = false;
  let probes = 0;
  const net = browserConnectivity(window);
  watchNetwork(net, () => (probes++, Promise.resolve(answer)), window, 3000);
  let changes = 0;
  net.listen(() => changes++);
  return {
    net,
    changes: () => changes,
    probes: () => probes,
    answer: (v: boolean) => void (answer = v),
    browser: (v: boolean) => {
      // The flag must change before the event goes out, because the listeners read
      // `navigator.onLine` while handling it.
      browserOnline = v;
      window.dispatchEvent(new Event(v ? 'online' : 'offline'));
    },
  };
}

afterEach(() => void vi.useRealTimers());

describe('connectivity', () => {
  it('a request that finds no network marks the app offline though the browser says online; one that gets a reply marks it online', () => {
    const s = setup();
    expect(s.net.online).toBe(true);
    s.net.report(false);
    expect(s.net.online).toBe(false);
    s.net.report(true);
    expect(s.net.online).toBe(true);
    expect(s.changes()).toBe(2);
  });

  it('while requests find no network it asks again every few seconds, until a reply says the network is back', async () => {
    const s = setup();
    s.net.report(false);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    // Each failed probe sets the timer for the next one, so two waits of 3000 ms give two probes.
    expect(s.probes()).toBe(2);
    expect(s.net.online).toBe(false);
    s.answer(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.net.online).toBe(true);
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.probes()).toBe(3);
  });

  it("the browser's own word counts both ways, and its 'online' is checked at once", async () => {
    const s = setup();
    s.browser(false);
    expect(s.net.online).toBe(false);
    s.net.report(false);
    s.answer(true);
    s.browser(true);
    // No time passes, only promises settle: the `online` event itself starts the probe, and its
    // success clears the polling timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.net.online).toBe(true);
    expect(s.probes()).toBe(1);
  });
});
