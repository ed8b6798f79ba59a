import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../testing/fake-context';
import { LoginPage } from './login.page';

async function loginScreen(stored?: unknown) {
  const ctx = createFakeContext();
  if (stored !== undefined) await ctx.seed('AppRecInfo', stored);
  const page = new LoginPage(ctx);
  page.willEnter();
  await flush();
  return { ctx, page };
}

describe('LoginPage sign-in check', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['null after Logout', null, false],
    ['AppUserId 0', { AppUserId: 0 }, false],
    ['AppUserId missing', { RecruiterId: 3 }, false],
    ['AppUserId empty', { AppUserId: '' }, false],
    ['a valid record', { AppUserId: 57 }, true],
  ])('%s: %s', async (_name, stored, forwards) => {
    const { ctx, page } = await loginScreen(stored);
    expect(ctx.navigations).toEqual(forwards ? [{ path: '/dashboard', replace: true }] : []);
    // Forwarding keeps "Initializing" up until the dashboard shows.
    expect(page.isLoading).toBe(forwards);
  });

  it('each entry starts again at "Initializing"', async () => {
    const { page } = await loginScreen(null);
    page.willEnter();
    expect(page.isLoading).toBe(true);
  });
});

describe('LoginPage.Login', () => {
  it.each([
    ['both empty', undefined, undefined, "Username can't be empty."],
    ['user name empty text', '', 'pw', "Username can't be empty."],
    ['password unset', 'dana', undefined, "Password can't be empty."],
    ['password empty text', 'dana', '', "Password can't be empty."],
  ])('%s: alert only, nothing sent', async (_n, user, pw, message) => {
    const { ctx, page } = await loginScreen(null);
    page.username = user;
    page.password = pw;
    page.Login();
    await flush();
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message }]);
    expect(ctx.http.requests).toEqual([]);
  });

  it('sends the typed values untrimmed with KvAppId 5, in field order', async () => {
    const { ctx, page } = await loginScreen(null);
    page.username = '   ';
    page.password = ' pw ';
    page.Login();
    expect(ctx.http.last('/AppAccess/Login').json).toBe('{"UserName":"   ","Password":" pw ","KvAppId":5}');
  });

  it('reply 0: the not-recognised alert, no second request, the form keeps its values', async () => {
    const { ctx, page } = await loginScreen(null);
    ctx.http.on('/AppAccess/Login', 0);
    Object.assign(page, { username: 'dana', password: 'bad' });
    page.Login();
    await flush();
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['Username or Password is not recognized.']);
    expect(ctx.http.requests).toHaveLength(1);
    expect([page.username, page.password, ctx.loading.up]).toEqual(['dana', 'bad', 0]);
  });

  it('reply 57: fetches that record, stores it as received and replaces the login entry with the dashboard', async () => {
    const { ctx, page } = await loginScreen(null);
    const rec = { AppUserId: 57, RecruiterId: 7, Extra: { kept: true }, Profile: { BranchId: 12 } };
    ctx.http.on('/AppAccess/Login', 57).on('/AppAccess/GetInfo/', rec);
    Object.assign(page, { username: 'dana', password: 'pw' });
    page.Login();
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/AppAccess/Login', '/AppAccess/GetInfo/57']);
    expect(await ctx.read('AppRecInfo')).toEqual(rec);
    expect(ctx.navigations).toEqual([{ path: '/dashboard', replace: true }]);
    expect(ctx.events).toEqual(['set AppRecInfo', 'remove SignInNext', 'navigate /dashboard']);
    expect(ctx.loading.up).toBe(0);
  });

  it.each([
    [
      'login fails',
      (c: ReturnType<typeof createFakeContext>) =>
        c.http.on('/AppAccess/Login', () => {
          throw new Error('down');
        }),
    ],
    [
      'getRecruiterInfo fails',
      (c: ReturnType<typeof createFakeContext>) =>
        c.http.on('/AppAccess/Login', 57).on('/AppAccess/GetInfo/', () => {
          throw new Error('500');
        }),
    ],
  ])('%s: busy indicator down, no alert, nothing stored, the form stays', async (_n, arrange) => {
    const { ctx, page } = await loginScreen(null);
    arrange(ctx);
    Object.assign(page, { username: 'dana', password: 'pw' });
    page.Login();
    await flush();
    expect([ctx.loading.up, ctx.overlays.alerts.length, ctx.navigations.length]).toEqual([0, 0, 0]);
    expect(await ctx.read('AppRecInfo')).toBeNull();
    expect(page.isLoading).toBe(false);
  });
});
