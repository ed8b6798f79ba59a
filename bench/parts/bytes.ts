import { phonePage, type launchBrowser } from '../../e2e/support/app';
import { byteFigures, LOGIN_BUDGET } from '../bytes';
import { line } from './common';

export function bytes(): void {
  console.log('\nBytes (brotli bodies of dist/, as served precompressed)');
  for (const f of byteFigures()) line(f.name, f.bytes, f.budget, 'KB', `${f.files.length} files`);
}

/** What the sign-in screen really transfers on a first visit (bodies and headers, as the server sends them). */
export async function loginTransfer(browser: Awaited<ReturnType<typeof launchBrowser>>, baseURL: string): Promise<void> {
  const page = await phonePage(browser, baseURL);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const encodings = new Set<string>();
  let total = 0;
  let files = 0;
  cdp.on('Network.responseReceived', (e) => {
    urls.set(e.requestId, e.response.url);
    const enc = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1];
    if (enc) encodings.add(String(enc));
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    // The install icons are fetched by the browser for itself, not for the page (the tab's icon counts).
    if (/^\/(icon-|apple-touch-icon)[^/]*\.png$/.test(new URL(url, baseURL).pathname)) return;
    total += e.encodedDataLength;
    files++;
  });
  await page.goto('/login');
  await page.getByPlaceholder('Username').waitFor();
  await page.waitForLoadState('networkidle');
  line('login screen, transferred', total, LOGIN_BUDGET, 'KB', `${files} responses, encoding: ${[...encodings].join(', ') || 'none'}`);
  await page.context().close();
}
