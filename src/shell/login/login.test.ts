/*
 * Takes LoginPage through its whole course on a fake context: the check for a stored sign-in, the
 * login request, the fetch of the recruiter's record, and the move to the dashboard or a kept deep
 * link. The loginScreen helper enters the page and flushes, so cases start after that check has
 * settled. Answers are set per path with ctx.http.on, and the tests then compare requests, stored
 * keys, navigations and the busy count.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../testing/fake-context';
import { RequestFailure } from '../../platform/http';
import { LoginPage } from './login.page';

/**
 * With `stored` left out nothing is seeded; null is seeded like any other value, so the two
 * signed-out states are tested apart.
 */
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
    // A record whose AppUserId is 0, missing or empty counts as signed out, so having some stored
    // object is not enough to be forwarded.
    expect(ctx.navigations).toEqual(forwards ? [{ path: '/dashboard', replace: true }] : []);
    // Forwarding keeps "Initializing" up until the dashboard shows.
    expect(page.isLoading).toBe(forwards);
  });

  it('each entry starts again at "Initializing"', async () => {
    const { page } = await loginScreen(null);
    // No flush follows, because willEnter sets isLoading before it reads storage; the form of the
    // earlier entry must go at once.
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
    // Login returns at the first empty field, user name before password, so one alert shows even
    // when both are empty.
    expect(ctx.http.requests).toEqual([]);
  });

  it('sends the typed values untrimmed with KvAppId 5, in field order', async () => {
    const { ctx, page } = await loginScreen(null);
    page.username = '   ';
    page.password = ' pw ';
    page.Login();
    // The raw text is compared rather than a parsed object, so field order counts. Three blanks
    // pass the empty check because a non-empty string is truthy.
    expect(ctx.http.last('/AppAccess/Login').json).toBe('{"UserName":"   ","Password":" pw ","KvAppId":5}');
  });

  it('reply 0: the not-recognised alert, no second request, the form keeps its values', async () => {
    const { ctx, page } = await loginScreen(null);
    // A refused sign-in is a successful request with the body 0, so it ends in an alert and not in
    // `failure`, and no Retry is offered.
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
    // Extra stands for fields the app does not know: the record must be stored whole, not rebuilt
    // from known fields.
    const rec = { AppUserId: 57, RecruiterId: 7, Extra: { kept: true }, Profile: { BranchId: 12 } };
    ctx.http.on('/AppAccess/Login', 57).on('/AppAccess/GetInfo/', rec);
    Object.assign(page, { username: 'dana', password: 'pw' });
    page.Login();
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/AppAccess/Login', '/AppAccess/GetInfo/57']);
    expect(await ctx.read('AppRecInfo')).toEqual(rec);
    expect(ctx.navigations).toEqual([{ path: '/dashboard', replace: true }]);
    // The record is written before the navigation because the dashboard reads it on entry.
    // SignInNext can be removed before it is used, since its read was started ahead of the
    // request.
    expect(ctx.events).toEqual(['set AppRecInfo', 'remove SignInNext', 'remove SignInAgain', 'navigate /dashboard']);
    // Login and GetRecruiterInfo each present and dismiss once, so the count returns to 0.
    expect(ctx.loading.up).toBe(0);
  });

  it.each([
    [
      'login fails',
      (c: ReturnType<typeof createFakeContext>) =>
        c.http.on('/AppAccess/Login', () => {
          throw new RequestFailure('status', 'u', 503);
        }),
    ],
    [
      'getRecruiterInfo fails',
      (c: ReturnType<typeof createFakeContext>) =>
        c.http.on('/AppAccess/Login', 57).on('/AppAccess/GetInfo/', () => {
          throw new RequestFailure('status', 'u', 503);
        }),
    ],
  ])('%s: busy indicator down, the form says why and keeps its values, nothing stored; Retry signs in', async (_n, arrange) => {
    const { ctx, page } = await loginScreen(null);
    arrange(ctx);
    Object.assign(page, { username: 'dana', password: 'pw' });
    page.Login();
    await flush();
    expect([ctx.loading.up, ctx.overlays.alerts.length, ctx.navigations.length]).toEqual([0, 0, 0]);
    // This holds also when login itself answered 57: the record is written only after GetInfo
    // succeeds, so half a sign-in leaves nothing behind.
    expect(await ctx.read('AppRecInfo')).toBeNull();
    expect(page.isLoading).toBe(false);
    expect(page.message).toBe("Couldn't sign in. The back-office answered 503.");
    expect([page.username, page.password, page.canRetry]).toEqual(['dana', 'pw', true]);
    // These answers take the place of the failing ones arranged above.
    ctx.http.on('/AppAccess/Login', 57).on('/AppAccess/GetInfo/', { AppUserId: 57 });
    page.Retry();
    await flush();
    // Two login requests in both cases: Retry starts over from Login even when only the record's
    // fetch had failed.
    expect(ctx.http.to('/AppAccess/Login').map((r) => r.json)).toEqual(Array(2).fill('{"UserName":"dana","Password":"pw","KvAppId":5}'));
    expect(ctx.navigations).toEqual([{ path: '/dashboard', replace: true }]);
    expect(page.message).toBe('');
  });

  it('offline: Sign in sends nothing and says so; Retry asks the network all the same', async () => {
    const { ctx, page } = await loginScreen(null);
    Object.assign(page, { username: 'dana', password: 'pw' });
    ctx.net.online = false;
    page.Login();
    // Login sets the offline failure and returns before building a request, so no flush is needed.
    expect(ctx.http.requests).toHaveLength(0);
    expect(page.message).toBe("Couldn't sign in. You're offline.");
    page.Retry();
    // Retry passes true to Login, which skips the online check although the flag is still false.
    expect(ctx.http.to('/AppAccess/Login')).toHaveLength(1);
  });

  it.each([
    ['a path of the signed-in app', '/dashboard/client-roster/1001', '/dashboard/client-roster/1001'],
    ['the bell', '/notify', '/notify'],
    ['another site', '//evil.example/x', '/dashboard'],
    ['a path outside the app', '/login', '/dashboard'],
    ['not a text', 42, '/dashboard'],
  ])('a deep link kept from before sign-in: %s opens %s', async (_n, kept, opened) => {
    const { ctx, page } = await loginScreen(null);
    // Seeding after entry is early enough, as the key is read only when GetRecruiterInfo starts.
    await ctx.seed('SignInNext', kept);
    ctx.http.on('/AppAccess/Login', 57).on('/AppAccess/GetInfo/', { AppUserId: 57 });
    Object.assign(page, { username: 'dana', password: 'pw' });
    page.Login();
    await flush();
    expect(ctx.navigations).toEqual([{ path: opened, replace: true }]);
    // The key goes even when its path was turned down, so it cannot steer a later sign-in.
    expect(await ctx.read('SignInNext')).toBeNull();
  });
});
