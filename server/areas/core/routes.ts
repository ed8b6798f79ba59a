import type { RecruiterInfo } from '../../../contract/app-access';
import { GetInfoParams, LoginRequest } from '../../../contract/app-access';
import type { ApiApp, ServerContext } from '../../area';
import { hashPassword, verifyPassword, type ScryptCost } from '../../lib/passwords';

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

/** Failed attempts per key within a sliding window. */
class FailureLog {
  private readonly at = new Map<string, number[]>();
  constructor(private readonly windowMs: number) {}

  count(key: string, t: number): number {
    const recent = (this.at.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (recent.length) this.at.set(key, recent);
    else this.at.delete(key);
    return recent.length;
  }

  add(key: string, t: number): void {
    // Forget quiet keys now and then so a spray of addresses or names cannot grow this without end.
    if (this.at.size > 10_000) for (const k of [...this.at.keys()]) this.count(k, t);
    const list = this.at.get(key) ?? [];
    list.push(t);
    this.at.set(key, list);
  }
}

/**
 * One attempt at a time per key: an attempt is counted only once the one before it has its
 * answer, so guesses sent in parallel cannot all pass the check while the first still hashes.
 */
class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  async acquire(key: string): Promise<() => void> {
    const before = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const tail = before.then(() => mine);
    this.tails.set(key, tail);
    await before;
    return () => {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
  }
}

export interface SignInLimits {
  maxFailures: number;
  windowMs: number;
  cost: ScryptCost;
}

/**
 * Sign-in, with failures counted per client address and per account: the limit holds for a
 * guesser spread over many addresses and for one address trying many accounts, and a
 * successful sign-in in between clears neither.
 */
export function coreRoutes(app: ApiApp, { db, now }: ServerContext, { maxFailures, windowMs, cost }: SignInLimits): void {
  const byAddress = new FailureLog(windowMs);
  const byAccount = new FailureLog(windowMs);
  const queue = new KeyedQueue();
  let decoy: Promise<string> | undefined;

  app.post('/AppAccess/Login', { schema: { body: LoginRequest } }, async (req, reply) => {
    const { UserName, Password } = req.body;
    const address = req.ip;
    const account = UserName.toLowerCase();
    // Always the account first, then the address, so two attempts never wait on each other.
    const releaseAccount = await queue.acquire(`account:${account}`);
    const releaseAddress = await queue.acquire(`address:${address}`);
    try {
      const t = now().getTime();
      if (byAddress.count(address, t) >= maxFailures || byAccount.count(account, t) >= maxFailures) {
        return reply.code(429).send({ message: 'Too many failed sign-ins; try again in a minute.' });
      }
      const row = db.prepare('SELECT AppUserId, PasswordHash FROM recruiters WHERE UserName = ? AND IsActive = 1').get(UserName) as
        { AppUserId: number; PasswordHash: string } | undefined;
      // Hash even for unknown names so the answer time does not reveal which names exist.
      decoy ??= hashPassword('decoy', cost);
      const ok = await verifyPassword(Password, row?.PasswordHash ?? (await decoy));
      if (row && ok) return row.AppUserId;
      byAddress.add(address, t);
      byAccount.add(account, t);
      return 0;
    } finally {
      releaseAddress();
      releaseAccount();
    }
  });

  app.get('/AppAccess/GetInfo/:appUserId', { schema: { params: GetInfoParams } }, async (req, reply) => {
    const { appUserId } = req.params;
    const row = db.prepare(`${RECRUITER_INFO_SQL} WHERE r.AppUserId = ?`).get(appUserId) as RecruiterRow | undefined;
    if (!row) return reply.code(404).send({ message: 'No such user' });
    return rowToRecruiterInfo(row);
  });
}
