import type { RecruiterInfo } from '../../../contract/app-access';
import { route, type ApiApp, type ServerContext } from '../../area';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, type ScryptCost } from '../../lib/passwords';
import { SignInQueue, type ClientLink } from '../../lib/sign-in-queue';
import '../../lib/route-settings';
import { noteSignIn } from '../../lib/request-log';

interface RecruiterRow {
  AppUserId: number;
  RecruiterId: number;
  BranchId: number;
  FirstName: string;
  LastName: string;
  Email: string;
  IsActive: number;
  BranchName: string;
  CompanyId: number;
  BranchPhone: string;
}

export const RECRUITER_INFO_SQL = `SELECT r.*, b.BranchName, b.CompanyId, b.Phone AS BranchPhone
  FROM recruiters r JOIN branches b ON b.BranchId = r.BranchId`;

function rowToRecruiterInfo(r: RecruiterRow): RecruiterInfo {
  return {
    AppUserId: r.AppUserId,
    RecruiterId: r.RecruiterId,
    FirstName: r.FirstName,
    LastName: r.LastName,
    Email: r.Email,
    IsActive: r.IsActive === 1,
    Profile: {
      BranchId: r.BranchId,
      BranchName: r.BranchName,
      CompanyId: r.CompanyId,
      FirstName: r.FirstName,
      LastName: r.LastName,
      Phone: r.BranchPhone,
      Email: r.Email,
    },
  };
}

/** Recruiters as sign-in records, in the order of `sql` (which extends RECRUITER_INFO_SQL). */
export function recruiterInfos(ctx: ServerContext, sql: string, ...args: unknown[]): RecruiterInfo[] {
  return (ctx.db.prepare(sql).all(...args) as RecruiterRow[]).map(rowToRecruiterInfo);
}

/** Failed attempts per key within a sliding window, and attempts still being checked. */
class AttemptLog {
  private readonly failed = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();
  constructor(private readonly windowMs: number) {}

  failures(key: string, t: number): number[] {
    const recent = (this.failed.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (recent.length) this.failed.set(key, recent);
    else this.failed.delete(key);
    return recent;
  }

  /** Failures plus attempts not yet answered: parallel guesses from many addresses cannot all pass while the first hashes. */
  count(key: string, t: number): number {
    return this.failures(key, t).length + (this.checking.get(key) ?? 0);
  }

  /** Seconds until the oldest recent failure is forgotten (at least 1). */
  retryAfter(key: string, t: number): number {
    const oldest = this.failures(key, t)[0];
    return oldest === undefined ? 1 : Math.max(1, Math.ceil((oldest + this.windowMs - t) / 1000));
  }

  begin(key: string): () => void {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    return () => {
      const left = (this.checking.get(key) ?? 1) - 1;
      if (left > 0) this.checking.set(key, left);
      else this.checking.delete(key);
    };
  }

  fail(key: string, t: number): void {
    // Forget quiet keys now and then so a spray of addresses or names cannot grow this without end.
    if (this.failed.size > 10_000) for (const k of [...this.failed.keys()]) this.failures(k, t);
    const list = this.failed.get(key) ?? [];
    list.push(t);
    this.failed.set(key, list);
  }
}

/**
 * One attempt at a time per key, with at most `depth` waiting: an attempt is counted only once
 * the one before it has its answer, so guesses sent in parallel cannot all pass the check while
 * the first still hashes, and one key's backlog stays bounded.
 */
class KeyedQueue {
  private readonly tails = new Map<string, { tail: Promise<void>; depth: number }>();
  constructor(private readonly depth: number) {}

  /** null when `depth` attempts of the key already wait. */
  acquire(key: string): Promise<() => void> | null {
    const entry = this.tails.get(key);
    if (entry && entry.depth > this.depth) return null;
    const before = entry?.tail ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const tail = before.then(() => mine);
    this.tails.set(key, { tail, depth: (entry?.depth ?? 0) + 1 });
    return before.then(() => () => {
      release();
      const current = this.tails.get(key);
      if (current?.tail === tail) this.tails.delete(key);
      else if (current) current.depth--;
    });
  }
}

export interface SignInLimits {
  maxFailures: number;
  windowMs: number;
  cost: ScryptCost;
}

// As many checks at once as the hashing in lib/passwords runs, so a queued check waits here,
// where it can still be dropped, and not inside scrypt's own queue.
const CHECKS_AT_ONCE = 2;

const busy = (reply: FastifyReply) =>
  reply.code(429).header('Retry-After', '2').send({ message: 'Too many sign-ins at once; try again in a few seconds.' });

/** The request's client, gone once its connection closes before the answer. */
function clientOf(req: FastifyRequest, reply: FastifyReply): ClientLink {
  return {
    gone: () => reply.raw.destroyed || req.raw.socket?.destroyed === true,
    onGone(listener) {
      reply.raw.once('close', listener);
      return () => reply.raw.off('close', listener);
    },
  };
}

/**
 * Sign-in, with failures counted per client address and per account. The address limit holds
 * for one address trying many accounts; the account limit holds for guessers spread over many
 * addresses, but only against addresses that have failed lately, so the account's owner, on an
 * address with no failures, still gets in while others guess at the name. A successful sign-in
 * in between clears neither count.
 */
export function coreRoutes(app: ApiApp, { db, now }: ServerContext, { maxFailures, windowMs, cost }: SignInLimits): void {
  const byAddress = new AttemptLog(windowMs);
  const byAccount = new AttemptLog(windowMs);
  const queue = new SignInQueue(CHECKS_AT_ONCE, app.limits.signInQueue);
  const addresses = new KeyedQueue(app.limits.signInQueue);
  const check = app.checkPassword;
  let decoy: Promise<string> | undefined;

  route(app, 'login', async (req, reply) => {
    const { UserName, Password } = req.body;
    const address = req.ip;
    const account = UserName.toLowerCase();
    // An address's attempts take turns; those of other addresses (the account's owner among
    // them) do not wait behind them.
    const turn = addresses.acquire(address);
    if (!turn) return busy(reply);
    const endTurn = await turn;
    try {
      return await attempt();
    } finally {
      endTurn();
    }

    async function attempt() {
      const t = now().getTime();
      const fromAddress = byAddress.count(address, t);
      const blocked =
        fromAddress >= maxFailures ? byAddress : fromAddress > 0 && byAccount.count(account, t) >= maxFailures ? byAccount : null;
      if (blocked) {
        noteSignIn(req, { signIn: 'failed', account, reason: 'too many failures' });
        return reply
          .code(429)
          .header('Retry-After', String(blocked.retryAfter(blocked === byAddress ? address : account, t)))
          .send({ message: 'Too many failed sign-ins; try again in a minute.' });
      }
      const endAccount = byAccount.begin(account);
      try {
        const row = db.prepare('SELECT AppUserId, PasswordHash FROM recruiters WHERE UserName = ? AND IsActive = 1').get(UserName) as
          { AppUserId: number; PasswordHash: string } | undefined;
        // Hash even for unknown names so the answer time does not reveal which names exist.
        decoy ??= hashPassword('decoy', cost);
        const stored = row?.PasswordHash ?? (await decoy);
        const checked = queue.run(() => check(Password, stored), clientOf(req, reply));
        if (checked === 'full') return busy(reply);
        const ok = await checked;
        // Nobody is left to answer, and no password was checked, so nothing counts.
        if (ok === 'gone') return reply.code(499).send();
        noteSignIn(
          req,
          row && ok
            ? { signIn: 'succeeded', account }
            : { signIn: 'failed', account, reason: row ? 'wrong password' : 'no such active account' },
        );
        if (row && ok) return row.AppUserId;
        byAddress.fail(address, t);
        byAccount.fail(account, t);
        return 0;
      } finally {
        endAccount();
      }
    }
  });

  route(app, 'getRecruiterInfo', async (req, reply) => {
    const { appUserId } = req.params;
    const row = db.prepare(`${RECRUITER_INFO_SQL} WHERE r.AppUserId = ?`).get(appUserId) as RecruiterRow | undefined;
    if (!row) return reply.code(404).send({ message: 'No such user' });
    return rowToRecruiterInfo(row);
  });
}
