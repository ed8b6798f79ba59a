import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import type { Random } from './lib/random';
import { OPERATIONS, type OperationName } from '../contract/operations';
import { OPERATION_SCHEMAS, type OperationSchemas, type StaticOf } from '../contract/operation-schemas';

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
  /** The name its demo data is drawn from, where that is not `name`: a renamed area keeps its data. */
  seedName?: string;
  /** Extra tables (CREATE TABLE IF NOT EXISTS ...); the shared ones are in schema.ts. */
  schema?: string;
  /** Slow work (hashing) done before the seeding transaction, which must stay synchronous. */
  prepareSeed?(): Promise<void>;
  seed?(db: Database, ctx: SeedContext): void;
  routes(app: ApiApp, ctx: ServerContext): void;
}

type Answer<K extends OperationName> = StaticOf<K, 'reply'> | FastifyReply;

/** A handler of one operation: its parameters and body typed by their schemas, its answer by the declared reply. */
export type OperationHandler<K extends OperationName> = (
  req: FastifyRequest<{ Params: StaticOf<K, 'params'>; Body: StaticOf<K, 'body'> }>,
  reply: FastifyReply,
) => Answer<K> | Promise<Answer<K>>;

/** Serves an operation of the catalogue at its method and path, checking what its schemas declare. */
export function route<K extends OperationName>(app: ApiApp, name: K, handler: OperationHandler<K>): void {
  const { method, path } = OPERATIONS[name];
  const { params, body }: OperationSchemas = OPERATION_SCHEMAS[name];
  app.route({ method, url: path, schema: { ...(params && { params }), ...(body && { body }) }, handler: handler as never });
}
