// Daily use: the dark theme, pull to refresh, the recent-list search and the approval summary.
import type { Locator, Page } from '@playwright/test';
import { expect, pullDown, signIn, test, type RunningApp } from './fixtures';
import { screensOf } from './pages';
import { DEMO } from '../server/areas/core/seed';
import { directMessage } from '../server/test-bodies';
import type { CallOffCandidate } from '../contract/cand-availablity';
import type { RecentMessage } from '../contract/messages';

/** The recruiter texts a candidate from elsewhere (another phone, the back-office), behind the screen's back. */
async function sendBehindTheScreen(app: RunningApp, candidateId: number, text: string): Promise<void> {
  // The message is injected straight into the server, so the browser sends nothing and the request
  // counters on the page are not touched by it.
  const r = await app.server.inject({
    method: 'POST',
    url: '/Messages/CreateMessage',
    payload: directMessage(candidateId, text),
  });
  // A refused message stops the test here, rather than later as a text that never appears.
  expect(r.statusCode).toBe(200);
}

/** Counts the GET requests whose path starts with each prefix. */
function countRequests(page: Page, prefixes: string[]): () => Record<string, number> {
  // Each prefix starts at 0, so one that was never requested reads as 0 and not undefined.
  // Counting starts with this call, so it has to come before the navigation whose requests matter.
  const counts: Record<string, number> = Object.fromEntries(prefixes.map((p) => [p, 0]));
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    for (const p of prefixes) if (req.method() === 'GET' && path.startsWith(p)) counts[p]++;
  });
  // A copy is returned, so a count kept as a baseline stays as it was while later requests go on
  // adding to the original.
  return () => ({ ...counts });
}

/** Notes in the page whether a busy overlay ever shows from now on. */
async function watchBusy(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the window of the document now loaded, so this must be called after the last
  // navigation and before the action watched. Once set it stays true, which catches an overlay
  // that has come and gone before the test asks.
  await page.evaluate(() => {
    const w = window as unknown as { busySeen: boolean };
    w.busySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"][aria-label="Please wait..."]')) w.busySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen);
}

const RECENT = '/Messages/GetBranchRecentMessages/';
const CALL_OFFS = '/CandAvailablity/GetCallOffCandidates/';

/**
 * A screen opened by its address starts the bell's counting (a read of the recent list and of
 * the pending call-offs) at the first key or touch; this makes that happen and waits for both
 * reads, so what a test counts after it is the screen's own.
 */
/** Signed in, with the home screen's bell counted, so its reads are over before a test counts. */
async function signInCounted(page: Page): Promise<void> {
  await signIn(page);
  // The name has to carry a number, with or without a plus sign, so a bell that has not been
  // counted yet does not match.
  await expect(page.getByRole('button', { name: /^Notifications \d+\+?$/ })).toBeVisible();
}

async function bellCounted(page: Page): Promise<void> {
  const read = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(path));
  // Both waits are set up before the key is pressed; a reply arriving ahead of its wait would be
  // missed and the test would hang until its timeout. Shift is used because it types nothing.
  const both = Promise.all([read(RECENT), read(CALL_OFFS)]);
  await page.keyboard.press('Shift');
  await both;
}

test.describe('dark theme', () => {
  // Each entry holds a name for the test title, the address, and the control whose appearance
  // means the screen is ready to be measured.
  const SCREENS: Array<[string, string, (p: Page) => Locator]> = [
    ['login', '/login', (p) => screensOf(p).login.signInButton],
    ['home', '/dashboard/landing', (p) => screensOf(p).home.tile('Recent Messages')],
    ['call-offs', '/dashboard/call-off/0', (p) => screensOf(p).callOffs.firstButton('Decline')],
  ];
  for (const [name, path, ready] of SCREENS) {
    test(`the ${name} screen follows the phone: dark background and light text when it asks for dark`, async ({ newPhone }) => {
      // Both rounds of the loop fill this, and the comparisons wait until light and dark are both
      // in.
      const look: Record<string, { bg: string; text: string; card: string }> = {};
      for (const colorScheme of ['light', 'dark'] as const) {
        const page = await newPhone({ colorScheme });
        if (path !== '/login') await signIn(page);
        await page.goto(path);
        await expect(ready(page)).toBeVisible();
        // The card colour comes from the first card, input or landing block inside main, or from
        // main itself when there is none. Without a main both schemes would give an empty string,
        // and the comparison of the cards would fail.
        look[colorScheme] = await page.evaluate(() => {
          const main = document.querySelector('main');
          const style = getComputedStyle(document.body);
          return {
            bg: style.backgroundColor,
            text: style.color,
            card: main ? getComputedStyle(main.querySelector('.kv-card, .kv-input, .landing') ?? main).backgroundColor : '',
          };
        });
      }
      // Weighs the channels of an "rgb(r, g, b)" string on a scale of 0 to 255: white gives 255,
      // and rgb(20, 20, 20) gives 20. An alpha value after the three channels is ignored.
      const luminance = (rgb: string) => {
        const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      expect(look.dark.bg).not.toBe(look.light.bg);
      expect(look.dark.card).not.toBe(look.light.card);
      expect(luminance(look.dark.bg)).toBeLessThan(60);
      expect(luminance(look.light.bg)).toBeGreaterThan(200);
      // The gap is measured from the background found: at a luminance of 20 the text has to be
      // brighter than 140.
      expect(luminance(look.dark.text)).toBeGreaterThan(luminance(look.dark.bg) + 120);
    });
  }
});

test.describe('pull to refresh', () => {
  test('on the recent list sends its entry request again, without the busy overlay, and shows the new latest message', async ({
    page,
    screens,
    app,
    api,
  }) => {
    const { recent } = screens;
    // The bell on the home screen reads the same recent list. Letting that read finish before
    // counting starts is what allows the exact count of 1 after the list opens.
    await signInCounted(page);
    const requests = countRequests(page, [RECENT]);
    await recent.goto();
    expect(requests()[RECENT]).toBe(1);
    await bellCounted(page);
    // Taken after the bell's own read, which also hits this address, so the pull alone accounts
    // for the one request more expected below.
    const before = requests()[RECENT];

    const list = await api<RecentMessage[]>(`${RECENT}${DEMO.branchId}`);
    // The seventh entry is chosen so that its candidate has to move up to be first, which takes a
    // newly read list. The list itself is fetched from the server without the browser and adds
    // nothing to the count.
    const far = list[6];
    // The time makes the text unique, since the tests of one worker share a database and an
    // earlier run's message could match otherwise.
    const text = `Pulled in ${Date.now()}`;
    await sendBehindTheScreen(app, far.OtherInfo.CandidateId, text);
    await expect(page.getByText(text)).toHaveCount(0);

    const busySeen = await watchBusy(page);
    await pullDown(page, recent.list);
    await expect(recent.entries.first().getByText(text)).toBeVisible();
    await expect(recent.entries.first()).toContainText(far.DisplayName);
    expect(requests()[RECENT]).toBe(before + 1);
    expect(await busySeen()).toBe(false);
    // The pull opened no conversation, and its spinner went with the reply.
    await expect(page.getByRole('heading', { name: /^Recent Branch Messages/ })).toBeVisible();
    // This count is taken once, without retrying, so the spinner must already be gone when the new
    // row is up.
    expect(await page.getByRole('status', { name: 'Refreshing' }).count()).toBe(0);
  });

  test('a drag down on a list scrolled away from its top is no pull', async ({ page, screens }) => {
    const { recent } = screens;
    const requests = countRequests(page, [RECENT]);
    await signIn(page);
    await recent.goto();
    await bellCounted(page);
    // Only the difference from this baseline matters here, so the reads made while signing in need
    // not be kept out of the count.
    const before = requests()[RECENT];
    const scroller = recent.list.locator('xpath=ancestor::div[contains(@class, "kv-vlist")]');
    await scroller.evaluate((el) => (el.scrollTop = 300));
    await pullDown(page, scroller);
    await expect(page.getByRole('status', { name: 'Refreshing' })).toHaveCount(0);
    expect(requests()[RECENT]).toBe(before);
    // The position has to be exactly where it was set, so the list must neither refresh nor jump
    // back to its top.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('on a conversation sends both entry requests again and shows the new message', async ({ page, screens, app }) => {
    const { messaging } = screens;
    const requests = countRequests(page, ['/Candidate/GetCandidate/', '/Messages/GetCandidateMessages/']);
    await signIn(page);
    await messaging.goto(20002);
    await expect(messaging.list).toBeVisible();
    // The bell reads other addresses than these two, so the counts are exact without waiting for
    // it.
    expect(requests()).toEqual({ '/Candidate/GetCandidate/': 1, '/Messages/GetCandidateMessages/': 1 });

    const text = `Reply shown in place ${Date.now()}`;
    await sendBehindTheScreen(app, 20002, text);
    // A pull starts only from the top of the thread.
    await messaging.scroller.evaluate((el) => (el.scrollTop = -el.scrollHeight));
    const busySeen = await watchBusy(page);
    await pullDown(page, messaging.scroller);
    await expect(messaging.list.getByText(text)).toBeVisible();
    // Two of each: one from opening the conversation and one from the pull.
    expect(requests()).toEqual({ '/Candidate/GetCandidate/': 2, '/Messages/GetCandidateMessages/': 2 });
    expect(await busySeen()).toBe(false);
  });

  test('a finger pull on the call-off list sends its entry request again and keeps the cards', async ({ page, context, screens }) => {
    const { callOffs } = screens;
    await signInCounted(page);
    const requests = countRequests(page, [CALL_OFFS]);
    await page.goto('/dashboard/call-off/0');
    await callOffs.shown();
    await expect(callOffs.firstButton('Decline')).toBeVisible();
    expect(requests()[CALL_OFFS]).toBe(1);
    await bellCounted(page);
    const before = requests()[CALL_OFFS];
    const box = (await callOffs.content.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const cdp = await context.newCDPSession(page);
    // The wait is set up before the first touch, so the reply cannot slip past. The cards are
    // there before the pull as well, so it is this reply that shows the refresh has happened.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(CALL_OFFS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten steps of 25 pixels drag the finger 250 pixels down from its start, 20 pixels below the
    // top of the content. Real touch events go through the browser's own input handling.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await answered;
    await expect(callOffs.firstButton('Decline')).toBeVisible();
    expect(requests()[CALL_OFFS]).toBe(before + 1);
  });
});

test.describe('search on the recent list', () => {
  test('filters the rows as typed, by name or message text, without a request; clearing shows them all', async ({ page, screens, api }) => {
    const { recent } = screens;
    const requests = countRequests(page, ['/Messages/']);
    await signIn(page);
    await recent.goto();
    await bellCounted(page);
    const list = await api<RecentMessage[]>(`${RECENT}${DEMO.branchId}`);
    // The baseline covers every GET under /Messages/, not just the recent list, so a search
    // answered by another address there would show up too.
    const sent = requests()['/Messages/'];
    const target = list[11];
    // Names read "Last, First". Turned round and put in capitals for the second query, they show
    // that neither word order nor case matters.
    const [last, first] = target.DisplayName.split(', ');
    const word = target.MessageText.split(/\s+/).find((w) => w.length > 5) ?? target.MessageText;
    // Works out the expected rows apart from the screen: each word of the query must occur in the
    // name or the text, in either of them. A query with no words would keep every row.
    const expectNames = (q: string) =>
      list
        .filter((m) =>
          q
            .toLowerCase()
            .split(/\s+/)
            .filter(Boolean)
            .every((w) => `${m.DisplayName}\n${m.MessageText}`.toLowerCase().includes(w)),
        )
        .map((m) => m.DisplayName);

    // Each check looks at the expected names, not at the screen. It guards the case itself, so
    // that a query meant to find something cannot pass by matching nothing.
    const cases: Array<[string, (names: string[]) => void]> = [
      [target.DisplayName, (names) => expect(names).toContain(target.DisplayName)],
      [`${first} ${last}`.toUpperCase(), (names) => expect(names).toContain(target.DisplayName)],
      [word, (names) => expect(names.length).toBeGreaterThan(0)],
      ['zz-no-such-candidate', (names) => expect(names).toEqual([])],
    ];
    for (const [query, check] of cases) {
      await recent.search.fill(query);
      const want = expectNames(query);
      check(want);
      if (want.length === 0) await expect(recent.noMatch).toBeVisible();
      else await expect(recent.entries.first().getByText(want[0])).toBeVisible();
      // Every matching row fits the window at these sizes only when few match; compare what is drawn.
      const drawn = (await recent.names.allInnerTexts()).map((t) => t.trim());
      // The list may draw only the rows near the window, so the drawn names are compared with the
      // same number from the start of the expected ones: with 12 drawn out of 40, the first 12
      // must agree in order.
      expect(drawn).toEqual(want.slice(0, drawn.length));
      if (want.length <= 5) expect(drawn.length).toBe(want.length);
    }
    await recent.clearSearch.click();
    await expect(recent.search).toHaveValue('');
    await expect(recent.entries.nth(5)).toBeVisible();
    await expect(recent.names.first()).toHaveText(list[0].DisplayName);
    // Typing and clearing have both happened by now, so this covers the whole search.
    expect(requests()['/Messages/']).toBe(sent);
  });
});

test.describe('approval summary', () => {
  test('shows whose request it is, the shift, the days and the reason above the form', async ({ signedInPage: page, screens }) => {
    const { callOffs, approval } = screens;
    // Set up before the navigation so that the screen's own reply is caught; the expected values
    // are then the very data the cards were drawn from.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(CALL_OFFS));
    await page.goto('/dashboard/call-off/0');
    const reqs = (await (await answer).json()) as CallOffCandidate[];
    await callOffs.shown();
    // Pairs the first request in the reply with the first Decline button, which relies on the
    // cards keeping the order of the reply.
    const req = reqs[0];
    await callOffs.firstButton('Decline').click();
    await approval.shown('Decline');

    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Takes the date from the text instead of a Date object, so no time zone can move it to the
    // day before: "2024-03-05T00:00:00" becomes "Mar 5, 2024", the leading zeros lost in the
    // conversion to numbers.
    const day = (s: string) => {
      const [y, m, d] = s.slice(0, 10).split('-').map(Number);
      return `${months[m - 1]} ${d}, ${y}`;
    };
    await expect(approval.summary).toBeVisible();
    const pairs = await approval.summary.evaluate((el) =>
      [...el.querySelectorAll('dt')].map((dt) => [dt.textContent?.trim() ?? '', dt.nextElementSibling?.textContent?.trim() ?? '']),
    );
    // The whole set is compared, so an extra or missing row fails as a wrong value does. A shift
    // without a title is named from its company and number: "Depot" and 12 give "Depot_Shift12".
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
  });
});

test.describe('touch feedback and motion', () => {
  const CONTROLS: Array<[string, string, (p: Page) => Locator]> = [
    ['a home tile', '/dashboard/landing', (p) => screensOf(p).home.tile('Rosters')],
    ['a recent-list row', '/dashboard/recent-msg', (p) => screensOf(p).recent.entries.first()],
    ['a call-off Approve button', '/dashboard/call-off/0', (p) => screensOf(p).callOffs.firstButton('Approve')],
    ['a call-off name', '/dashboard/call-off/0', (p) => screensOf(p).callOffs.names.first()],
    ['a header back control', '/dashboard/call-off/0', (p) => p.getByRole('banner').getByRole('button').first()],
  ];
  for (const [name, path, control] of CONTROLS) {
    test(`${name} looks pressed while the finger is down`, async ({ signedInPage: page, screens }) => {
      await page.goto(path);
      const c = control(page);
      await expect(c).toBeVisible();
      // The press goes to a point on the page, not to an element, so an overlay still lying over
      // the control would receive it instead.
      await screens.busy.gone();
      const look = () => c.evaluate((el) => getComputedStyle(el).backgroundColor);
      const before = await look();
      const box = (await c.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Read once with the button held and without retrying, so the pressed colour has to be there
      // right away.
      const pressed = await look();
      // The pointer leaves before the button is released, so the control is not clicked and its
      // action does not run.
      await page.mouse.move(0, 0);
      await page.mouse.up();
      expect(pressed).not.toBe(before);
    });
  }

  test('screens sweep in from the side, and not at all when the phone asks for reduced motion', async ({ newPhone }) => {
    const running = async (reduced: boolean) => {
      const page = await newPhone({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      const { home, rosterList } = screensOf(page);
      await signIn(page);
      // The roster list is reached by a tap inside the app, because a screen that arrives with the
      // page itself has no entry animation to find.
      await home.tile('Rosters').click();
      await expect(rosterList.heading).toBeVisible();
      // The declared animation of the screens shown, whether or not it has already finished.
      return page.evaluate(() => [...document.querySelectorAll('.kv-entry:not([hidden])')].map((el) => getComputedStyle(el).animationName));
    };
    expect(await running(false)).toContain('kv-enter');
    // The set must hold "none" and nothing else. It also fails when no screen matches, as an empty
    // set is not equal to it.
    expect(new Set(await running(true))).toEqual(new Set(['none']));
  });

  test('with reduced motion the side menu opens at once, and nothing on the page moves', async ({ newPhone }) => {
    const opened = async (reduced: boolean) => {
      const page = await newPhone({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      const { home, menu } = screensOf(page);
      await signIn(page);
      await expect(home.tile('Rosters')).toBeVisible();
      await menu.open();
      return page.evaluate(() => {
        // Adds up a computed list of times, so "0.2s, 0.3s" gives 0.5. The sum is above 0 as soon
        // as one of them is.
        const seconds = (list: string) => list.split(',').reduce((sum, t) => sum + parseFloat(t), 0);
        const panel = getComputedStyle(document.querySelector('.kv-menu__panel')!);
        const moving = [...document.querySelectorAll('*')].filter((el) => {
          const s = getComputedStyle(el);
          return seconds(s.transitionDuration) + seconds(s.animationDuration) > 0;
        });
        return { panel: seconds(panel.transitionDuration), moving: moving.length, running: document.getAnimations().length };
      });
    };
    // The ordinary phone is the control: its panel does have a transition, so the zero expected
    // under reduced motion means something.
    expect((await opened(false)).panel).toBeGreaterThan(0);
    expect(await opened(true)).toEqual({ panel: 0, moving: 0, running: 0 });
  });

  test('the screens that come with the page are simply there: a reload slides nothing in', async ({ signedInPage: page, screens }) => {
    // A full load of the address, the same as a reload, where the test of sweeping screens above
    // moves within the app.
    await page.goto('/dashboard/call-off/0');
    await expect(screens.callOffs.firstButton('Approve')).toBeVisible();
    const declared = await page.evaluate(() =>
      [...document.querySelectorAll('.kv-entry:not([hidden])')].map((el) => getComputedStyle(el).animationName),
    );
    expect(new Set(declared)).toEqual(new Set(['none']));
  });
});
