import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Random } from './lib/random';

export interface ServerContext {
  db: Database;
  /** The server's clock; tests pin it. */
  now(): Date;
}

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
  routes(app: FastifyInstance, ctx: ServerContext): void;
}
