import type { Area } from '../../area';
import { DEFAULT_COST, hashPassword, type ScryptCost } from '../../lib/passwords';
import { coreRoutes } from './routes';
import { BRANCHES, seedCore } from './seed';

export interface CoreOptions {
  demoPassword: string;
  maxFailures?: number;
  windowMs?: number;
  /** scrypt cost of the seeded accounts; tests lower it to stay fast. */
  passwordCost?: ScryptCost;
}

/** Accounts, branches, candidates, clients and work shifts (tables in ../../schema.ts), and sign-in. */
export function coreArea(opts: CoreOptions): Area {
  const cost = opts.passwordCost ?? DEFAULT_COST;
  let seedHashes: string[] = [];
  return {
    name: 'core',
    async prepareSeed() {
      seedHashes = await Promise.all(BRANCHES.map(() => hashPassword(opts.demoPassword, cost)));
    },
    seed: (db, ctx) => seedCore(db, ctx, seedHashes),
    routes: (app, ctx) => coreRoutes(app, ctx, { maxFailures: opts.maxFailures ?? 10, windowMs: opts.windowMs ?? 60_000, cost }),
  };
}
