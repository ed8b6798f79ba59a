import { DEFAULT_TIME_ZONE } from './lib/dates';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  demoUser: string;
  demoPassword: string;
  distDir: string;
  timeZone: string;
  /** Extra Host names (optionally name:port) the server answers for, besides loopback and HOST. */
  allowedHosts: string[];
  logLevel: string;
  /** Back-office origin the app was built against, allowed by the page's CSP. */
  apiUrl: string;
  limits: ServerLimits;
  /** Whether the simulated carrier delivers texts and has the demo's candidates answer. */
  carrier: boolean;
}

/** What one client may hold or ask of the server; each has a setting (see the README). */
export interface ServerLimits {
  /** A request's headers and body must arrive within these. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with nothing going on is closed after this. */
  idleTimeoutMs: number;
  /** Open connections from one client address; more are closed at once. */
  connectionsPerAddress: number;
  /** Sign-ins waiting for their password check; more get 429 at once. */
  signInQueue: number;
  /** How long a write waits for another writer's lock before answering 503. */
  dbBusyTimeoutMs: number;
  /** A thread answers its newest messages, at most this many. */
  threadMessages: number;
  /** Per client and minute. */
  messagesPerMinute: number;
  broadcastsPerMinute: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  connectionsPerAddress: 64,
  signInQueue: 32,
  dbBusyTimeoutMs: 200,
  threadMessages: 500,
  messagesPerMinute: 60,
  broadcastsPerMinute: 5,
};

const LIMIT_ENV: Record<keyof ServerLimits, string> = {
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  idleTimeoutMs: 'IDLE_TIMEOUT_MS',
  connectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
  signInQueue: 'SIGN_IN_QUEUE',
  dbBusyTimeoutMs: 'DB_BUSY_TIMEOUT_MS',
  threadMessages: 'THREAD_MESSAGE_LIMIT',
  messagesPerMinute: 'MESSAGES_PER_MINUTE',
  broadcastsPerMinute: 'BROADCASTS_PER_MINUTE',
};

/** The limits set in the environment, the defaults for the rest; a value that is not a whole number above 0 stops the start. */
export function readLimits(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_ENV) as Array<[keyof ServerLimits, string]>) {
    const text = env[name]?.trim();
    if (!text) continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
    limits[key] = n;
  }
  return limits;
}

export const DEFAULT_DEMO_PASSWORD = 'kelvara-demo';

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8100),
    dbPath: env.DB_PATH || 'data/backoffice.db',
    demoUser: 'demo',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    distDir: env.DIST_DIR || 'dist',
    timeZone: env.BACKOFFICE_TIME_ZONE || DEFAULT_TIME_ZONE,
    allowedHosts: splitList(env.ALLOWED_HOSTS),
    logLevel: env.LOG_LEVEL || 'info',
    apiUrl: env.API_URL || '',
    limits: readLimits(env),
    carrier: readSwitch(env, 'DEMO_CARRIER', true),
  };
}

/** An on/off setting; anything but on, off or unset stops the start rather than being guessed at. */
export function readSwitch(env: NodeJS.ProcessEnv, name: string, byDefault: boolean): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (!text) return byDefault;
  if (['1', 'on', 'true', 'yes'].includes(text)) return true;
  if (['0', 'off', 'false', 'no'].includes(text)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false, yes/no), not "${env[name]}"`);
}

export function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
