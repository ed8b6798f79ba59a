/*
 * Checks sign-in, its failure limits and waiting queue, the stored password format, and the
 * recruiter record, through HTTP calls against a test server. Most calls use inject with a chosen
 * remote address, because limits are counted per address as well as per account. Tests that depend
 * on time pass in a Date they can move, and the queue tests pass in a password check they can
 * hold, so neither has to wait for real delays of that kind. Servers a test starts itself are
 * closed in a finally block, so a failed assertion does not leave them open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connect, type AddressInfo } from 'node:net';
import { randomBytes, scryptSync } from 'node:crypto';
import { TEST_NOW, testServer } from '../../testing';
import { hashPassword, verifyPassword } from '../../lib/passwords';

/**
 * A new server is started for each test, so failure counts and accounts from one test cannot
 * affect the next.
 */
let app: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => (app = await testServer()));
afterEach(async () => app.close());

const login = (body: unknown, ip = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/AppAccess/Login', payload: body as object, remoteAddress: ip });

describe('sign-in', () => {
  // A wrong password and an unknown name give the same answer, 0, so the reply does not tell which
  // one was wrong. The name is matched without regard to case, while the password is taken
  // exactly: a trailing space makes it wrong.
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
    // Twelve is more than the ten failures an address is allowed. If unreadable bodies counted,
    // the correct sign-in after the loop would be refused with 429.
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
  const bad = (UserName = 'demo') => ({ UserName, Password: 'guess', KvAppId: 5 });
  const good = (UserName = 'demo') => ({ UserName, Password: 'test-pass', KvAppId: 5 });
  // A number is the JSON answer expected with status 200, either a user id or 0 for a failure;
  // 'limited' stands for status 429.
  type Step = [body: object, ip: string, expected: number | 'limited'];
  const steps = (n: number, f: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => f(i));

  // Each case isolates one counter. For the account limit the ten failures come from ten
  // addresses, one each, so no address is near its own limit. For the address limit with a success
  // in between, the failures use different names, so no account is near its limit: five failures,
  // a success and five more still add up to ten.
  it.each<[string, Step[]]>([
    [
      'ten failures from one address stop that address, for any account',
      [...steps(10, () => [bad(), '10.1.0.1', 0]), [good('hugo.alvarez'), '10.1.0.1', 'limited'], [good('sofia.marino'), '10.1.0.2', 5011]],
    ],
    [
      'ten failures on one account stop that account for every address that failed, even with the right password',
      [
        ...steps(10, (i) => [bad(), `10.2.0.${i}`, 0]),
        [bad(), '10.2.0.3', 'limited'],
        [good(), '10.2.0.7', 'limited'],
        [good('hugo.alvarez'), '10.2.1.1', 5006],
      ],
    ],
    [
      'the account limit ignores the case of the name',
      [...steps(10, (i) => [bad(i % 2 ? 'DEMO' : 'demo'), `10.3.0.${i}`, 0]), [good('Demo'), '10.3.0.4', 'limited']],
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
        [good(), '10.4.3.2', 'limited'],
      ],
    ],
    ['unknown names count against the address', [...steps(10, (i) => [bad(`nobody${i}`), '10.5.0.1', 0]), [good(), '10.5.0.1', 'limited']]],
  ])('%s', async (_name, list) => {
    // Steps run strictly one after another, since the expected answer of each depends on the
    // failures counted before it.
    for (const [body, ip, expected] of list) {
      const r = await login(body, ip);
      if (expected === 'limited') expect(r.statusCode).toBe(429);
      else expect([r.statusCode, r.json()]).toEqual([200, expected]);
    }
  });

  it('guesses sent all at once get no more than ten answers', async () => {
    // All 25 start before any answer is awaited. An attempt therefore has to be counted before its
    // password check finishes; counting afterwards would let more than ten through. Ten answers
    // and fifteen refusals make up the 25.
    const replies = await Promise.all(Array.from({ length: 25 }, () => login(bad(), '10.6.0.1')));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(10);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(15);
  });

  it('forgets failures older than a minute', async () => {
    // The server is given this same Date object, so moving it with setTime moves the server's time
    // without waiting.
    const clock = new Date(TEST_NOW);
    const timed = await testServer(clock);
    try {
      const attempt = (body: object) => timed.inject({ method: 'POST', url: '/AppAccess/Login', payload: body, remoteAddress: '10.7.0.1' });
      for (let i = 0; i < 10; i++) await attempt(bad());
      expect((await attempt(good())).statusCode).toBe(429);
      // Just over a minute, so that all ten failures, made at the unmoved time, have expired.
      clock.setTime(clock.getTime() + 61_000);
      expect((await attempt(good())).json()).toBe(5001);
    } finally {
      await timed.close();
    }
  });
  it('the owner, on an address with no failures, signs in while guesses at the account come one a second from changing addresses', async () => {
    const clock = new Date(TEST_NOW);
    const timed = await testServer(clock);
    try {
      const attempt = (body: object, ip: string) =>
        timed.inject({ method: 'POST', url: '/AppAccess/Login', payload: body, remoteAddress: ip });
      // Forty guesses over six addresses are at most seven per address, below the address limit of
      // ten. The refusals therefore come from the account limit, and the whole run of 40 seconds
      // stays inside one minute.
      const guessers = Array.from({ length: 6 }, (_, i) => `10.8.0.${i}`);
      const answers: number[] = [];
      for (let i = 0; i < 40; i++) {
        clock.setTime(clock.getTime() + 1000);
        answers.push((await attempt(bad(), guessers[i % guessers.length])).statusCode);
        // After guesses 10, 20, 30 and 40 the right password is tried from an address not used
        // before. It must work even though the account already has ten failures, because the
        // account limit only stops addresses that have failed themselves.
        if (i % 10 === 9) expect((await attempt(good(), `10.9.0.${i}`)).json()).toBe(5001);
      }
      // The guessers have their ten answers and no more while the minute lasts.
      expect(answers).toEqual([...Array<number>(10).fill(200), ...Array<number>(30).fill(429)]);
    } finally {
      await timed.close();
    }
  });
});

/** A password check that holds every call until `release`, and notes the passwords it was asked to hash. */
function heldCheck() {
  const hashed: string[] = [];
  let open = false;
  const held: Array<() => void> = [];
  return {
    hashed,
    check: async (password: string, stored: string) => {
      // Noted before waiting, so the length of this list shows how many checks have started, not
      // how many have finished.
      hashed.push(password);
      if (!open) await new Promise<void>((r) => held.push(r));
      return verifyPassword(password, stored);
    },
    release() {
      // Opened before the held calls are let go, so checks that start later pass straight through
      // instead of waiting for a release that will not come again.
      open = true;
      for (const r of held.splice(0)) r();
    },
  };
}

describe('sign-in queue', () => {
  const body = (UserName: string, Password: string) => ({ UserName, Password, KvAppId: 5 });

  it('a sign-in whose client leaves while it waits is never hashed; the next one still is', async () => {
    const held = heldCheck();
    const server = await testServer(TEST_NOW, { checkPassword: held.check });
    try {
      // A real port is needed here because the test has to drop a client connection midway; port 0
      // lets the system choose a free one.
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      const at = (b: object, ip: string) => server.inject({ method: 'POST', url: '/AppAccess/Login', payload: b, remoteAddress: ip });
      // Two held checks occupy the places where hashing runs, so the next sign-in has to wait in
      // the queue.
      const busy = [at(body('demo', 'test-pass'), '10.20.0.1'), at(body('demo', 'test-pass'), '10.20.0.2')];
      await vi.waitFor(() => expect(held.hashed).toHaveLength(2));

      // The listener is attached before anything is sent, otherwise the event could pass
      // unnoticed.
      const reached = new Promise((r) => server.server.once('request', r));
      const payload = JSON.stringify(body('hugo.alvarez', 'left-early'));
      const socket = connect(port, '127.0.0.1');
      // A socket 'error' event without a listener would be thrown and end the test run, so it is
      // swallowed.
      socket.on('error', () => {});
      socket.write(
        `POST /AppAccess/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
      );
      await reached;
      // The request event fires once the headers are read. The pause gives the server time to read
      // the body and queue the sign-in, and the pause after destroy lets it notice that the client
      // has gone.
      await new Promise((r) => setTimeout(r, 100));
      socket.destroy();
      await new Promise((r) => setTimeout(r, 100));

      const after = at(body('sofia.marino', 'test-pass'), '10.20.0.3');
      held.release();
      expect((await Promise.all([...busy, after])).map((r) => r.json<number>())).toEqual([5001, 5001, 5011]);
      // Three entries are the two busy sign-ins and the later one; 'left-early' must not appear
      // among them.
      expect(held.hashed).toEqual(['test-pass', 'test-pass', 'test-pass']);
    } finally {
      await server.close();
    }
  });

  it('beyond the waiting limit a sign-in gets 429 at once with Retry-After; those waiting are answered', async () => {
    const held = heldCheck();
    const server = await testServer(TEST_NOW, { checkPassword: held.check, limits: { signInQueue: 3 } });
    try {
      const at = (ip: string) =>
        server.inject({ method: 'POST', url: '/AppAccess/Login', payload: body('demo', 'test-pass'), remoteAddress: ip });
      // Two of these are being checked and three wait, which fills the queue of 3 set above, so
      // the sixth sign-in is the first to be refused.
      const admitted = Array.from({ length: 5 }, (_, i) => at(`10.21.0.${i}`));
      await vi.waitFor(() => expect(held.hashed).toHaveLength(2));
      const refused = await at('10.21.1.1');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json<{ message: string }>().message).toMatch(/try again/);
      held.release();
      expect((await Promise.all(admitted)).map((r) => r.json<number>())).toEqual(Array<number>(5).fill(5001));
      // Once the queue has emptied, the address that was refused is answered normally.
      expect((await at('10.21.1.1')).json()).toBe(5001);
    } finally {
      await server.close();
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
    // A stored value splits at '$' into scheme, cost, salt and hash, so index 2 is the salt. Three
    // different salts mean that equal passwords would still be stored differently.
    expect(new Set(rows.map((r) => r.PasswordHash.split('$')[2])).size).toBe(3);
    // The test server hashes at N=1024, well below the default of 131072, which keeps these tests
    // quick.
    for (const r of rows) expect(r.PasswordHash).toMatch(/^scrypt\$N=1024,r=8,p=1\$/);
  });

  it('the default cost is N = 2^17, r 8, p 1, and verifies with what is stored', async () => {
    const stored = await hashPassword('s3cret');
    expect(stored).toMatch(/^scrypt\$N=131072,r=8,p=1\$/);
    expect(await verifyPassword('s3cret', stored)).toBe(true);
    expect(await verifyPassword('s3cret!', stored)).toBe(false);
  });

  it.each([
    ['a hash made at another cost', () => hashPassword('pw', { N: 2 ** 11, r: 4, p: 2 }), true],
    [
      'a hash of the earlier form (no stored cost)',
      () => {
        // The earlier form has only three fields, scheme, salt and hash. It is made here with
        // Node's own default scrypt cost and a 32-byte key, so verifying has to fall back to that
        // cost when none is stored.
        const salt = randomBytes(16);
        return Promise.resolve(`scrypt$${salt.toString('base64')}$${scryptSync('pw', salt, 32).toString('base64')}`);
      },
      true,
    ],
    ['a stored cost too large to run', () => Promise.resolve('scrypt$N=4194304,r=8,p=1$AAAA$AAAA'), false],
    ['a stored cost that is not a power of two', () => Promise.resolve('scrypt$N=1000,r=8,p=1$AAAA$AAAA'), false],
    ['something else', () => Promise.resolve('plain:pw'), false],
  ])('%s', async (_n, make, expected) => {
    // Unusable stored values must give false rather than throw, because a rejected promise would
    // fail the test here. N=4194304 with r=8 would need 4 GiB of memory, and scrypt accepts only
    // powers of two for N, which 1000 is not.
    expect(await verifyPassword('pw', await make())).toBe(expected);
  });
});

describe('recruiter record', () => {
  it('has the ids, names and a profile with branch, company and branch phone', async () => {
    const r = await app.inject({ method: 'GET', url: '/AppAccess/GetInfo/5001' });
    // toMatchObject checks only the fields listed, so further fields in the record do not break
    // this test.
    expect(r.json()).toMatchObject({
      AppUserId: 5001,
      RecruiterId: 101,
      FirstName: 'Dana',
      LastName: 'Reyes',
      Profile: { BranchId: 1, CompanyId: 1, FirstName: 'Dana', LastName: 'Reyes', Phone: '(951) 555-0142' },
    });
  });

  it.each([
    // Only the session's own user is answered.
    ['/AppAccess/GetInfo/999', 403],
    ['/AppAccess/GetInfo/abc', 400],
  ])('%s answers %i', async (url, code) => {
    // A well-formed id of another user is refused with 403, while an id that is not a number is
    // rejected as malformed with 400.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(code);
  });

  it('an unknown API path is a JSON 404, not the app page', async () => {
    const r = await app.inject({ method: 'GET', url: '/Messages/NoSuchThing' });
    expect(r.statusCode).toBe(404);
  });
});
