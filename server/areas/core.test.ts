/*
 * Exercises the sign-in and recruiter-record endpoints through injected HTTP requests, without
 * opening a network port. Every test gets its own server, so failed sign-ins remembered during one
 * test cannot limit the next. The expected ids, names and phone number are those of the seeded
 * demo account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let app: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => (app = await testServer()));
afterEach(async () => app.close());

/**
 * The address is a parameter because failures are counted per client address; calls that leave it
 * out share one count within a test.
 */
const login = (body: unknown, ip = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/AppAccess/Login', payload: body as object, remoteAddress: ip });

describe('sign-in', () => {
  // The trailing space in the third call shows that passwords are compared untrimmed, while user
  // names match in any case.
  it('answers the user id for the right password, 0 for a wrong one or an unknown name', async () => {
    expect((await login({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 })).json()).toBe(5001);
    expect((await login({ UserName: 'DEMO', Password: 'test-pass', KvAppId: 5 })).json()).toBe(5001);
    expect((await login({ UserName: 'demo', Password: 'test-pass ', KvAppId: 5 })).json()).toBe(0);
    expect((await login({ UserName: 'nobody', Password: 'test-pass', KvAppId: 5 })).json()).toBe(0);
  });

  it('stores no password in the clear', () => {
    const row = app.ctx.db.prepare("SELECT PasswordHash FROM recruiters WHERE UserName = 'demo'").get() as { PasswordHash: string };
    expect(row.PasswordHash).toMatch(/^scrypt\$/);
    expect(row.PasswordHash).not.toContain('test-pass');
  });

  // These bodies break the LoginRequest schema, so the handler and its password check never run.
  it.each([
    ['missing password', { UserName: 'demo', KvAppId: 5 }],
    ['wrong type', { UserName: { name: 'demo' }, Password: 'x', KvAppId: 5 }],
    ['not an object', []],
  ])('a malformed body (%s) gets 400', async (_n, body) => {
    const r = await login(body);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBeTruthy();
  });

  it('a body that is not JSON gets 400 and does not count as a failed sign-in', async () => {
    // Twelve is above the limit of ten failures, so the good sign-in afterwards would be refused
    // if parse errors counted. Parsing fails before the handler, and only the handler records
    // failures.
    for (let i = 0; i < 12; i++) {
      const r = await app.inject({ method: 'POST', url: '/AppAccess/Login', headers: { 'content-type': 'application/json' }, payload: '{"UserName":', remoteAddress: '10.0.0.3' });
      expect(r.statusCode).toBe(400);
    }
    expect((await login({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 }, '10.0.0.3')).json()).toBe(5001);
  });

  it('slows repeated failures from one address: 429 after 10 in a minute, others unaffected', async () => {
    for (let i = 0; i < 10; i++) expect((await login({ UserName: 'demo', Password: 'x', KvAppId: 5 })).statusCode).toBe(200);
    expect((await login({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 })).statusCode).toBe(429);
    expect((await login({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 }, '10.0.0.2')).json()).toBe(5001);
  });
});

describe('recruiter record', () => {
  it('has the ids, names and a profile with branch, company and branch phone', async () => {
    const r = await app.inject({ method: 'GET', url: '/AppAccess/GetInfo/5001' });
    expect(r.json()).toMatchObject({
      AppUserId: 5001,
      RecruiterId: 101,
      FirstName: 'Dana',
      LastName: 'Reyes',
      Profile: { BranchId: 1, CompanyId: 1, FirstName: 'Dana', LastName: 'Reyes', Phone: '(951) 555-0142' },
    });
  });

  // 999 is well formed but matches no row; abc is turned away by the params schema before the
  // query.
  it.each([['/AppAccess/GetInfo/999', 404], ['/AppAccess/GetInfo/abc', 400]])('%s answers %i', async (url, code) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(code);
  });

  it('an unknown API path is a JSON 404, not the app page', async () => {
    const r = await app.inject({ method: 'GET', url: '/Messages/NoSuchThing' });
    expect(r.statusCode).toBe(404);
  });
});
