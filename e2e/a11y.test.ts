// axe-core over every screen and overlay, in the light and the dark theme.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const env = useRunningApp();

interface Finding { id: string; impact: string | null; targets: string[]; summary: string }

/** Waits until the screen has settled (no busy overlay, its slide-in done), then runs axe on it. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await notBusy(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } }).axe;
    const res = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
    return res.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
  });
}

/** Each step brings up one screen or overlay and waits for what the user sees of it. */
const steps: Array<{ name: string; show: (page: Page) => Promise<void> }> = [
  { name: 'login', show: async (p) => { await p.goto('/login'); await p.getByRole('button', { name: 'Sign in' }).waitFor(); } },
  { name: 'home', show: async (p) => { await signIn(p); await p.getByRole('button', { name: 'Recent Messages' }).waitFor(); } },
  { name: 'side menu', show: async (p) => { await p.getByRole('button', { name: 'Menu' }).click(); await p.getByRole('button', { name: 'Logout' }).waitFor(); } },
  { name: 'notifications', show: async (p) => { await p.goto('/dashboard/notify'); await p.getByText('There are no notifications to display').waitFor(); } },
  { name: 'recent messages', show: async (p) => { await p.goto('/dashboard/recent-msg'); await p.getByRole('list', { name: 'Recent messages' }).getByRole('button').first().waitFor(); } },
  { name: 'recent messages filter', show: async (p) => { await p.getByRole('button', { name: 'Filter' }).click(); await p.getByRole('button', { name: 'Set Filters' }).waitFor(); } },
  { name: 'conversation', show: async (p) => { await p.goto('/dashboard/messaging/20002'); await p.getByRole('list', { name: 'Messages' }).waitFor(); } },
  {
    name: 'alert',
    show: async (p) => {
      await p.getByRole('button', { name: 'Send' }).click();
      await p.getByRole('alertdialog', { name: 'Kelvara' }).getByText('Please enter a message.').waitFor();
    },
  },
  { name: 'roster list', show: async (p) => { await p.goto('/dashboard/client-roster-list'); await p.getByRole('button', { name: 'View Roster' }).first().waitFor(); } },
  { name: 'roster', show: async (p) => { await p.goto('/dashboard/client-roster/1001'); await p.getByRole('button', { name: 'Broadcast' }).waitFor(); } },
  { name: 'roster actions', show: async (p) => { await p.getByRole('button', { name: 'More actions' }).click(); await p.getByRole('dialog').getByRole('button').first().waitFor(); } },
  { name: 'shift detail', show: async (p) => { await p.goto('/dashboard/client-shift-dtl/1001'); await p.getByText('Shift Schedule').waitFor(); } },
  { name: 'call-offs', show: async (p) => { await p.goto('/dashboard/call-off/0'); await p.getByRole('button', { name: 'Decline' }).first().waitFor(); } },
  { name: 'call-offs filter', show: async (p) => { await p.getByRole('button', { name: 'Filter' }).click(); await p.getByRole('button', { name: 'Set Filters' }).waitFor(); } },
  {
    name: 'approval',
    show: async (p) => {
      await p.keyboard.press('Escape');
      await p.getByRole('button', { name: 'Set Filters' }).waitFor({ state: 'detached' });
      await p.getByRole('button', { name: 'Decline' }).first().click();
      await p.getByRole('heading', { name: 'Decline Call-Off Request' }).waitFor();
    },
  },
  { name: 'call-off report', show: async (p) => { await p.goto('/dashboard/cand-call-off-rpt/1001/20002/Mary%20Ann/Smith%2FJones'); await p.getByRole('heading', { name: /Smith\/Jones/ }).waitFor(); } },
  { name: 'broadcasts', show: async (p) => { await p.goto('/dashboard/broadcast-msg'); await p.getByRole('list', { name: 'Broadcast Messages' }).getByRole('button').first().waitFor(); } },
  {
    name: 'broadcast info',
    show: async (p) => {
      await p.getByRole('list', { name: 'Broadcast Messages' }).getByRole('button').first().click();
      await p.getByText('All Recipients').waitFor();
    },
  },
  {
    name: 'broadcast compose',
    show: async (p) => {
      await p.goto('/dashboard/client-roster/1001');
      await p.getByRole('button', { name: 'Broadcast' }).click();
      await p.getByRole('textbox', { name: 'Title' }).fill('Shift change tomorrow');
      await p.getByRole('textbox', { name: 'Message' }).fill('Please confirm you can start at 7 AM.');
    },
  },
  { name: 'broadcast sender', show: async (p) => { await p.getByRole('button', { name: /Select Sender/ }).click(); await p.getByRole('button', { name: /Select Receivers/ }).waitFor(); } },
  { name: 'broadcast receivers', show: async (p) => { await p.getByRole('button', { name: /Select Receivers/ }).click(); await p.getByRole('button', { name: 'Send Broadcast Message' }).waitFor(); } },
];

describe.each(['light', 'dark'] as const)('accessibility in the %s theme', (scheme) => {
  it('axe finds nothing on any screen or overlay', async () => {
    const page = await env.page();
    await page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, Finding[]> = {};
    try {
      for (const step of steps) {
        await step.show(page);
        const f = await axeFindings(page);
        if (f.length) found[step.name] = f;
      }
    } finally {
      await page.context().close();
    }
    expect(found).toEqual({});
  });
});
