// npm run dev: the stand-in back-office for the API plus Vite with hot reload, which
// forwards the API paths to it.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR: 'none' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
children.forEach((c) => c.on('exit', (code) => (stop(), process.exit(code ?? 0))));
