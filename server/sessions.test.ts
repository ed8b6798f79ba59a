/*
 * Drives the server through injected HTTP requests to check sign-in, sign-out, session expiry and
 * the refusal of ids that belong to others. Before each test a new in-memory server is built whose
 * clock reads the shared `now`, so a test moves time by assigning that variable. The server's
 * `inject` adds the demo recruiter's cookie by default; requests that must be anonymous, or use
 * one particular session, pass their own Cookie header. Ids for the ownership cases are looked up
 * in the seeded database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_APP_USER_ID, sessionCookie, TEST_NOW, testServer } from './testing';
import { SESSION_COOKIE } from './lib/sessions';

let now = TEST_NOW;
let app: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  now = TEST_NOW;
  // The closure sets the clock, not the first argument: `testServer` spreads these options last,
  // so they replace its fixed `now`.
  app = await testServer(TEST_NOW, { now: () => now });
});
afterEach(async () => app.close());

/**
 * An empty cookie is still a header of the request's own, so it overrides the default one that
 * `withSession` puts in.
 */
const NO_SESSION = { cookie: '' };
/**
 * `T` is a cast, not a check: with no matching row `get` gives undefined, and reading a member of
 * that throws.
 */
const one = <T>(sql: string, ...args: unknown[]) => app.ctx.db.prepare(sql).get(...args) as T;
const login = () =>
  app.inject({
    method: 'POST',
    url: '/AppAccess/Login',
    payload: { UserName: 'demo', Password: 'test-pass', KvAppId: 5 },
    headers: NO_SESSION,
  });

describe('sessions', () => {
  it('a sign-in sets an HttpOnly, SameSite=Strict session cookie whose id is stored only as a hash', async () => {
    const r = await login();
    expect(r.json()).toBe(DEMO_APP_USER_ID);
    const set = String(r.headers['set-cookie']);
    // 2592000 seconds is 30 × 86,400, the same 30 days of disuse that end a session in the expiry
    // test.
    expect(set).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{40,}; Path=/; HttpOnly; SameSite=Strict; Max-Age=2592000$`));
    const token = set.split(';')[0].split('=')[1];
    const stored = app.ctx.db.prepare('SELECT TokenHash FROM sessions').pluck().all() as string[];
    // `includes` also catches a token stored inside a longer text. The request that follows shows
    // the server still recognises the token.
    expect(stored.some((h) => h.includes(token))).toBe(false);
    const me = await app.inject({ method: 'GET', url: `/AppAccess/GetInfo/${DEMO_APP_USER_ID}`, headers: { cookie: set.split(';')[0] } });
    expect(me.statusCode).toBe(200);
  });

  it('a refused sign-in sets no cookie', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/AppAccess/Login',
      payload: { UserName: 'demo', Password: 'nope', KvAppId: 5 },
      headers: NO_SESSION,
    });
    expect(r.json()).toBe(0);
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['GET', '/Messages/GetBranchRecentMessages/1'],
    ['GET', `/AppAccess/GetInfo/${DEMO_APP_USER_ID}`],
    ['GET', '/CandAvailablity/GetCallOffCandidates/1/0/1'],
    ['POST', '/Messages/CreateMessage'],
    ['GET', '/Messages/NoSuchOperation'],
  ])('%s %s without a session gets 401, before its body is looked at', async (method, url) => {
    // An empty cookie, the right name with an unknown token, and an unrelated cookie must all be
    // refused alike. The POST sends an empty object, so a 401 rather than a complaint about
    // missing fields shows which check comes first.
    for (const cookie of ['', `${SESSION_COOKIE}=forged`, 'other=1'])
      expect(
        (await app.inject({ method: method as 'GET', url, headers: { cookie }, payload: method === 'POST' ? {} : undefined })).statusCode,
      ).toBe(401);
  });

  it('every API route is covered by the ownership rules', () => {
    // Comparing with an empty array, not a length, makes a failure print the entries that are
    // left.
    expect(app.sessions.unchecked()).toEqual([]);
  });

  // Ids of another branch (2, same company), another company (branch 3) or another user.
  const other = () => ({
    candOtherCompany: one<{ CandidateId: number }>('SELECT CandidateId FROM candidates WHERE BranchId = 3 LIMIT 1').CandidateId,
    shiftOtherBranch: one<{ WorkShiftId: number }>('SELECT WorkShiftId FROM work_shifts WHERE BranchId = 2 LIMIT 1').WorkShiftId,
    channelOtherBranch:
      one<{ ChannelId: number } | undefined>('SELECT ChannelId FROM channels WHERE BranchId <> 1 LIMIT 1')?.ChannelId ?? 0,
    otherUser: one<{ AppUserId: number }>('SELECT AppUserId FROM recruiters WHERE BranchId = 2 LIMIT 1').AppUserId,
    otherRecruiter: one<{ RecruiterId: number }>('SELECT RecruiterId FROM recruiters WHERE BranchId = 2 LIMIT 1').RecruiterId,
    ownCand: one<{ CandidateId: number }>('SELECT CandidateId FROM candidates WHERE BranchId = 1 LIMIT 1').CandidateId,
    own: one<{ RecruiterId: number }>('SELECT RecruiterId FROM recruiters WHERE AppUserId = ?', DEMO_APP_USER_ID).RecruiterId,
  });

  it("a valid session naming another recruiter's user, branch, company or records gets 403", async () => {
    // Looked up inside the test because `app` is not yet assigned while `describe` collects the
    // tests.
    const o = other();
    // A body in the session's own name. `fields` is spread last, so each case changes just the ids
    // under test and a 403 can be put down to them.
    const direct = (fields: object) => ({
      ChannelTypeId: 1,
      BranchId: 1,
      RecruiterId: o.own,
      CreatedBy: o.own,
      MessageText: 'hi',
      Users: [{ UserId: o.ownCand, UserTypeId: 3 }],
      ...fields,
    });
    // Label, method, URL and optional body. The 2 in the call-off URL is a company id, while in
    // the branch URLs it is a branch of the recruiter's own company.
    const cases: Array<[string, 'GET' | 'POST', string, object?]> = [
      ['another user', 'GET', `/AppAccess/GetInfo/${o.otherUser}`],
      ['another branch', 'GET', '/Messages/GetBranchRecentMessages/2'],
      ['another branch', 'GET', '/CandAvailablity/GetDivisionWorkShift/2/0'],
      ['another branch', 'GET', '/CandAvailablity/GetRecruiterActive/2'],
      ['another branch', 'GET', '/Messages/getBroadcastChannels/2'],
      ['another company', 'GET', '/CandAvailablity/GetCallOffCandidates/2/0/1'],
      ["another company's candidate", 'GET', `/Candidate/GetCandidate/${o.candOtherCompany}`],
      ["another company's candidate", 'GET', `/Messages/GetCandidateMessages/${o.candOtherCompany}`],
      ["another branch's shift", 'GET', `/CandAvailablity/GetClientTodayRoster/${o.shiftOtherBranch}`],
      ["another branch's shift", 'GET', `/CandAvailablity/GetWorkShiftsByShiftId/${o.shiftOtherBranch}`],
      [
        'a message as another recruiter',
        'POST',
        '/Messages/CreateMessage',
        direct({ RecruiterId: o.otherRecruiter, CreatedBy: o.otherRecruiter }),
      ],
      ["a message in another branch's name", 'POST', '/Messages/CreateMessage', direct({ BranchId: 2 })],
      [
        'a read mark by another recruiter',
        'POST',
        '/Messages/SaveMesageReadStatus',
        { MessageId: 1, recruiterId: o.otherRecruiter, MsgTargetId: 1 },
      ],
      [
        'a decision by another recruiter',
        'POST',
        '/CandAvailablity/SaveCallOffApproval',
        { CandShiftCallOffId: 1, RecruiterBranchId: 2, RecruiterId: o.otherRecruiter, IsApproved: 1 },
      ],
    ];
    // The id is 0 when the data has no channel outside branch 1; the case is then left out rather
    // than asked with an id that matches nothing.
    if (o.channelOtherBranch) cases.push(["another branch's broadcast", 'GET', `/Messages/GetAppMsgReadStatus/${o.channelOtherBranch}/0`]);
    for (const [what, method, url, payload] of cases) {
      // No Cookie header is set, so each request carries the demo recruiter's valid session and
      // must fail on its ids, not for lack of a session.
      const r = await app.inject({ method, url, payload });
      // Label and URL stand on both sides so that a failure names its case.
      expect([what, url, r.statusCode]).toEqual([what, url, 403]);
    }
    // Nothing was written.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE MessageText = 'hi'").n).toBe(0);
  });

  it("the session's own ids pass, and a broadcast may go out in the name of another active recruiter of the branch", async () => {
    const o = other();
    expect((await app.inject({ method: 'GET', url: '/Messages/GetBranchRecentMessages/1' })).statusCode).toBe(200);
    // A candidate of another branch of the same company: call-offs are company-wide.
    const sister = one<{ CandidateId: number }>('SELECT CandidateId FROM candidates WHERE BranchId = 2 LIMIT 1').CandidateId;
    expect((await app.inject({ method: 'GET', url: `/Candidate/GetCandidate/${sister}` })).statusCode).toBe(200);
    const colleague = one<{ RecruiterId: number }>(
      'SELECT RecruiterId FROM recruiters WHERE BranchId = 1 AND IsActive = 1 AND RecruiterId <> ? LIMIT 1',
      o.own,
    ).RecruiterId;
    // At least two roster rows are required so that the query below can fill the broadcast with
    // two recipients.
    const shift = one<{ WorkShiftId: number }>(
      'SELECT WorkShiftId FROM roster r JOIN work_shifts w USING (WorkShiftId) WHERE w.BranchId = 1 GROUP BY WorkShiftId HAVING COUNT(*) >= 2 LIMIT 1',
    ).WorkShiftId;
    const users = (app.ctx.db.prepare('SELECT CandidateId FROM roster WHERE WorkShiftId = ? LIMIT 2').pluck().all(shift) as number[]).map(
      (UserId) => ({ UserId, UserTypeId: 3 }),
    );
    // `RecruiterId` stays the session's own and only `CreatedBy` names the colleague.
    const r = await app.inject({
      method: 'POST',
      url: '/Messages/Createbroadcast',
      payload: {
        ChannelName: 'Parking',
        MessageText: 'Use lot B',
        ChannelTypeId: 3,
        BranchId: 1,
        RecruiterId: o.own,
        CreatedBy: colleague,
        WorkShiftId: shift,
        Users: users,
      },
    });
    expect(r.statusCode).toBe(200);
  });

  it('a session unused for 30 days is over; one used within them lives on', async () => {
    const cookie = sessionCookie(app);
    const ask = () => app.inject({ method: 'GET', url: '/Messages/GetBranchRecentMessages/1', headers: { cookie } });
    now = new Date(TEST_NOW.getTime() + 29 * 86_400_000);
    expect((await ask()).statusCode).toBe(200);
    // Day 58 since the session began but 29 since its last use: a limit counted from the start
    // would refuse this request.
    now = new Date(now.getTime() + 29 * 86_400_000);
    expect((await ask()).statusCode).toBe(200);
    // Now 31 days after the last use, just past the limit.
    now = new Date(now.getTime() + 31 * 86_400_000);
    expect((await ask()).statusCode).toBe(401);
  });

  it('Logout ends the session on the server and clears the cookie', async () => {
    // Passing this cookie explicitly ties both requests to one session, apart from the default one
    // that `inject` uses.
    const cookie = sessionCookie(app);
    const out = await app.inject({ method: 'POST', url: '/AppAccess/Logout', headers: { cookie } });
    expect(out.statusCode).toBe(200);
    // Max-Age=0 makes a browser drop the cookie. The next request sends the old value anyway, to
    // show that the server no longer accepts it.
    expect(String(out.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=; .*Max-Age=0`));
    expect((await app.inject({ method: 'GET', url: '/Messages/GetBranchRecentMessages/1', headers: { cookie } })).statusCode).toBe(401);
  });

  it("a deactivated recruiter's session lets nothing through", async () => {
    const cookie = sessionCookie(app);
    // The row changes after the session exists, so the 401 shows that being active matters on
    // later requests, not just at sign-in.
    app.ctx.db.prepare('UPDATE recruiters SET IsActive = 0 WHERE AppUserId = ?').run(DEMO_APP_USER_ID);
    expect((await app.inject({ method: 'GET', url: '/Messages/GetBranchRecentMessages/1', headers: { cookie } })).statusCode).toBe(401);
  });
});
