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
  };
}

export function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
