import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { allAreas } from './areas';
import { openDatabase } from './db';
import type { ServerContext } from './area';

export const API_GROUPS = ['/AppAccess', '/Messages', '/Candidate', '/CandAvailablity'];

export interface BuildOptions {
  dbPath: string;
  demoPassword: string;
  /** Built app to serve; omitted in API-only tests. */
  distDir?: string;
  now?: () => Date;
  logger?: boolean;
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance & { ctx: ServerContext }> {
  const now = opts.now ?? (() => new Date());
  const areas = allAreas({ demoPassword: opts.demoPassword });
  const db = openDatabase(opts.dbPath, areas, now());
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  const ctx: ServerContext = { db, now };

  app.setErrorHandler((err: { validation?: unknown; statusCode?: number; message: string }, req, reply) => {
    if (err.validation || (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)) {
      return reply.code(err.statusCode && err.statusCode !== 500 ? err.statusCode : 400).send({ message: err.message });
    }
    req.log.error(err);
    return reply.code(500).send({ message: 'Internal error' });
  });

  for (const area of areas) area.routes(app, ctx);

  const dist = opts.distDir ? resolve(opts.distDir) : null;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((req, reply) => {
    const isApi = API_GROUPS.some((g) => req.url === g || req.url.startsWith(`${g}/`));
    // App paths (/login, /dashboard/...) fall back to the app's page.
    if (!isApi && req.method === 'GET' && dist && existsSync(resolve(dist, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  app.addHook('onClose', async () => db.close());
  const out = app as unknown as FastifyInstance & { ctx: ServerContext };
  out.ctx = ctx;
  return out;
}
