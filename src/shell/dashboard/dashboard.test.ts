/*
 * Runs DashboardPage, and at the end LandingPage and NotifyPage, against a fake context whose
 * storage, requests, navigations and events can be read back. The shell helper seeds the sign-in
 * record, enters the page and flushes, so the header name is loaded before a case looks at it.
 * Menu cases pick entries by index, so they rely on the order of MENU_ENTRIES.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../testing/fake-context';
import { DashboardPage, MENU_ENTRIES } from './dashboard.page';
import { LandingPage, TILES } from '../landing/landing.page';
import { NotifyPage } from '../notify/notify.page';

/**
 * Leaving `stored` out keeps storage untouched, while null is written as a value, the state Logout
 * leaves behind.
 */
async function shell(stored?: unknown) {
  const ctx = createFakeContext();
  if (stored !== undefined) await ctx.seed('AppRecInfo', stored);
  const page = new DashboardPage(ctx);
  page.willEnter();
  await flush();
  return { ctx, page };
}

describe('DashboardPage', () => {
  it.each([
    ['both profile names', { AppUserId: 1, Profile: { FirstName: 'Dana', LastName: 'Reyes' } }, 'Dana Reyes'],
    ['no Profile', { AppUserId: 1, FirstName: 'Top', LastName: 'Level' }, ''],
    ['no sign-in record', null, ''],
  ])('menu header with %s', async (_n, rec, name) => {
    const { ctx, page } = await shell(rec);
    expect(page.UserName).toBe(name);
    // Presented once and none left up: GetUserInfo takes the indicator down also when no record
    // was found.
    expect([ctx.loading.presents, ctx.loading.up]).toEqual([1, 0]);
  });

  it('menu entries in order with their targets; "Call Offs" opens work shift 0', async () => {
    expect(MENU_ENTRIES.map((e) => [e.title, e.url])).toEqual([
      ['Home', '/dashboard'],
      ['Recent Messages', '/dashboard/recent-msg'],
      ['Broadcast Messages', '/dashboard/broadcast-msg'],
      ['Rosters', '/dashboard/client-roster-list'],
      ['Call Offs', '/dashboard/call-off/0'],
      ['Logout', undefined],
    ]);
    const { ctx, page } = await shell({ AppUserId: 1 });
    ctx.menu.open();
    page.OpenPage(MENU_ENTRIES[4]);
    expect(ctx.menu.isOpen).toBe(false);
    expect(ctx.navigations.at(-1)?.path).toBe('/dashboard/call-off/0');
  });

  it('Logout ends the session, closes the menu, writes null, forgets the drafts (no other key) and then opens /login without clearing history', async () => {
    const { ctx, page } = await shell({ AppUserId: 1 });
    await ctx.seed('msgbackurl', '/x');
    // Cleared so that the exact list below holds only what the menu entry causes.
    ctx.events.length = 0;
    ctx.menu.open();
    page.OpenPage(MENU_ENTRIES[5]);
    expect(ctx.menu.isOpen).toBe(false);
    // Compared without a flush: LogOut starts the storage writes and the navigation in one
    // synchronous run, so their order does not hang on any promise.
    expect(ctx.events).toEqual(['set AppRecInfo', 'remove MsgDrafts', 'navigate /login']);
    expect(ctx.navigations.at(-1)).toEqual({ path: '/login', replace: false });
    expect(await ctx.read('AppRecInfo')).toBeNull();
    expect(await ctx.read('msgbackurl')).toBe('/x');
    // The one request ends the session on the back-office; signing out does not wait for it.
    expect(ctx.http.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/AppAccess/Logout']]);
  });

  it('Logout signs out on the phone even when the back-office cannot end the session', async () => {
    const { ctx, page } = await shell({ AppUserId: 1 });
    // LogOut catches this failure on the logout promise alone, so the storage and navigation steps
    // after it still run.
    ctx.http.on('/AppAccess/Logout', () => {
      throw new Error('down');
    });
    page.OpenPage(MENU_ENTRIES[5]);
    await flush();
    expect(await ctx.read('AppRecInfo')).toBeNull();
    expect(ctx.navigations.at(-1)?.path).toBe('/login');
  });
});

describe('home and notifications', () => {
  it('tiles in reading order with the menu targets', () => {
    expect(TILES.map((t) => [t.label, t.url])).toEqual([
      ['Rosters', '/dashboard/client-roster-list'],
      ['Call Offs', '/dashboard/call-off/0'],
      ['Recent Messages', '/dashboard/recent-msg'],
      ['Broadcast Messages', '/dashboard/broadcast-msg'],
    ]);
    const ctx = createFakeContext();
    // Tile 1 is Call Offs; both pages share one context, so their navigations land in one list in
    // call order.
    new LandingPage(ctx).OpenPage(TILES[1]);
    new NotifyPage(ctx).GoBack();
    expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/call-off/0', '/dashboard']);
  });
});
