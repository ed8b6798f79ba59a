/*
 * Measures how long five taps take to show their effect on the page it is given. Each entry of a
 * table says how to reach a control, which control to tap and what must appear afterwards. One run
 * reloads the landing page, gets to the control, starts recording browser events and then taps, so
 * runs share no page state. Each entry runs three times in a row, and the medians go out as one
 * report line.
 */
import type { Locator, Page } from 'playwright-core';
import { notBusy } from '../../e2e/support/app';
import { hostLoop, line, median, slowdown, tap, toRecent } from './common';

/**
 * Control and result are functions of the page because the table is built before a page exists.
 * Playwright locators look up their element on use, so a result may name something not yet
 * rendered.
 */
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
    // The index counts from zero, so this taps the second check box in the dialog.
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
  // Recording starts after the preparation, so its clicks are not taken for the measured one. The
  // page load above has already dropped the previous run's list and observer.
  await page.evaluate(() => {
    const w = window as unknown as { __events: PerformanceEventTiming[] };
    w.__events = [];
    new PerformanceObserver((list) => w.__events.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
    } as PerformanceObserverInit);
  });
  await tap(page, t.control(page));
  // A tap that never shows its result times out here and throws, so it yields no figure.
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
    // One tap fires several events, such as pointerdown, pointerup and click, which share an
    // interaction id.
    const mine = all.filter(
      (e) =>
        (e as PerformanceEventTiming & { interactionId: number }).interactionId ===
        (click as PerformanceEventTiming & { interactionId: number }).interactionId,
    );
    const worst = mine.reduce((a, b) => (b.duration > a.duration ? b : a), click);
    // With a start at 1000, a duration of 48 and handlers ending at 1030, the second figure is 18
    // ms.
    return { ms: worst.duration, afterHandlers: worst.startTime + worst.duration - worst.processingEnd };
  });
}

export async function tapsToPaint(page: Page): Promise<void> {
  console.log(`\nTap to paint at ${slowdown()} (Event Timing: input event -> next paint, 8 ms steps), median of 3`);
  console.log(hostLoop());
  for (const t of taps) {
    const runs: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await tapOnce(page, t);
      // A run without a reported click counts as 8 ms, one step under the 16 ms threshold: null,
      // 24 and 32 give a median of 24.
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
