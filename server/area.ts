import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import type { Random } from './lib/random';

export interface ServerContext {
  db: Database;
  /** The server's clock, a plain function that routes take apart from the context; tests pin it. */
  now: () => Date;
}

/** The server as routes see it: bodies and parameters typed by their schemas. */
export type ApiApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface SeedContext {
  rng: Random;
  now: Date;
}

/** A slice of the back-office: its tables, its demo data and its routes. */
export interface Area {
  name: string;
  /** Extra tables (CREATE TABLE IF NOT EXISTS ...); the shared ones are in schema.ts. */
  schema?: string;
  /** Slow work (hashing) done before the seeding transaction, which must stay synchronous. */
  prepareSeed?(): Promise<void>;
  seed?(db: Database, ctx: SeedContext): void;
  routes(app: ApiApp, ctx: ServerContext): void;
}
