import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { delivery } from './build/delivery.ts';
import { compactIcons } from './build/svg-paths.ts';
import { DEFAULT_QUIET_HOURS, parseQuietHours } from './src/models/quiet-hours.ts';

const svgDir = fileURLToPath(new URL('./node_modules/ionicons/dist/svg/', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const backOffice = `http://127.0.0.1:${process.env.PORT ?? 8100}`;
const apiGroups = ['/AppAccess', '/Messages', '/Candidate', '/CandAvailablity'];
const timeZone = process.env.BACKOFFICE_TIME_ZONE ?? '';
// A zone the browser cannot name would break every relative time on the phone: refuse it here.
if (timeZone) new Intl.DateTimeFormat('en-US', { timeZone });
// "21:00-08:00", "off" for none; a text that is neither fails the build rather than never asking.
const quietSetting = process.env.QUIET_HOURS?.trim() ?? '';
const quietHours = quietSetting === '' ? DEFAULT_QUIET_HOURS : quietSetting === 'off' ? null : parseQuietHours(quietSetting);
if (quietHours === null && quietSetting !== 'off')
  throw new Error(`QUIET_HOURS must read like 21:00-08:00, or off; it is "${quietSetting}"`);

export default defineConfig({
  define: {
    // Build-time base URL of the back-office; empty means "same origin as the app".
    __API_URL__: JSON.stringify(process.env.API_URL ?? ''),
    // Zone of the back-office's zone-less date-times; empty means its default, America/Los_Angeles.
    __BACKOFFICE_TIME_ZONE__: JSON.stringify(timeZone),
    // When a send asks first ({ from, to } minutes on the back-office's clock), or null for never.
    __QUIET_HOURS__: JSON.stringify(quietHours),
    // The version shown in the side menu is the package's, kept in package.json only.
    __APP_VERSION__: JSON.stringify(version),
  },
  resolve: {
    // The icon package does not export its SVG files; reach them by path.
    alias: [{ find: /^ionicons\/dist\/svg\/(.*)$/, replacement: `${svgDir}$1` }],
  },
  plugins: [compactIcons(/[\\/]ionicons[\\/]dist[\\/]svg[\\/]/), delivery('build/sw.js')],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: Object.fromEntries(apiGroups.map((g) => [g, { target: backOffice, changeOrigin: false }])),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    // Browsers without modulepreload still load every chunk, only without the head start.
    modulePreload: { polyfill: false },
  },
});
