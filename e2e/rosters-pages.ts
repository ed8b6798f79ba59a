// Small helpers for the roster screens, finding things as a user does.
import type { Locator, Page } from 'playwright-core';
import { notBusy } from './harness';

/** Records every tel: link the app opens instead of letting the browser follow it. */
export async function recordDialer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialed: string[] };
    w.__dialed = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) {
        w.__dialed.push(this.href);
        return;
      }
      click.call(this);
    };
  });
}

export const dialed = (page: Page) => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);

/** A value the app stored on the device, read as the next screen would. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`kelvara:${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

export const rosterList = {
  cards: (page: Page) => page.getByRole('list', { name: 'Work shifts' }).getByRole('listitem'),
  card: (page: Page, title: string) => rosterList.cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) }),
};

export const roster = {
  rows: (page: Page) => page.getByRole('list', { name: 'Rostered employees' }).getByRole('listitem'),
  row: (page: Page, name: string) => roster.rows(page).filter({ has: page.getByRole('button', { name, exact: true }) }),
  async open(page: Page, workShiftId: number) {
    await page.goto(`/dashboard/client-roster/${workShiftId}`);
    await page.getByText('Active Employees').waitFor();
    await notBusy(page);
  },
};

/** Words inside the matched elements that the layout has broken across two lines. */
export const splitWords = (scope: Locator) =>
  scope.evaluateAll((els) => {
    const split: string[] = [];
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index!);
          range.setEnd(node, m.index! + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(m[0]);
        }
      }
    }
    return split;
  });
