export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  demoUser: string;
  demoPassword: string;
  distDir: string;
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
  };
}
