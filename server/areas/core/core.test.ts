/*
 * Tests sign-in, its failure limits, the stored password format and the recruiter record. Most
 * tests send injected requests to a fresh server made before each test, which also gives each one
 * empty failure counts; the password tests read the seeded rows or call the hashing functions
 * directly. The limit tests choose addresses and account names so that the per-address and the
 * per-account count can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomBytes, scryptSync } from 'node:crypto';
import { TEST_NOW, testServer } from '../../testing';
import { hashPassword, verifyPassword } from '../../lib/passwords';

let app: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => (app = await testServer()));
afterEach(async () => app.close());

const login = (body: unknown, ip = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/AppAccess/Login', payload: body as object, remoteAddress: ip });

describe('sign-in', () => {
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

  it.each([
    ['missing password', { UserName: 'demo', KvAppId: 5 }],
    ['wrong type', { UserName: { name: 'demo' }, Password: 'x', KvAppId: 5 }],
    ['not an object', []],
  ])('a malformed body (%s) gets 400', async (_n, body) => {
    const r = await login(body);
    expect(r.statusCode).toBe(400);
    expect(r.json<{ message?: unknown }>().message).toBeTruthy();
  });

  it('a body that is not JSON gets 400 and does not count as a failed sign-in', async () => {
    // More rounds than the ten failures allowed, so the last sign-in from this address proves that
    // unparsable bodies leave the count alone.
    for (let i = 0; i < 12; i++) {
      const r = await app.inject({
        method: 'POST',
        url: '/AppAccess/Login',
        headers: { 'content-type': 'application/json' },
        payload: '{"UserName":',
        remoteAddress: '10.0.0.3',
      });
      expect(r.statusCode).toBe(400);
    }
    expect((await login({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 }, '10.0.0.3')).json()).toBe(5001);
  });
});

describe('sign-in limits', () => {
  // Both helpers default to the same account, so when good() is refused the cause is the limit and
  // not the credentials.
  const bad = (UserName = 'demo') => ({ UserName, Password: 'guess', KvAppId: 5 });
  const good = (UserName = 'demo') => ({ UserName, Password: 'test-pass', KvAppId: 5 });
  // A number is the body of a 200 answer, either the user id or 0 for a failure; 'limited' stands
  // for a 429.
  type Step = [body: object, ip: string, expected: number | 'limited'];
  const steps = (n: number, f: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => f(i));

  it.each<[string, Step[]]>([
    [
      'ten failures from one address stop that address, for any account',
      [...steps(10, () => [bad(), '10.1.0.1', 0]), [good('hugo.alvarez'), '10.1.0.1', 'limited'], [good('sofia.marino'), '10.1.0.2', 5011]],
    ],
    [
      'ten failures on one account stop that account, from any address',
      [...steps(10, (i) => [bad(), `10.2.0.${i}`, 0]), [good(), '10.2.1.1', 'limited'], [good('hugo.alvarez'), '10.2.1.1', 5006]],
    ],
    [
      'the account limit ignores the case of the name',
      [...steps(10, (i) => [bad(i % 2 ? 'DEMO' : 'demo'), `10.3.0.${i}`, 0]), [good('Demo'), '10.3.1.1', 'limited']],
    ],
    [
      "a success in between does not clear the address's count",
      [
        ...steps(5, (i) => [bad(`guess${i}`), '10.4.0.1', 0]),
        [good(), '10.4.0.1', 5001],
        ...steps(5, (i) => [bad(`other${i}`), '10.4.0.1', 0]),
        [good(), '10.4.0.1', 'limited'],
      ],
    ],
    [
      "a success in between does not clear the account's count",
      [
        ...steps(5, (i) => [bad(), `10.4.1.${i}`, 0]),
        [good(), '10.4.2.1', 5001],
        ...steps(5, (i) => [bad(), `10.4.3.${i}`, 0]),
        [good(), '10.4.2.1', 'limited'],
      ],
    ],
    ['unknown names count against the address', [...steps(10, (i) => [bad(`nobody${i}`), '10.5.0.1', 0]), [good(), '10.5.0.1', 'limited']]],
  ])('%s', async (_name, list) => {
    // Must run one after another, since each expected answer depends on the failures left by the
    // steps before it.
    for (const [body, ip, expected] of list) {
      const r = await login(body, ip);
      if (expected === 'limited') expect(r.statusCode).toBe(429);
      else expect([r.statusCode, r.json()]).toEqual([200, expected]);
    }
  });

  it('guesses sent all at once get no more than ten answers', async () => {
    // All 25 share one account and one address, so the server queues them and checks the count
    // only after the previous attempt has its answer. Without that queue, many could pass the
    // check while the count was still low.
    const replies = await Promise.all(Array.from({ length: 25 }, () => login(bad(), '10.6.0.1')));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(10);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(15);
  });

  it('forgets failures older than a minute', async () => {
    // A Date of its own, so that moving it below changes the time for this server alone.
    const clock = new Date(TEST_NOW);
    const timed = await testServer(clock);
    try {
      const attempt = (body: object) => timed.inject({ method: 'POST', url: '/AppAccess/Login', payload: body, remoteAddress: '10.7.0.1' });
      for (let i = 0; i < 10; i++) await attempt(bad());
      expect((await attempt(good())).statusCode).toBe(429);
      // 61 seconds puts all ten failures outside the 60-second window, for the address and for the
      // account alike.
      clock.setTime(clock.getTime() + 61_000);
      expect((await attempt(good())).json()).toBe(5001);
    } finally {
      await timed.close();
    }
  });
});

describe('stored passwords', () => {
  const hashes = () =>
    app.ctx.db.prepare('SELECT UserName, PasswordHash FROM recruiters WHERE UserName IS NOT NULL ORDER BY RecruiterId').all() as Array<{
      UserName: string;
      PasswordHash: string;
    }>;

  it('each account has its own salt and the cost stored beside the hash', () => {
    const rows = hashes();
    expect(rows.map((r) => r.UserName)).toEqual(['demo', 'hugo.alvarez', 'sofia.marino']);
    // The stored form is scrypt$cost$salt$hash, so index 2 after the split is the salt. Three
    // different salts mean that equal passwords still give different hashes.
    expect(new Set(rows.map((r) => r.PasswordHash.split('$')[2])).size).toBe(3);
    for (const r of rows) expect(r.PasswordHash).toMatch(/^scrypt\$N=1024,r=8,p=1\$/);
  });

  it('the default cost is N = 2^17, r 8, p 1, and verifies with what is stored', async () => {
    // No cost is passed, so this runs at full strength: 128 * 131072 * 8 bytes, or 128 MiB of
    // memory for each hash.
    const stored = await hashPassword('s3cret');
    expect(stored).toMatch(/^scrypt\$N=131072,r=8,p=1\$/);
    expect(await verifyPassword('s3cret', stored)).toBe(true);
    expect(await verifyPassword('s3cret!', stored)).toBe(false);
  });

  // Verification takes the cost from the stored text, so hashes made at other costs keep working.
  // Text that cannot be used must give false instead of throwing: 1000 is no power of two, which
  // scrypt requires, and N=4194304 with r=8 would need 4 GiB.
  it.each([
    ['a hash made at another cost', () => hashPassword('pw', { N: 2 ** 11, r: 4, p: 2 }), true],
    [
      'a hash of the earlier form (no stored cost)',
      () => {
        // Called without options, scryptSync uses Node's defaults of N=16384, r=8, p=1, so
        // verifyPassword has to assume these when no cost is stored.
        const salt = randomBytes(16);
        return Promise.resolve(`scrypt$${salt.toString('base64')}$${scryptSync('pw', salt, 32).toString('base64')}`);
      },
      true,
    ],
    ['a stored cost too large to run', () => Promise.resolve('scrypt$N=4194304,r=8,p=1$AAAA$AAAA'), false],
    ['a stored cost that is not a power of two', () => Promise.resolve('scrypt$N=1000,r=8,p=1$AAAA$AAAA'), false],
    ['something else', () => Promise.resolve('plain:pw'), false],
  ])('%s', async (_n, make, expected) => {
    expect(await verifyPassword('pw', await make())).toBe(expected);
  });
});

describe('recruiter record', () => {
  it('has the ids, names and a profile with branch, company and branch phone', async () => {
    const r = await app.inject({ method: 'GET', url: '/AppAccess/GetInfo/5001' });
    // Only the listed fields are compared. The phone is that of the branch, while the recruiter's
    // own number in the table is random.
    expect(r.json()).toMatchObject({
      AppUserId: 5001,
      RecruiterId: 101,
      FirstName: 'Dana',
      LastName: 'Reyes',
      Profile: { BranchId: 1, CompanyId: 1, FirstName: 'Dana', LastName: 'Reyes', Phone: '(951) 555-0142' },
    });
  });

  it.each([
    ['/AppAccess/GetInfo/999', 404],
    ['/AppAccess/GetInfo/abc', 400],
  ])('%s answers %i', async (url, code) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(code);
  });

  it('an unknown API path is a JSON 404, not the app page', async () => {
    const r = await app.inject({ method: 'GET', url: '/Messages/NoSuchThing' });
    expect(r.statusCode).toBe(404);
  });
});
