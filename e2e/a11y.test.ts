// axe-core over every screen and overlay, in the light and the dark theme at each size and text size, and
// what large text must not do to them (broken words, cut titles, buttons out of their cards).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, notBusy, signIn, test } from './fixtures';
import type { Screens } from './pages';

// Evaluated through the driver rather than added as a script tag: the app's Content-Security-Policy
// (rightly) refuses inline scripts, and it stays on so the page is checked as it really is.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One broken axe rule, cut down to plain strings so it can be passed from the page to the test and
 * read in a failure's diff.
 */
interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
  summary: string;
}

/** Waits until the screen has settled (no busy overlay, its slide-in done), then runs axe on it. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await notBusy(page);
  // An animation that repeats forever counts as settled, because waiting for it to end would time
  // out. The rest must stop first: axe run in the middle of a fade would measure contrast on
  // blended colours.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A full page load drops axe with the old window, while a step that only clicks keeps it, so the
  // source is evaluated only when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This callback runs in the browser: it cannot use the test's own variables, and what it returns
  // must be serializable.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{
            violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[]; failureSummary?: string }> }>;
          }>;
        };
      }
    ).axe;
    // A rule runs when it has any of these tags, so best-practice findings fail the test just as
    // the WCAG A and AA ones do.
    const res = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    });
    // Keeps the report short: a rule broken by 12 elements lists the first 5 and explains only the
    // first.
    return res.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
  });
}

/**
 * What large text must not do to what is shown: break a word inside (a break after a hyphen or a
 * slash is a line's end, not a broken word), cut a title, put a button past its card's edge or a
 * menu label past the panel's, or make the page wider than the phone.
 */
async function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[hidden], .kv-sr-only');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !shown(el)) continue;
      for (const m of (n.textContent ?? '').matchAll(/[^\s/-]+[/-]?/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(`word broken: "${m[0]}"`);
      }
    }
    for (const h of document.querySelectorAll<HTMLElement>('h1')) {
      if (shown(h) && (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1))
        found.push(`title cut: "${h.textContent?.trim()}"`);
    }
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
    for (const b of document.querySelectorAll<HTMLElement>('.kv-card :is(button, a[href])')) {
      const card = b.closest('.kv-card');
      if (card && shown(b) && !inside(b.getBoundingClientRect(), card.getBoundingClientRect()))
        found.push(`out of its card: "${b.textContent?.trim()}"`);
    }
    // Across only: the panel scrolls its entries up and down.
    for (const l of document.querySelectorAll<HTMLElement>('.kv-menu__panel button')) {
      const panel = l.closest('.kv-menu__panel')?.getBoundingClientRect();
      const box = l.getBoundingClientRect();
      if (panel && shown(l) && (l.scrollWidth > l.clientWidth + 1 || box.left < panel.left - 1 || box.right > panel.right + 1))
        found.push(`menu label past the panel: "${l.textContent?.trim()}"`);
    }
    // The compose box grows with its text, never so far that the thread gets less than half the phone.
    const thread = document.querySelector('.msg__scroller');
    if (thread && shown(thread)) {
      const h = Math.round(thread.getBoundingClientRect().height);
      if (h < innerHeight / 2) found.push(`thread ${h} px of ${innerHeight}`);
    }
    const wide = document.documentElement.scrollWidth - document.documentElement.clientWidth;
    if (wide > 0) found.push(`page ${wide} px wider than the phone`);
    return found;
  });
}

/** Each step brings up one screen or overlay and waits for what the user sees of it. */
const steps: Array<{ name: string; show: (page: Page, s: Screens) => Promise<void> }> = [
  { name: 'login', show: (_p, s) => s.login.goto() },
  {
    name: 'home',
    show: async (p, s) => {
      await signIn(p);
      await expect(s.home.tile('Recent Messages')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    show: async (p, s) => {
      await s.menu.button.click();
      await expect(s.menu.logout).toBeVisible();
    },
  },
  { name: 'notifications', show: (_p, s) => s.notify.goto() },
  {
    name: 'recent messages',
    show: async (p, s) => {
      await p.goto('/dashboard/recent-msg');
      await expect(s.recent.list.getByRole('button').first()).toBeVisible();
    },
  },
  { name: 'recent messages filter', show: (_p, s) => s.recent.filter.open() },
  {
    name: 'conversation',
    show: async (p, s) => {
      await p.goto('/dashboard/messaging/20002');
      await expect(s.messaging.list).toBeVisible();
    },
  },
  {
    name: 'alert',
    show: async (_p, s) => {
      await s.messaging.sendButton.click();
      await expect(s.alert.text('Please enter a message.')).toBeVisible();
    },
  },
  {
    name: 'roster list',
    show: async (p) => {
      await p.goto('/dashboard/client-roster-list');
      await expect(p.getByRole('button', { name: 'View Roster' }).first()).toBeVisible();
    },
  },
  {
    name: 'roster',
    show: async (p, s) => {
      await p.goto('/dashboard/client-roster/1001');
      await expect(s.roster.broadcast).toBeVisible();
    },
  },
  {
    name: 'roster actions',
    show: async (p, s) => {
      await s.roster.more.click();
      await expect(p.getByRole('dialog').getByRole('button').first()).toBeVisible();
    },
  },
  { name: 'shift detail', show: (_p, s) => s.shiftDtl.goto(1001) },
  {
    name: 'call-offs',
    show: async (p) => {
      await p.goto('/dashboard/call-off/0');
      await expect(p.getByRole('button', { name: 'Decline' }).first()).toBeVisible();
    },
  },
  { name: 'call-offs filter', show: (_p, s) => s.callOffs.filter.open() },
  {
    name: 'approval',
    show: async (p, s) => {
      await p.keyboard.press('Escape');
      await expect(s.callOffs.filter.setFilters).toHaveCount(0);
      await p.getByRole('button', { name: 'Decline' }).first().click();
      await expect(s.approval.heading('Decline')).toBeVisible();
    },
  },
  {
    name: 'call-off report',
    show: async (p, s) => {
      await p.goto('/dashboard/cand-call-off-rpt/1001/20002/Mary%20Ann/Smith%2FJones');
      await expect(s.report.heading('Smith/Jones, Mary Ann')).toBeVisible();
    },
  },
  {
    name: 'call-off report with days',
    show: async (p, s) => {
      // The first card's candidate on the week's list has a pending request, so at least a day.
      await p.goto('/dashboard/call-off/0');
      await s.callOffs.names.first().click();
      await expect(p.getByRole('list', { name: 'Called-off days' }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'broadcasts',
    show: async (p, s) => {
      await p.goto('/dashboard/broadcast-msg');
      await expect(s.broadcasts.first).toBeVisible();
    },
  },
  {
    name: 'broadcast info',
    show: async (p, s) => {
      await s.broadcasts.first.click();
      await expect(p.getByText('All Recipients')).toBeVisible();
    },
  },
  {
    name: 'broadcast compose',
    show: async (p, s) => {
      await p.goto('/dashboard/client-roster/1001');
      await s.roster.broadcast.click();
      await s.compose.title.fill('Shift change tomorrow');
      await s.compose.message.fill('Please confirm you can start at 7 AM.');
    },
  },
  {
    name: 'broadcast sender',
    show: async (_p, s) => {
      await s.compose.next.click();
      await expect(s.sender.next).toBeVisible();
    },
  },
  {
    name: 'broadcast receivers',
    show: async (_p, s) => {
      await s.sender.next.click();
      await expect(s.receivers.send).toBeVisible();
    },
  },
];

// The phone's text size is set the way its setting scales rem-based layouts.
const sizes = [
  { width: 390, height: 844, text: '' },
  { width: 320, height: 568, text: '150%' },
  { width: 320, height: 568, text: '200%' },
];

for (const colorScheme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test.describe(`accessibility in the ${colorScheme} theme at ${size.width} px${size.text && `, ${size.text} text`}`, () => {
      test.use({ colorScheme });
      test('axe finds nothing on any screen or overlay', async ({ page, screens }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        if (size.text)
          await page.addInitScript(
            (t) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = t)),
            size.text,
          );
        const found: Record<string, Finding[]> = {};
        const laidOut: Record<string, string[]> = {};
        for (const step of steps) {
          await test.step(step.name, () => step.show(page, screens));
          const f = await axeFindings(page);
          if (f.length) found[step.name] = f;
          const l = await layoutFindings(page);
          if (l.length) laidOut[step.name] = l;
        }
        expect(found).toEqual({});
        expect(laidOut).toEqual({});
      });
    });
  }
}
