// npm start: build the app when its sources are newer than dist/ or its build-time settings
// changed, then run the stand-in back-office, which serves the app and the API on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return Math.max(st.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), newest('public'), newest('index.html'), newest('vite.config.ts'), newest('package-lock.json'));
// The server reads the first two at run time too: an app built with others would disagree with it.
const settings = JSON.stringify({
  API_URL: process.env.API_URL ?? '',
  BACKOFFICE_TIME_ZONE: process.env.BACKOFFICE_TIME_ZONE ?? '',
  QUIET_HOURS: process.env.QUIET_HOURS ?? '',
});
const stamp = 'dist/.vite/settings.json';
if (sources > built || !existsSync(stamp) || readFileSync(stamp, 'utf8') !== settings) {
  console.log('Building the app...');
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, settings);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
