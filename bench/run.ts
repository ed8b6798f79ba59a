// npm run bench: what users get, at 4x slowed CPU, each figure beside its budget and the floor
// it is a ratio of. Times run from the input event (its timeStamp or Event Timing), never from a
// scripted call. Exits non-zero when a budget is missed. These machines are shared and noisy,
// so list figures are medians and ratios to a floor measured in the same run. Each part is in
// bench/parts/; this file runs the ones asked for on one signed-in, slowed page.
import { launchBrowser, notBusy, phonePage, signIn, startApp } from '../e2e/support/app';
import { failures, throttle } from './parts/common';
import { bytes, loginTransfer } from './parts/bytes';
import { installable } from './parts/install';
import { FRAME_FLAG, lists } from './parts/lists';
import { fling } from './parts/fling';
import { tapsToPaint } from './parts/taps';

// `npm run bench -- lists taps` runs only those parts (bytes, install, lists, fling, taps).
const only = process.argv.slice(2);
const want = (part: string) => only.length === 0 || only.includes(part);
if (want('bytes')) bytes();
const app = await startApp();
const browser = await launchBrowser();
try {
  if (want('bytes')) await loginTransfer(browser, app.baseURL);
  if (want('install')) await installable(app.baseURL);
  const page = await phonePage(browser, app.baseURL);
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript({ content: FRAME_FLAG });
  await signIn(page);
  await notBusy(page);
  await throttle(page);
  if (want('lists')) await lists(page, app.baseURL);
  if (want('fling')) await fling(page);
  if (want('taps')) await tapsToPaint(page);
} finally {
  await browser.close();
  await app.close();
}
console.log(failures.length ? `\n${failures.length} budget(s) missed: ${failures.join('; ')}` : '\nAll budgets met.');
process.exit(failures.length ? 1 : 0);
