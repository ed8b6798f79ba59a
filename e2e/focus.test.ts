// Keyboard only: the focus follows each screen change, back returns it to the opener, long lists
// are one Tab stop, and the focus ring stands out from what is behind it.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { screensOf, startBroadcastFromRoster } from './pages';
import { focusOf, settled, tabTo } from './support/keyboard';

/**
 * Takes the last heading that matches, then polls the focus, since it may land a moment after the
 * heading is visible. toMatchObject compares just these two fields of what focusOf returns.
 */
async function expectOnScreen(page: Page, heading: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { name: heading }).last()).toBeVisible();
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, onTitle: true });
}

const tiles = [
  { tile: 'Rosters', heading: 'Rosters' },
  { tile: 'Call Offs', heading: /Call-Offs/ },
  { tile: 'Recent Messages', heading: 'Recent Branch Messages' },
  { tile: 'Broadcast Messages', heading: 'Broadcast Messages' },
] as const;

test('each screen opened from home takes the focus, and back gives it to the tile', async ({ signedInPage: page, screens }) => {
  await expectOnScreen(page, 'Home');
  // The tiles share one page: a round ends with the focus back on its tile on the home screen,
  // which is where the next round starts tabbing.
  for (const t of tiles) {
    await test.step(t.tile, async () => {
      await tabTo(page, screens.home.tile(t.tile));
      await page.keyboard.press('Enter');
      await expectOnScreen(page, t.heading);
      await page.goBack();
      await expect(screens.home.tile(t.tile)).toBeFocused();
    });
  }
});

test('deeper screens by keyboard: a roster, the conversation keeps its compose, the menu', async ({ signedInPage: page, screens }) => {
  await tabTo(page, screens.home.tile('Rosters'));
  await page.keyboard.press('Enter');
  await expectOnScreen(page, 'Rosters');
  // A locator is looked up again at each use, so the check after going back tests whichever button
  // is first in the list by then.
  const view = page.getByRole('button', { name: 'View Roster' }).first();
  await tabTo(page, view);
  await page.keyboard.press('Enter');
  await expect(screens.roster.broadcast).toBeVisible();
  // No heading text is given here, so expectOnScreen does not fit; it is enough that the focus
  // sits on the title of the new screen.
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, onTitle: true });
  await page.goBack();
  await expect(view).toBeFocused();

  // The menu takes the focus; the screen its entry opens takes it from there.
  await tabTo(page, screens.menu.button);
  await page.keyboard.press('Enter');
  await expect(screens.menu.logout).toBeVisible();
  // Scoped to the navigation because a home tile carries the same words.
  await tabTo(page, page.getByRole('navigation').getByRole('button', { name: 'Recent Messages' }));
  await page.keyboard.press('Enter');
  await expectOnScreen(page, 'Recent Branch Messages');
  const row = screens.recent.list.getByRole('button').first();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  // The conversation focuses its compose box itself: that stays, and its title is told.
  await expect(screens.messaging.list).toBeVisible();
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, field: true });
  // The title is read once, after the poll above has seen the focus arrive; read earlier, it could
  // still be that of the screen being left.
  await expect(page.locator('#kv-announce')).toHaveText((await focusOf(page)).title);
  await page.goBack();
  await expect(row).toBeFocused();
});

test("the receivers' Send is a few Tabs away on a 55-person roster, and the arrows walk the rows", async ({
  signedInPage: page,
  screens,
  app,
}) => {
  const db = app.server.ctx.db;
  // Picks the shift with the most roster rows, so as few as possible have to be added. With an
  // empty roster table there is no row to destructure and the test stops here.
  const { WorkShiftId: shift, n } = db
    .prepare('SELECT WorkShiftId, COUNT(*) AS n FROM roster GROUP BY WorkShiftId ORDER BY n DESC LIMIT 1')
    .get() as { WorkShiftId: number; n: number };
  // Tops the shift up to 55: with n = 40, LIMIT takes 15 more. The NOT IN keeps out candidates
  // already on the roster, and their Ord starts from 1000. A branch with too few candidates adds
  // fewer, which the rowCount check below catches.
  if (n < 55) {
    // More candidates of the same branch join the roster, worked like its first row.
    db.prepare(
      `INSERT INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt)
       SELECT r.WorkShiftId, c.CandidateId, 1000 + c.CandidateId, r.WorkStartDt, r.WorkEndDt
       FROM roster r JOIN candidates k ON k.CandidateId = r.CandidateId
       JOIN candidates c ON c.BranchId = k.BranchId
       WHERE r.WorkShiftId = ? AND r.Ord = (SELECT MIN(Ord) FROM roster WHERE WorkShiftId = ?)
         AND c.CandidateId NOT IN (SELECT CandidateId FROM roster WHERE WorkShiftId = ?)
       LIMIT ?`,
    ).run(shift, shift, shift, 55 - n);
  }
  // Opened only after the insert, so that the page loads the enlarged roster.
  await screens.roster.goto(shift);
  await screens.roster.broadcast.click();
  await screens.compose.title.fill('Shift change tomorrow');
  await screens.compose.message.fill('Please confirm you can start at 7 AM.');
  await screens.compose.next.click();
  await screens.sender.next.click();
  await screens.receivers.shown();
  await expect.poll(() => focusOf(page)).toMatchObject({ inside: true, onTitle: true });
  // Asks the server from inside the page, so the request goes with the page's own session. The
  // rows in the DOM would not do as a count, because the list does not draw them all at first.
  const rowCount = await page.evaluate(
    (id) =>
      fetch(`/CandAvailablity/GetClientTodayRoster/${id}`).then(
        async (r) => ((await r.json()) as { lstWorkShiftCands: unknown[] }).lstWorkShiftCands.length,
      ),
    shift,
  );
  expect(rowCount).toBeGreaterThanOrEqual(55);
  // Starting from the title, a list with a Tab stop for each of its 55 rows would go far past this
  // limit of 5.
  expect(await tabTo(page, screens.receivers.send)).toBeLessThanOrEqual(5);

  // Into the list: the arrows move row by row, past the rows first drawn, and End reaches the last.
  expect(await tabTo(page, screens.receivers.rows.first(), 3, 'Shift+Tab')).toBeLessThanOrEqual(3);
  await page.keyboard.press('ArrowDown');
  await expect(screens.receivers.rows.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  // Resolved when it is checked, after End, so it means the last checkbox drawn by then.
  const last = page.getByRole('list', { name: 'Recipients' }).getByRole('checkbox').last();
  await expect(last).toBeFocused();
  await page.keyboard.press('Space');
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await expect(screens.receivers.selected(1)).toBeVisible();
  // One Tab from the last row has to land on Send, which shows that the list is left in a single
  // step.
  await page.keyboard.press('Tab');
  await expect(screens.receivers.send).toBeFocused();
});

/** The focused element's ring: its width, its WCAG contrast against the colour behind it, and the sides cut off. */
function ringContrast(page: Page) {
  // The callback runs in the browser, so its helpers are defined inside it and it returns plain
  // data: the set of cut sides goes back as a sorted array.
  return page.evaluate(() => {
    // Turns "rgb(255, 255, 255)" into three numbers and "rgba(0, 0, 0, 0)" into four, the last
    // being the alpha.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    // Relative luminance, from 0 for black to 1 for white. Each channel is scaled to 0..1 and made
    // linear before weighting: 128 becomes about 0.502, then about 0.216.
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const a = document.activeElement as HTMLElement;
    const style = getComputedStyle(a);
    // An outline style of none draws nothing whatever the computed width says, so it counts as 0.
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset) || 0;
    // What is behind the ring: the nearest opaque background, the control's own for a ring drawn inside it.
    let bg = 'rgb(255, 255, 255)';
    // Offset plus width is how far the ring reaches beyond the control. Offset -2 with width 2
    // gives 0, so the search starts at the control; offset 2 with width 2 gives 4, so it starts at
    // the parent.
    for (let el: HTMLElement | null = offset + width <= 0 ? a : a.parentElement; el; el = el.parentElement) {
      const c = rgb(getComputedStyle(el).backgroundColor);
      // Three parts mean no alpha, so opaque. A transparent background has alpha 0 and is passed
      // over; if no ancestor qualifies, white stands.
      if (c.length === 3 || (c[3] ?? 0) > 0.9) {
        bg = getComputedStyle(el).backgroundColor;
        break;
      }
    }
    // Sorted lighter first, so the ratio is at least 1 whichever of the two is lighter. White
    // against black gives 1.05 / 0.05 = 21.
    const [l1, l2] = [lum(rgb(style.outlineColor)), lum(rgb(bg))].sort((x, y) => y - x);
    // Sides of the ring that a box around it cuts off (its overflow or paint containment), or the screen's edge.
    const box = a.getBoundingClientRect();
    // A ring drawn wholly inside the control does not widen the box, hence the floor of 0.
    const out = Math.max(0, offset + width);
    const ring = { left: box.left - out, right: box.right + out, top: box.top - out, bottom: box.bottom + out };
    const cut = new Set<string>();
    const clip = (r: { left: number; right: number; top: number; bottom: number }) => {
      // Half a pixel is allowed for fractional layout: against an edge at 10, a ring starting at
      // 9.6 passes and one at 9.4 is cut.
      if (ring.left < r.left - 0.5) cut.add('left');
      if (ring.right > r.right + 0.5) cut.add('right');
      if (ring.top < r.top - 0.5) cut.add('top');
      if (ring.bottom > r.bottom + 0.5) cut.add('bottom');
    };
    clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    for (let el = a.parentElement; el; el = el.parentElement) {
      const cs = getComputedStyle(el);
      // The contain values strict and content both include paint containment, so they clip as
      // paint does.
      if (cs.overflow !== 'visible' || /paint|strict|content/.test(cs.contain)) clip(el.getBoundingClientRect());
    }
    return { width, ratio: (l1 + 0.05) / (l2 + 0.05), cut: [...cut].sort() };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the focus ring stands out on the header, a card, a footer, a list and the overlays (${colorScheme})`, async ({ newPhone }) => {
    // This page comes from newPhone with its own colour scheme, so the test signs in and builds
    // its screen objects itself.
    const page = await newPhone({ colorScheme });
    await signIn(page);
    const s = screensOf(page);
    // Each surface: how to bring it up, and the control whose ring is measured on it.
    const surfaces: Array<{ name: string; show: () => Promise<unknown>; control: Locator }> = [
      { name: 'header', show: () => s.rosterList.goto(), control: s.menu.button },
      { name: "header's back", show: () => s.roster.goto(1001), control: s.roster.title.locator('xpath=..') },
      { name: 'card', show: () => s.rosterList.goto(), control: page.getByRole('button', { name: 'View Roster' }).first() },
      { name: 'list row', show: () => s.roster.goto(1001), control: s.roster.rows.first().getByRole('button').first() },
      { name: 'footer', show: () => startBroadcastFromRoster(s), control: s.compose.next },
      {
        name: 'action sheet',
        show: async () => {
          await s.roster.goto(1001);
          await s.roster.more.click();
        },
        control: page.getByRole('dialog').getByRole('button').first(),
      },
      {
        name: 'side menu',
        show: async () => {
          await s.rosterList.goto();
          await s.menu.open();
        },
        control: s.menu.entry('Rosters'),
      },
    ];
    // Failing rings are gathered by surface name instead of stopping at the first, so one run
    // reports them all with their measurements.
    const found: Record<string, { width: number; ratio: number; cut: string[] }> = {};
    for (const surface of surfaces) {
      await surface.show();
      await settled(page);
      // Reached by Tab and not by a scripted focus, because browsers may show a focus ring only
      // for keyboard focus.
      await tabTo(page, surface.control);
      const ring = await ringContrast(page);
      // A ring must be at least 2 px wide, have a contrast of at least 3 and lose no side: 2 px at
      // 2.9 is recorded, 2 px at 3 uncut is not.
      if (ring.width < 2 || ring.ratio < 3 || ring.cut.length) found[surface.name] = ring;
    }
    expect(found).toEqual({});
  });
}
