import Fastify, { type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { Ajv } from 'ajv';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { allAreas } from './areas';
import { openDatabase } from './db';
import type { ApiApp, ServerContext } from './area';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { checkTimeZone, DEFAULT_TIME_ZONE, wallClock } from './lib/dates';
import { hostChecker } from './lib/hosts';
import { verifyPassword, type ScryptCost } from './lib/passwords';
import { DEFAULT_LIMITS, splitList, type ServerLimits } from './config';
import { capConnectionsPerAddress, deadlineCheckInterval } from './lib/connections';
import { registerPacing } from './lib/pacing';
import type { PasswordCheck } from './lib/route-settings';
import { pathLinks, readPathPreloads } from './lib/preload';
import { registerSessions } from './lib/sessions';
import { AuditLogController, clientErrorHandler, logRequests } from './lib/request-log';
import { isFilePath } from './lib/static-paths';
import { startCarrier, type Carrier, type CarrierOptions } from './carrier';

const API_GROUPS = ['/AppAccess', '/Messages', '/Candidate', '/CandAvailablity'];

export interface BuildOptions {
  dbPath: string;
  demoPassword: string;
  /** Built app to serve; omitted in API-only tests. */
  distDir?: string;
  /** The real clock (an instant); tests pin it. */
  now?: () => Date;
  /** IANA zone of the back-office's date-times; default BACKOFFICE_TIME_ZONE, else America/Los_Angeles. */
  timeZone?: string;
  /** Request logs (one line a request) at `logLevel`; off unless asked for. */
  logger?: boolean;
  logLevel?: string;
  /** Where log lines go (default stdout); tests read them. */
  logStream?: { write(line: string): void };
  /** Address the server listens on; its name is answered for. Default HOST, else 127.0.0.1. */
  host?: string;
  /** Further Host names answered for; default ALLOWED_HOSTS. */
  allowedHosts?: string[];
  /** Origin of the back-office the app talks to, allowed by the page's CSP; default API_URL. */
  apiUrl?: string;
  /** scrypt cost of seeded accounts (tests lower it). */
  passwordCost?: ScryptCost;
  maxLoginFailures?: number;
  /** Timeouts, connection, queue and pace limits; the defaults for those left out. */
  limits?: Partial<ServerLimits>;
  /** The sign-in's password check (tests count or hold it). */
  checkPassword?: PasswordCheck;
  /** The simulated carrier that delivers texts and has candidates answer (DEMO_CARRIER); off unless asked for. */
  carrier?: boolean | CarrierOptions;
}

const isApiPath = (path: string) => API_GROUPS.some((g) => path === g || path.startsWith(`${g}/`));
const pathOf = (url: string) => url.split('?')[0];

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

function contentSecurityPolicy(apiOrigin: string | null): string {
  // Fetch directives left out fall back to default-src 'self' (fonts, workers, the manifest, and
  // scripts, styles and requests when the API shares the app's origin): as strict, fewer bytes.
  const api = apiOrigin ? ['script-src', 'style-src', 'connect-src'].map((d) => `${d} 'self' ${apiOrigin}`) : [];
  return [
    "default-src 'self'",
    ...api,
    "img-src 'self' data:",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
    "form-action 'self'",
  ].join('; ');
}

// Bodies are checked as sent (a number is not a text, [101] not an id); path parameters are
// texts by nature and keep their conversion to numbers.
const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, allErrors: false, strict: false });
const paramAjv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, allErrors: false, strict: false });

export async function buildServer(
  opts: BuildOptions,
): Promise<ApiApp & { ctx: ServerContext; sessions: { unchecked(): string[]; apiRoutes(): string[] }; carrier: Carrier | null }> {
  const instant = opts.now ?? (() => new Date());
  const timeZone = checkTimeZone(opts.timeZone ?? (process.env.BACKOFFICE_TIME_ZONE || DEFAULT_TIME_ZONE));
  const now = () => wallClock(instant(), timeZone);
  const areas = allAreas({ demoPassword: opts.demoPassword, passwordCost: opts.passwordCost, maxFailures: opts.maxLoginFailures });
  const db = await openDatabase(opts.dbPath, areas, now());
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  // A write waiting on another process's lock blocks the event loop: wait briefly, then answer 503.
  db.pragma(`busy_timeout = ${limits.dbBusyTimeoutMs}`);

  const logger: FastifyServerOptions['logger'] = opts.logger
    ? {
        level: opts.logLevel ?? 'info',
        ...(opts.logStream ? { stream: opts.logStream } : {}),
        // Bodies are never logged; these keep credentials out should a header or body reach a line.
        redact: {
          paths: ['req.headers.authorization', 'req.headers.cookie', 'body.Password', 'req.body', 'Password', 'err.rawPacket', 'rawPacket'],
          censor: '[redacted]',
        },
      }
    : false;
  // Fastify's own two lines a request give way to the single line of lib/request-log.
  const app: ApiApp = Fastify({
    logger,
    logController: new AuditLogController({ disableRequestLogging: true }),
    clientErrorHandler,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // A client that sends its request slowly, or holds a quiet connection, is cut off.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: deadlineCheckInterval(limits.requestTimeoutMs, limits.headersTimeoutMs),
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.decorate('limits', limits);
  app.decorate('checkPassword', opts.checkPassword ?? verifyPassword);
  const ctx: ServerContext = { db, now };
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : paramAjv).compile(schema));

  const allowedHost = hostChecker(opts.host ?? process.env.HOST ?? '127.0.0.1', opts.allowedHosts ?? splitList(process.env.ALLOWED_HOSTS));
  const csp = contentSecurityPolicy(originOf(opts.apiUrl ?? process.env.API_URL));

  logRequests(app);
  app.addHook('onRequest', async (req, reply) => {
    if (!allowedHost(req.headers.host)) {
      return reply.code(421).header('content-type', 'text/plain; charset=utf-8').send('Misdirected request: unknown host');
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = pathOf(req.url);
    const type = String(reply.getHeader('content-type') ?? '');
    // The referrer policy takes effect where a document or worker runs (scripts, styles and
    // images fall back to their page's), and API replies keep it; the static files of the
    // page do without, as every byte of the sign-in screen's headers counts on a slow line.
    if (isApiPath(path) || type.startsWith('text/html') || path === '/sw.js') reply.header('Referrer-Policy', 'no-referrer');
    if (isApiPath(path)) {
      // Replies carry personal data.
      reply.header('Cache-Control', 'no-store');
    } else if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', csp);
      reply.header('Cache-Control', 'no-cache');
    } else if (path.startsWith('/assets/') && reply.statusCode < 300) {
      // Names carry a content hash: a new build makes new names, so the name is the validator.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      reply.removeHeader('etag');
    } else if (reply.statusCode < 300 || reply.statusCode === 304) {
      // Fixed names (service worker, manifest, icons) are checked again every time.
      reply.header('Cache-Control', 'no-cache');
    }
    return payload;
  });

  app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number }, req, reply) => {
    if (err.validation || (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)) {
      return reply.code(err.statusCode && err.statusCode !== 500 ? err.statusCode : 400).send({ message: err.message });
    }
    if ((err as { code?: unknown }).code === 'SQLITE_BUSY') {
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ message: 'The database is busy with another write; try again in a moment.' });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ message: 'Internal error' });
  });

  // Before the routes and the static files, so both are compressed; pre-compressed files are sent as they are.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  registerPacing(
    app,
    { '/Messages/CreateMessage': limits.messagesPerMinute, '/Messages/Createbroadcast': limits.broadcastsPerMinute },
    instant,
  );
  // Before the routes, so it knows every one of them.
  const sessions = registerSessions(app, ctx, isApiPath);
  for (const area of areas) area.routes(app, ctx);
  const carrier = startCarrier(app, ctx, opts.carrier);

  const dist = opts.distDir ? resolve(opts.distDir) : null;
  if (dist && existsSync(dist)) {
    // The ETag alone validates the fixed-name files; nothing here is big enough for ranges.
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      lastModified: false,
      acceptRanges: false,
    });
  }
  const linksFor = pathLinks(dist ? readPathPreloads(resolve(dist, '.vite/preload.json')) : []);
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    // App paths (/login, /dashboard/...) fall back to the app's page; a missing file is a 404.
    const isAppPath = !isApiPath(path) && !isFilePath(path);
    if (isAppPath && (req.method === 'GET' || req.method === 'HEAD') && dist && existsSync(resolve(dist, 'index.html'))) {
      const links = linksFor(path);
      if (links) reply.header('Link', links);
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  return Object.assign(app, { ctx, sessions, carrier });
}
