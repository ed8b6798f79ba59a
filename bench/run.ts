// npm run bench: what users get on a phone of BenchmarkIndex 500, each figure beside its budget
// and the floor it is a ratio of. The page's CPU is slowed until a fixed workload scores as that
// phone (parts/calibration.ts), so a machine running slow today is slowed less. Times run from
// the input event (its timeStamp or Event Timing), never from a scripted call. Exits 1 when a
// budget is missed, 3 when the run is void: the machine's speed moved more than 15 % between the
// calibration and the end of the timed parts, so the figures stand for no one device. These
// machines are shared and noisy, so list figures are medians and ratios to a floor measured in
// the same run. Each part is in bench/parts/; this file runs the ones asked for on one
// signed-in, slowed page. The list entries are shown again on a low-tier phone, unjudged.
import { launchBrowser, notBusy, phonePage, signIn, startApp } from '../e2e/support/app';
import { cpu, failures, scoreNow, slowTo } from './parts/common';
import { drift, DRIFT_LIMIT, isVoid, LOW_TIER_INDEX, TARGET_INDEX } from './parts/calibration';
import { bytes, loginTransfer } from './parts/bytes';
import { installable } from './parts/install';
import { FRAME_FLAG, lists } from './parts/lists';
import { fling } from './parts/fling';
import { tapsToPaint } from './parts/taps';
import { idleReads } from './parts/idle';

// `npm run bench -- lists taps` runs only those parts (bytes, install, lists, fling, taps, idle);
// `lists:roster,conversation` only the list entries whose names hold one of those words.
const only = process.argv.slice(2);
const want = (part: string) => only.length === 0 || only.some((o) => o.split(':')[0] === part);
const listNames =
  only
    .find((o) => o.startsWith('lists:'))
    ?.slice('lists:'.length)
    .split(',') ?? [];
if (want('bytes')) bytes();
const timed = ['lists', 'fling', 'taps', 'idle'].some(want);
let voided = '';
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
  if (timed) {
    const cdp = await page.context().newCDPSession(page);
    const before = await slowTo(page, cdp, TARGET_INDEX);
    if (!before.reached) voided = `the page could not be slowed to BenchmarkIndex ${TARGET_INDEX}`;
    if (want('lists')) await lists(page, app.baseURL, true, listNames);
    if (want('fling')) await fling(page);
    if (want('taps')) await tapsToPaint(page);
    if (want('idle')) await idleReads(page);
    const after = await scoreNow(page, cdp);
    const moved = `${(100 * drift(before.score, after)).toFixed(0)} %`;
    console.log(
      `\nAfter the timed parts the workload scores ${after.toFixed(0)} at ${cpu.rate.toFixed(2)}x (${moved} from ${before.score.toFixed(0)})`,
    );
    if (isVoid(before.score, after))
      voided ||= `the machine's speed moved ${moved} during the timed parts, more than ${100 * DRIFT_LIMIT} %`;
    if (want('lists')) {
      const low = await slowTo(page, cdp, LOW_TIER_INDEX);
      await lists(page, app.baseURL, false, listNames);
      const end = await scoreNow(page, cdp);
      console.log(
        `  (the workload scores ${end.toFixed(0)} after this pass, ${(100 * drift(low.score, end)).toFixed(0)} % from ${low.score.toFixed(0)})`,
      );
    }
  }
} finally {
  await browser.close();
  await app.close();
}
console.log(failures.length ? `\n${failures.length} budget(s) missed: ${failures.join('; ')}` : '\nAll budgets met.');
if (voided) console.log(`The run is void, neither passed nor failed: ${voided}.`);
process.exit(voided ? 3 : failures.length ? 1 : 0);
