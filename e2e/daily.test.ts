// Daily use: the dark theme, pull to refresh, the recent-list search and the approval summary.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { notBusy, signIn, useRunningApp } from './harness';
import { DEMO } from '../server/areas/core/seed';
import type { CallOffCandidate } from '../contract/cand-availablity';
import type { RecentMessage } from '../contract/messages';

const env = useRunningApp();

const api = async <T>(url: string): Promise<T> => (await env.app.server.inject({ method: 'GET', url })).json() as T;

/** The recruiter texts a candidate from elsewhere (another phone, the back-office), behind the screen's back. */
async function sendBehindTheScreen(candidateId: number, text: string): Promise<void> {
  const r = await env.app.server.inject({
    method: 'POST',
    url: '/Messages/CreateMessage',
    payload: {
      ChannelName: '', ChannelTypeId: 1, BranchId: DEMO.branchId, RecruiterId: DEMO.recruiterId, RecruiterBranchId: DEMO.branchId,
      MessageText: text, IsAcknowledgeReq: false, CreatedBy: DEMO.recruiterId, CreatedByTypeId: 1,
      Users: [{ UserId: candidateId, UserTypeId: 3 }], HasAppUser: true,
    },
  });
  expect(r.statusCode).toBe(200);
}

/** Counts the GET requests whose path starts with each prefix. */
function countRequests(page: Page, prefixes: string[]): () => Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(prefixes.map((p) => [p, 0]));
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    for (const p of prefixes) if (req.method() === 'GET' && path.startsWith(p)) counts[p]++;
  });
  return () => ({ ...counts });
}

/** Notes in the page whether a busy overlay ever shows from now on. */
async function watchBusy(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { busySeen: boolean };
    w.busySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"][aria-label="Please wait..."]')) w.busySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen);
}

/** Drags down from near the top of an element with the mouse, as a finger pulls a list. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 240, { steps: 12 });
  await page.mouse.up();
}

const rowsOf = (page: Page) => page.getByRole('list', { name: 'Recent messages' }).getByRole('button');

describe('dark theme', () => {
  it.each([
    ['login', '/login', (p: Page) => p.getByRole('button', { name: 'Sign in' })],
    ['home', '/dashboard/landing', (p: Page) => p.getByRole('button', { name: 'Recent Messages' })],
    ['call-offs', '/dashboard/call-off/0', (p: Page) => p.getByRole('button', { name: 'Decline' }).first()],
  ])('the %s screen follows the phone: dark background and light text when it asks for dark', async (_name, path, ready) => {
    const look: Record<string, { bg: string; text: string; card: string }> = {};
    for (const scheme of ['light', 'dark'] as const) {
      const page = await env.page();
      await page.emulateMedia({ colorScheme: scheme });
      if (path !== '/login') await signIn(page);
      await page.goto(path);
      await ready(page).waitFor();
      look[scheme] = await page.evaluate(() => {
        const main = document.querySelector('main');
        const style = getComputedStyle(document.body);
        return { bg: style.backgroundColor, text: style.color, card: main ? getComputedStyle(main.querySelector('.kv-card, .kv-input, .landing') ?? main).backgroundColor : '' };
      });
      await page.context().close();
    }
    const luminance = (rgb: string) => {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    expect(look.dark.bg).not.toBe(look.light.bg);
    expect(look.dark.card).not.toBe(look.light.card);
    expect(luminance(look.dark.bg)).toBeLessThan(60);
    expect(luminance(look.light.bg)).toBeGreaterThan(200);
    expect(luminance(look.dark.text)).toBeGreaterThan(luminance(look.dark.bg) + 120);
  });
});

describe('pull to refresh', () => {
  it('on the recent list sends its entry request again, without the busy overlay, and shows the new latest message', async () => {
    const page = await env.page();
    const requests = countRequests(page, ['/Messages/GetBranchRecentMessages/']);
    await signIn(page);
    await page.goto('/dashboard/recent-msg');
    await rowsOf(page).first().waitFor();
    await notBusy(page);
    const before = requests()['/Messages/GetBranchRecentMessages/'];
    expect(before).toBe(1);

    const list = await api<RecentMessage[]>(`/Messages/GetBranchRecentMessages/${DEMO.branchId}`);
    const far = list[6];
    const text = `Pulled in ${Date.now()}`;
    await sendBehindTheScreen(far.OtherInfo.CandidateId, text);
    expect(await page.getByText(text).count()).toBe(0);

    const busySeen = await watchBusy(page);
    await pullDown(page, page.getByRole('list', { name: 'Recent messages' }));
    await rowsOf(page).first().getByText(text).waitFor();
    expect(await rowsOf(page).first().innerText()).toContain(far.DisplayName);
    expect(requests()['/Messages/GetBranchRecentMessages/']).toBe(before + 1);
    expect(await busySeen()).toBe(false);
    // The pull opened no conversation.
    await page.getByRole('heading', { name: /^Recent Branch Messages/ }).waitFor();
    expect(await page.getByRole('status', { name: 'Refreshing' }).count()).toBe(0);
    await page.context().close();
  });

  it('on a conversation sends both entry requests again and shows the new message', async () => {
    const page = await env.page();
    const requests = countRequests(page, ['/Candidate/GetCandidate/', '/Messages/GetCandidateMessages/']);
    await signIn(page);
    await page.goto('/dashboard/messaging/20002');
    const thread = page.getByRole('list', { name: 'Messages' });
    await thread.waitFor();
    await notBusy(page);
    const before = requests();
    expect(before).toEqual({ '/Candidate/GetCandidate/': 1, '/Messages/GetCandidateMessages/': 1 });

    const text = `Reply shown in place ${Date.now()}`;
    await sendBehindTheScreen(20002, text);
    // A pull starts only from the top of the thread.
    await page.locator('.msg__scroller').evaluate((el) => (el.scrollTop = -el.scrollHeight));
    const busySeen = await watchBusy(page);
    await pullDown(page, page.locator('.msg__scroller'));
    await thread.getByText(text).waitFor();
    expect(requests()).toEqual({ '/Candidate/GetCandidate/': 2, '/Messages/GetCandidateMessages/': 2 });
    expect(await busySeen()).toBe(false);
    await page.context().close();
  });

  it('a finger pull on the call-off list sends its entry request again and keeps the cards', async () => {
    const page = await env.page();
    const requests = countRequests(page, ['/CandAvailablity/GetCallOffCandidates/']);
    await signIn(page);
    await page.goto('/dashboard/call-off/0');
    await page.getByRole('button', { name: 'Decline' }).first().waitFor();
    await notBusy(page);
    expect(requests()['/CandAvailablity/GetCallOffCandidates/']).toBe(1);
    const box = (await page.locator('.cof-screen .kv-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const cdp = await page.context().newCDPSession(page);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/CandAvailablity/GetCallOffCandidates/'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await answered;
    await page.getByRole('button', { name: 'Decline' }).first().waitFor();
    expect(requests()['/CandAvailablity/GetCallOffCandidates/']).toBe(2);
    await page.context().close();
  });
});

describe('search on the recent list', () => {
  it('filters the rows as typed, by name or message text, without a request; clearing shows them all', async () => {
    const page = await env.page();
    const requests = countRequests(page, ['/Messages/']);
    await signIn(page);
    await page.goto('/dashboard/recent-msg');
    await rowsOf(page).first().waitFor();
    await notBusy(page);
    const list = await api<RecentMessage[]>(`/Messages/GetBranchRecentMessages/${DEMO.branchId}`);
    const sent = requests()['/Messages/'];
    const search = page.getByRole('searchbox', { name: 'Search name or message' });
    const target = list[11];
    const [last, first] = target.DisplayName.split(', ');
    const word = target.MessageText.split(/\s+/).find((w) => w.length > 5) ?? target.MessageText;
    const expectNames = (q: string) =>
      list
        .filter((m) => q.toLowerCase().split(/\s+/).filter(Boolean).every((w) => `${m.DisplayName}\n${m.MessageText}`.toLowerCase().includes(w)))
        .map((m) => m.DisplayName);

    const cases: Array<[string, (names: string[]) => void]> = [
      [target.DisplayName, (names) => expect(names).toContain(target.DisplayName)],
      [`${first} ${last}`.toUpperCase(), (names) => expect(names).toContain(target.DisplayName)],
      [word, (names) => expect(names.length).toBeGreaterThan(0)],
      ['zz-no-such-candidate', (names) => expect(names).toEqual([])],
    ];
    for (const [query, check] of cases) {
      await search.fill(query);
      const want = expectNames(query);
      check(want);
      if (want.length === 0) await page.getByText('No conversations match the search').waitFor();
      else await rowsOf(page).first().getByText(want[0]).waitFor();
      // Every matching row fits the window at these sizes only when few match; compare what is drawn.
      const drawn = (await rowsOf(page).locator('.rmsg__name').allInnerTexts()).map((t) => t.trim());
      expect(drawn).toEqual(want.slice(0, drawn.length));
      if (want.length <= 5) expect(drawn.length).toBe(want.length);
    }
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await search.inputValue()).toBe('');
    await rowsOf(page).nth(5).waitFor();
    expect((await rowsOf(page).first().locator('.rmsg__name').innerText()).trim()).toBe(list[0].DisplayName);
    expect(requests()['/Messages/']).toBe(sent);
    await page.context().close();
  });
});

describe('approval summary', () => {
  it('shows whose request it is, the shift, the days and the reason above the form', async () => {
    const page = await env.page();
    await signIn(page);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/CandAvailablity/GetCallOffCandidates/'));
    await page.goto('/dashboard/call-off/0');
    const reqs = (await (await answer).json()) as CallOffCandidate[];
    await page.getByRole('button', { name: 'Decline' }).first().waitFor();
    await notBusy(page);
    const req = reqs[0];
    await page.getByRole('button', { name: 'Decline' }).first().click();
    await page.getByRole('heading', { name: 'Decline Call-Off Request' }).waitFor();

    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const day = (s: string) => {
      const [y, m, d] = s.slice(0, 10).split('-').map(Number);
      return `${months[m - 1]} ${d}, ${y}`;
    };
    const summary = page.getByRole('region', { name: 'Call-off request' });
    await summary.waitFor();
    const pairs = await summary.evaluate((el) =>
      [...el.querySelectorAll('dt')].map((dt) => [dt.textContent?.trim() ?? '', dt.nextElementSibling?.textContent?.trim() ?? '']),
    );
    expect(Object.fromEntries(pairs)).toEqual({
      Candidate: `${req.LastName}, ${req.FirstName}`,
      'Company Name': req.CompanyName,
      'Shift Name': req.ShiftTitle || `${req.CompanyName}_Shift${req.WorkShiftId}`,
      'Call-Off Date(s)': req.lstDates.map((d) => day(d.AvailablityDate)).join(', '),
      Reason: req.CallOffReason,
    });
    // The summary comes before the form.
    const order = await page.evaluate(() => {
      const s = document.querySelector('.coa-summary');
      const f = document.querySelector('textarea');
      return s && f ? s.compareDocumentPosition(f) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
    });
    expect(order).toBeTruthy();
    await page.context().close();
  });
});

describe('touch feedback and motion', () => {
  it.each<[string, string, (p: Page) => Locator]>([
    ['a home tile', '/dashboard/landing', (p) => p.getByRole('button', { name: 'Rosters' })],
    ['a recent-list row', '/dashboard/recent-msg', (p) => rowsOf(p).first()],
    ['a call-off Approve button', '/dashboard/call-off/0', (p) => p.getByRole('button', { name: 'Approve' }).first()],
    ['a call-off name', '/dashboard/call-off/0', (p) => p.locator('.cof-card__name').first()],
    ['a header back control', '/dashboard/call-off/0', (p) => p.getByRole('banner').getByRole('button').first()],
  ])('%s looks pressed while the finger is down', async (_name, path, control) => {
    const page = await env.page();
    await signIn(page);
    await page.goto(path);
    const c = control(page);
    await c.waitFor();
    await notBusy(page);
    const look = () => c.evaluate((el) => getComputedStyle(el).backgroundColor);
    const before = await look();
    const box = (await c.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = await look();
    await page.mouse.move(0, 0);
    await page.mouse.up();
    expect(pressed).not.toBe(before);
    await page.context().close();
  });

  it('screens sweep in from the side, and not at all when the phone asks for reduced motion', async () => {
    const running = async (reduced: boolean) => {
      const page = await env.page();
      await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      await signIn(page);
      await page.getByRole('button', { name: 'Rosters' }).click();
      await page.getByRole('heading', { name: 'Rosters' }).waitFor();
      // The declared animation of the screens shown, whether or not it has already finished.
      const names = await page.evaluate(() => [...document.querySelectorAll('.kv-entry:not([hidden])')].map((el) => getComputedStyle(el).animationName));
      await page.context().close();
      return names;
    };
    expect(await running(false)).toContain('kv-enter');
    expect(new Set(await running(true))).toEqual(new Set(['none']));
  });
});
