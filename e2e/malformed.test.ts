// Odd replies from the back-office never freeze the app. Every API call a screen makes is answered
// with each reply of a table of malformed bodies (and the hand-over values that come from such
// replies are stored malformed too); on every screen that must give no uncaught page error, no
// "[object Object]" or "undefined" on screen, a busy overlay gone by its 50 s limit, and a back
// control that still opens another screen.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, expect, notBusy, shownScreen as screen, test } from './fixtures';
import type { LoginReply, RecruiterInfo } from '../contract/app-access';
import type { CallOffCandidate, ClientTodayRoster, WorkShift } from '../contract/cand-availablity';
import type { BroadcastChannel, ChannelMessage } from '../contract/messages';

// Each screen's walk is a test of its own, so the workers share the table.
test.describe.configure({ mode: 'parallel', timeout: 600_000 });

type Json = unknown;
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Passes over each record: in pass p, row k of a list (or a lone record) gets every field whose
 * position is p + k modulo the pass count replaced, so after all passes each field of each row has
 * been replaced once; nested lists and records are changed the same way. */
const PASSES = 3;
function replaceField(v: Json, at: number, by: Json): Json {
  if (Array.isArray(v)) return (v as Json[]).map((row, k) => (isObj(row) ? replaceIn(row, at + k, by) : row));
  return isObj(v) ? replaceIn(v, at, by) : v;
}
function replaceIn(o: Record<string, unknown>, at: number, by: Json): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(o).map(([k, x], i) => [
      k,
      i % PASSES === at % PASSES ? by : typeof x === 'object' && x !== null ? replaceField(x, at, by) : x,
    ]),
  );
}

/** Every list of records, at any depth, gets a null row at its end. */
function withNullRow(v: Json): Json {
  if (Array.isArray(v)) {
    const rows = v.map(withNullRow);
    return v.some(isObj) ? [...rows, null] : rows;
  }
  if (!isObj(v)) return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNullRow(x)]));
}

interface Reply {
  name: string;
  /** The raw body sent instead of the good one (or stored instead of a good hand-over value). */
  body(good: Json): string;
}
const fixed = (name: string, body: string): Reply => ({ name, body: () => body });
const FIXED: Reply[] = [
  fixed('null', 'null'),
  fixed('{}', '{}'),
  fixed('[]', '[]'),
  fixed('[null]', '[null]'),
  fixed('[1,"x",true]', '[1,"x",true]'),
  fixed('"text"', '"text"'),
  fixed('42', '42'),
  {
    name: 'truncated JSON',
    body: (g) => {
      const whole = JSON.stringify(g) ?? '{"x":1}';
      return whole.slice(0, Math.max(1, Math.floor(whole.length / 2)));
    },
  },
];
const GOOD: Reply = { name: 'good', body: (g) => JSON.stringify(g) };
const NULL_ROW: Reply = { name: 'good rows plus null', body: (g) => JSON.stringify(withNullRow(g)) };
const FIELD_VALUES: Array<[string, Json]> = [
  ['a number', 7],
  ['an object', { x: 1 }],
  ['null', null],
];
const FIELD_REPLIES: Reply[] = FIELD_VALUES.flatMap(([what, by]) =>
  Array.from({ length: PASSES }, (_, p) => ({
    name: `fields of pass ${p} replaced by ${what}`,
    body: (g: Json) => JSON.stringify(replaceField(g, p, by)),
  })),
);

interface Demo {
  rec: RecruiterInfo;
  channel: BroadcastChannel;
  request: CallOffCandidate;
  broadcast: ChannelMessage;
  workShiftId: number;
  candidateId: number;
  /** The session the demo's sign-in started, for the phone that is handed its record. */
  session: string;
}

interface ScreenCase {
  name: string;
  path(d: Demo): string;
  /** Hand-over values: `good` ones are stored as they are, `fromReply` ones get the reply of the case too. */
  store?(d: Demo): { good?: Record<string, Json>; fromReply?: Record<string, Json> };
  /** What a recruiter does next on the screen (each step only if its control is there). */
  act?(page: Page): Promise<void>;
  /** Also answer only the writes (POST) with the odd replies, the reads coming from the back-office. */
  writes?: boolean;
  signedOut?: boolean;
}

/** Taps the first control of `name` in the screen shown (or in its list `list`), when there is one, and lets the app settle. */
async function tapFirst(page: Page, role: 'button' | 'checkbox', name?: string | RegExp, list?: string): Promise<void> {
  const scope = list === undefined ? screen(page) : screen(page).getByRole('list', { name: list, exact: true });
  const target = scope.getByRole(role, name === undefined ? {} : { name, exact: typeof name === 'string' }).first();
  if ((await target.count()) === 0 || !(await target.isVisible())) return;
  await closeAlert(page);
  await outlastBusy(page);
  await target.click();
  await settle(page);
}

const SCREENS: ScreenCase[] = [
  {
    name: 'sign-in',
    path: () => '/login',
    signedOut: true,
    writes: true,
    act: async (page) => {
      await page.getByPlaceholder('Username').fill(DEMO_USER);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await settle(page);
    },
  },
  { name: 'recent messages', path: () => '/dashboard/recent-msg', act: (page) => tapFirst(page, 'button', undefined, 'Recent messages') },
  {
    name: 'conversation',
    path: (d) => `/dashboard/messaging/${d.candidateId}`,
    writes: true,
    act: async (page) => {
      await tapFirst(page, 'button', 'Mark as read');
      await outlastBusy(page);
      const field = screen(page).getByRole('textbox', { name: 'Type your message' });
      if ((await field.count()) === 0) return;
      await field.fill('On my way');
      await tapFirst(page, 'button', 'Send');
    },
  },
  {
    name: 'conversation from a roster',
    path: (d) => `/dashboard/messaging/${d.candidateId}`,
    store: (d) => ({ good: { msgbackurl: `/dashboard/client-roster/${d.workShiftId}` } }),
  },
  {
    name: 'broadcast list',
    path: () => '/dashboard/broadcast-msg',
    act: (page) => tapFirst(page, 'button', undefined, 'Broadcast Messages'),
  },
  {
    name: 'broadcast info',
    path: () => '/dashboard/msg-info',
    store: (d) => ({ fromReply: { SelBCUsrChannel: d.channel } }),
    act: (page) => tapFirst(page, 'button', /Confirmed/),
  },
  {
    name: 'compose',
    path: () => '/dashboard/create-broadcast-msg',
    store: (d) => ({
      fromReply: { CreateBroadcastParam: { WorkShiftId: d.workShiftId, ChannelName: 'Overtime', MessageText: 'Who can stay?' } },
    }),
    act: (page) => tapFirst(page, 'button', 'NEXT Select Sender'),
  },
  {
    name: 'select sender',
    path: () => '/dashboard/select-sender',
    store: (d) => ({ good: { CreateBroadcastParam: { ...d.broadcast, WorkShiftCands: undefined } } }),
    act: (page) => tapFirst(page, 'button', 'NEXT Select Receivers'),
  },
  {
    name: 'select receivers',
    path: () => '/dashboard/select-receiver',
    store: (d) => ({ fromReply: { CreateBroadcastParam: d.broadcast } }),
    writes: true,
    act: async (page) => {
      await tapFirst(page, 'checkbox', 'Select All');
      await tapFirst(page, 'button', 'Send Broadcast Message');
      // Ten receivers or more are asked about first: the recruiter says Send.
      const ask = page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true });
      if (await ask.isVisible()) {
        await ask.click();
        await settle(page);
      }
    },
  },
  { name: 'roster list', path: () => '/dashboard/client-roster-list', act: (page) => tapFirst(page, 'button', 'View Roster') },
  { name: 'roster', path: (d) => `/dashboard/client-roster/${d.workShiftId}`, act: (page) => tapFirst(page, 'button', 'Message') },
  { name: 'shift detail', path: (d) => `/dashboard/client-shift-dtl/${d.workShiftId}` },
  { name: 'call-off list', path: () => '/dashboard/call-off/0', act: (page) => tapFirst(page, 'button', /^Approve call-off of /) },
  {
    name: 'call-off approval',
    path: (d) => `/dashboard/call-off-approval/0/${d.request.CandidateId}/${d.request.CandShiftCallOffId}/0`,
    store: (d) => ({ fromReply: { selCallOffCandidates: d.request } }),
    writes: true,
    act: async (page) => {
      await tapFirst(page, 'checkbox');
      await tapFirst(page, 'button', 'Send');
    },
  },
  {
    name: 'call-off report',
    path: (d) => `/dashboard/cand-call-off-rpt/${d.workShiftId}/${d.candidateId}/Ann/Lee`,
    store: () => ({ good: { candcallrptbackurl: '/dashboard/call-off/0' } }),
  },
];

const API_GROUPS = ['/AppAccess/', '/Messages/', '/Candidate/', '/CandAvailablity/'];

/** Counts the page's own requests in flight, so a test can wait until the app has its answers. */
async function countInflight(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __inflight: number };
    w.__inflight = 0;
    const orig = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      w.__inflight++;
      try {
        const res = await orig(...args);
        await res
          .clone()
          .text()
          .catch(() => undefined);
        return res;
      } finally {
        w.__inflight--;
      }
    };
  });
}

/** Waits until no request is in flight across two rounds of two painted frames each. */
async function settle(page: Page): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    await page.waitForFunction(() => (window as unknown as { __inflight: number }).__inflight === 0);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    quiet = (await page.evaluate(() => (window as unknown as { __inflight: number }).__inflight)) === 0 ? quiet + 1 : 0;
  }
}

/** A busy overlay left up (a request without a failure path) is waited out to its limit. */
async function outlastBusy(page: Page): Promise<void> {
  if ((await page.getByRole('dialog', { name: 'Please wait...' }).count()) > 0) await page.clock.fastForward(50_001);
  await notBusy(page);
}

async function closeAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  if ((await alert.count()) === 0) return;
  await page.mouse.click(8, 8);
  await alert.waitFor({ state: 'detached' });
}

/** Taps the back control of the screen shown (the side menu's Home on screens with the menu bar); true when another screen shows. */
async function answersBack(page: Page): Promise<boolean> {
  await closeAlert(page);
  const before = await screen(page).getAttribute('data-path');
  const first = page.getByRole('banner').getByRole('button').first();
  if ((await first.count()) === 0) return before === '/login';
  if ((await first.getAttribute('aria-label')) === 'Menu') {
    await first.click();
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  } else {
    await first.click();
  }
  try {
    await page.waitForFunction(
      (was) => {
        const entries = document.querySelectorAll('.kv-entry:not([hidden])');
        const now = entries[entries.length - 1];
        return !!now && now.getAttribute('data-path') !== was && !!now.querySelector('header');
      },
      before,
      { timeout: 10_000 },
    );
    return true;
  } catch {
    return false;
  }
}

async function demoData(base: string): Promise<Demo> {
  const signedIn = await fetch(base + '/AppAccess/Login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: DEMO_USER, Password: DEMO_PASSWORD, KvAppId: 5 }),
  });
  // The reads ask in the session the sign-in started.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
  const get = async <T>(path: string) => (await (await fetch(base + path, { headers: { cookie } })).json()) as T;
  const id = (await signedIn.json()) as LoginReply;
  const rec = await get<RecruiterInfo>(`/AppAccess/GetInfo/${id}`);
  const [channel] = await get<BroadcastChannel[]>(`/Messages/getBroadcastChannels/${rec.Profile.BranchId}`);
  const [request] = await get<CallOffCandidate[]>(`/CandAvailablity/GetCallOffCandidates/${rec.Profile.CompanyId}/0/2`);
  const [shift] = await get<WorkShift[]>(`/CandAvailablity/GetDivisionWorkShift/${rec.Profile.BranchId}/0`);
  const roster = await get<ClientTodayRoster>(`/CandAvailablity/GetClientTodayRoster/${shift.WorkShiftId}`);
  const cands = roster.lstWorkShiftCands.map((c) => ({ ...c, IsSelected: false }));
  const broadcast: ChannelMessage = {
    WorkShiftId: shift.WorkShiftId,
    ChannelName: 'Overtime',
    MessageText: 'Who can stay?',
    ChannelTypeId: 3,
    BranchId: rec.Profile.BranchId,
    RecruiterId: rec.RecruiterId,
    RecruiterBranchId: rec.Profile.BranchId,
    CreatedBy: rec.RecruiterId,
    CreatedByTypeId: 1,
    HasAppUser: true,
    WorkShiftCands: cands,
  };
  if (!channel || !request || !cands.length) throw new Error('the demo data lacks a broadcast, a call-off request or a roster');
  const session = cookie.slice(cookie.indexOf('=') + 1);
  return { rec, channel, request, broadcast, workShiftId: shift.WorkShiftId, candidateId: cands[0].CandidateId, session };
}

/** The demo data of each worker's back-office, read once. */
const demos = new Map<string, Promise<Demo>>();

interface Problem {
  reply: string;
  mode: string;
  what: string;
}

/** Walks one screen through every reply of the table on the test's phone; returns what went
 * wrong, case by case (a page error counts against the case during which it was thrown). */
async function walk(sc: ScreenCase, page: Page, base: string, pageErrors: Error[]): Promise<Problem[]> {
  if (!demos.has(base)) demos.set(base, demoData(base));
  const d = await demos.get(base)!;
  const context = page.context();
  // The phone is handed the sign-in record, so it is handed the session too: what the walk does
  // not answer itself is answered by the back-office as for a signed-in recruiter.
  await context.addCookies([{ name: 'kv_session', value: d.session, url: base }]);
  await context.clock.install();
  await countInflight(context);
  const problems: Problem[] = [];

  let reply: Reply = GOOD;
  let mode: 'all' | 'writes' = 'all';
  await context.route(
    (url) => API_GROUPS.some((g) => url.pathname.startsWith(g)),
    async (route: Route) => {
      const isWrite = route.request().method() === 'POST';
      const odd = reply !== GOOD && (mode === 'all' || isWrite);
      const json = (body: string) => route.fulfill({ status: 200, contentType: 'application/json', body });
      // An odd answer to a write never reaches the back-office, so nothing is stored by it.
      if (isWrite && odd) return json(reply.body({}));
      const res = await route.fetch();
      const text = await res.text();
      if (!odd) return route.fulfill({ response: res, body: text });
      return json(reply.body(text ? JSON.parse(text) : null));
    },
  );

  await page.goto('/login');
  page.setDefaultTimeout(10_000);
  const runCase = async () => {
    pageErrors.splice(0);
    try {
      await oneCase();
    } catch (e) {
      problems.push({ reply: reply.name, mode, what: `stuck: ${(e as Error).message.split('\n')[0]}` });
    }
    for (const e of pageErrors.splice(0)) problems.push({ reply: reply.name, mode, what: `page error: ${e.message}` });
  };
  const oneCase = async () => {
    const seeds = sc.store?.(d) ?? {};
    const values: Record<string, string> = { AppRecInfo: sc.signedOut ? 'null' : JSON.stringify(d.rec) };
    for (const [k, v] of Object.entries(seeds.good ?? {})) values[k] = JSON.stringify(v);
    for (const [k, v] of Object.entries(seeds.fromReply ?? {})) values[k] = mode === 'all' ? reply.body(v) : JSON.stringify(v);
    await page.evaluate((vals) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(vals)) localStorage.setItem(`kelvara:${k}`, v);
    }, values);
    await page.goto(sc.path(d));
    await page.getByRole('banner').or(page.getByPlaceholder('Username')).first().waitFor();
    await settle(page);
    await sc.act?.(page);
    // Whatever is left up runs out at its limit.
    await page.clock.fastForward(50_001);
    const noOverlay = () => document.querySelectorAll('[role="dialog"][aria-label="Please wait..."]').length === 0;
    if (
      !(await page.waitForFunction(noOverlay, undefined, { timeout: 10_000 }).then(
        () => true,
        () => false,
      ))
    ) {
      problems.push({ reply: reply.name, mode, what: 'busy overlay up after its 50 s limit' });
      return;
    }
    const shown = await page.locator('body').innerText();
    if (shown.includes('[object Object]')) problems.push({ reply: reply.name, mode, what: 'shows "[object Object]"' });
    for (const word of ['undefined', 'NaN'])
      if (new RegExp(`\\b${word}\\b`).test(shown)) problems.push({ reply: reply.name, mode, what: `shows "${word}"` });
    if (!sc.signedOut && !(await answersBack(page))) problems.push({ reply: reply.name, mode, what: 'no other screen after a back tap' });
  };

  for (reply of [GOOD, ...FIXED, NULL_ROW, ...FIELD_REPLIES]) await runCase();
  if (sc.writes) {
    mode = 'writes';
    for (reply of FIXED) await runCase();
  }
  // Answers still on their way when the walk ends are dropped.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  return problems;
}

test.describe('malformed replies', () => {
  for (const sc of SCREENS) {
    test(`${sc.name}: every odd reply leaves the app working`, async ({ page, baseURL, pageErrors }) => {
      expect(await walk(sc, page, baseURL!, pageErrors)).toEqual([]);
    });
  }
});
