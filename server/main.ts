/*
 * Starts the program: one configuration feeds the server, its listening address and the console
 * lines, which are printed only once it listens.
 */
import { buildServer } from './app';
import { readConfig, DEFAULT_DEMO_PASSWORD } from './config';

const cfg = readConfig();
const app = await buildServer({
  dbPath: cfg.dbPath,
  demoPassword: cfg.demoPassword,
  distDir: cfg.distDir,
  timeZone: cfg.timeZone,
  logger: true,
  logLevel: cfg.logLevel,
  host: cfg.host,
  allowedHosts: cfg.allowedHosts,
  apiUrl: cfg.apiUrl,
  limits: cfg.limits,
  carrier: cfg.carrier,
});
await app.listen({ host: cfg.host, port: cfg.port });
/**
 * The wildcard addresses mean every interface and are none to browse to.
 */
const shown = cfg.host === '0.0.0.0' || cfg.host === '::' ? 'localhost' : cfg.host;
console.log(`Kelvara recruiter app: http://${shown}:${cfg.port}/`);
console.log(
  `Demo sign-in: user name "${cfg.demoUser}", password ${cfg.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${cfg.demoPassword}" (default; set DEMO_PASSWORD to change)` : 'as set in DEMO_PASSWORD'}`,
);
if (cfg.carrier) console.log('Simulated carrier: on, the demo candidates answer (DEMO_CARRIER=off to stop it)');
// Exits only after close has resolved, so the server's closing work is not cut short.
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));
