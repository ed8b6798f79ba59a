// Trust in navigation and the busy overlay: nothing sent twice by the keyboard or a double tap,
// and no back step (the app's or the browser's) reopens a screen that can act again.
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, expect, holdBack, test, type RunningApp } from './fixtures';
import { startBroadcastFromRoster, type Screens } from './pages';

/**
 * Reads the server's own database, so it counts what was saved and not what the page shows. The
 * query must name its column n, as in COUNT(*) AS n.
 */
const count = (app: RunningApp, sql: string) => (app.server.ctx.db.prepare(sql).get() as { n: number }).n;
/** How many matches are on show (screens below the top one stay in the page, hidden). */
const onShow = (l: Locator) => l.filter({ visible: true }).count();

/** Holds every request to `url` until the returned release is called. */
async function hold(page: Page, url: string): Promise<{ release(): void; seen: Request[] }> {
  // Call this before the action that makes the request, since a route catches nothing sent
  // earlier. After release the route stays in place, but held is already settled, so later
  // requests are recorded and go straight on.
  const { held, release } = holdBack();
  const seen: Request[] = [];
  await page.route(url, async (route) => {
    // Recorded before the wait, so a test can count requests that are still held; a second copy
    // shows up even before the first is answered.
    seen.push(route.request());
    await held;
    await route.continue();
  });
  // seen is the live array, so its length keeps growing after hold has returned.
  return { release, seen };
}

async function openRecent({ home, recent }: Screens): Promise<void> {
  await home.tile('Recent Messages').click();
  await recent.shown();
  await expect(recent.entries.first()).toBeVisible();
}

/** From home, taps `decision` on the first pending call-off request. */
async function openApproval({ home, callOffs }: Screens, decision: 'Approve' | 'Decline'): Promise<void> {
  // Going through the list matters to the back-step tests: it leaves home, then the list, then the
  // approval in the history.
  await home.tile('Call Offs').click();
  await callOffs.shown("This Week's Pending");
  await callOffs.firstButton(decision).click();
}

async function openFirstConversation(screens: Screens): Promise<void> {
  await openRecent(screens);
  await screens.recent.entries.first().click();
  await expect(screens.messaging.list).toBeVisible();
  // Waiting for the overlay to go lets the caller act on a loaded thread, unlike openHeldThread,
  // which returns while the overlay is still up.
  await screens.busy.gone();
}

/** Opens a conversation from the first recent row, tapped by `tap`, with its thread held back: the screen shows, busy. */
async function openHeldThread(page: Page, screens: Screens, tap: (row: Locator) => Promise<void>) {
  const { recent, messaging, busy } = screens;
  await openRecent(screens);
  // The hold is set after the list is open and before the tap, so it is in place when the thread
  // is asked for. The caller must release it, or the overlay stays.
  const fetches = await hold(page, '**/Messages/GetCandidateMessages/*');
  await tap(recent.entries.first());
  await expect(busy.overlays.first()).toBeVisible();
  await expect(messaging.input).toBeVisible();
  return fetches;
}

/**
 * Gives the aria-label of the focused element, or its tag name if it has none, such as BODY when
 * nothing in particular has the focus.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '');

test.describe('the busy overlay holds back the keyboard', () => {
  test('Enter and Space on a focused Send while its message is on the way send no copy, and Tab does not leave it', async ({
    signedInPage: page,
    screens,
    app,
  }) => {
    const { messaging, busy } = screens;
    await openFirstConversation(screens);
    const send = await hold(page, '**/Messages/CreateMessage');
    await messaging.input.fill('Only once, please');
    await messaging.sendButton.focus();
    await page.keyboard.press('Enter');
    await expect(busy.overlays.first()).toBeVisible();
    // The overlay may show before the route has seen the request, so the count is polled. Once it
    // is 1, the keys that follow can only add to it if a second copy is sent.
    await expect.poll(() => send.seen.length).toBe(1);
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Send');
    // Pressed again after Tab, because the focus is still on Send and a key there must still do
    // nothing while the first post is held.
    await page.keyboard.press('Enter');
    send.release();
    await busy.gone();
    await expect(messaging.input).toHaveValue('');
    expect(send.seen.length).toBe(1);
    // Checks the saved rows as well as the requests. The wording is this test's own, so the count
    // is not raised by other messages.
    expect(count(app, "SELECT COUNT(*) AS n FROM messages WHERE MessageText = 'Only once, please'")).toBe(1);
  });

  test('a text field focused under the overlay keeps its focus and takes typing; Tab stays in it', async ({
    signedInPage: page,
    screens,
  }) => {
    const { messaging, busy } = screens;
    const fetches = await openHeldThread(page, screens, (row) => row.click());
    // Polled because the test does not set the focus itself; it may arrive a moment after the
    // field shows.
    await expect.poll(() => focusedName(page)).toBe('Type your message');
    await page.keyboard.type('typed meanwhile');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Type your message');
    await expect(messaging.input).toHaveValue('typed meanwhile');
    fetches.release();
    await busy.gone();
    // Once the overlay has gone the keyboard works as before.
    await page.keyboard.press('Tab');
    // The same key that stayed in the field under the overlay now moves on to Send, so the hold on
    // Tab ended with the overlay.
    expect(await focusedName(page)).toBe('Send');
  });
});

test.describe('a double tap on a control', () => {
  // Both taps come before the frame that draws what the first one asked for.
  test('on Sign in asks once, and with a field empty shows one alert', async ({ page, screens }) => {
    const { login, home, alert, busy } = screens;
    await login.goto();
    await login.signInButton.dblclick();
    await expect(alert.text("Username can't be empty.")).toBeVisible();
    await alert.tapOutside();

    // Set after the try with empty fields, so seen holds just the requests of the filled form.
    const posts = await hold(page, '**/AppAccess/Login');
    await login.fill(DEMO_USER, DEMO_PASSWORD);
    await login.signInButton.dblclick();
    await expect(busy.overlays.first()).toBeVisible();
    posts.release();
    await home.shown();
    // Counted once home is shown, when the sign-in has run its course and a second request from
    // the double tap would have been recorded.
    expect(posts.seen.length).toBe(1);
  });

  test('on Mark as read sends one read mark', async ({ signedInPage: page, screens }) => {
    const { recent, messaging, busy } = screens;
    await openRecent(screens);
    // The Unread filter gives a conversation that still has something to mark as read.
    await recent.choose('Unread');
    await recent.rows.first().getByRole('button').click();
    await messaging.shown();
    // Set once the conversation is open, so what is counted comes from the double tap. The address
    // must keep this spelling to match the one the app calls.
    const marks = await hold(page, '**/Messages/SaveMesageReadStatus');
    await page.getByRole('button', { name: 'Mark as read' }).last().dblclick();
    await expect(busy.overlays.first()).toBeVisible();
    marks.release();
    await busy.gone();
    expect(marks.seen.length).toBe(1);
  });
});

test.describe('a double tap on a row', () => {
  test('while the thread is on its way opens one conversation, and one back step returns to the list', async ({
    signedInPage: page,
    screens,
  }) => {
    const { recent, messaging, busy } = screens;
    // With the thread held, both taps fall before its answer, which is when a second conversation
    // could be opened on top of the first.
    const fetches = await openHeldThread(page, screens, (row) => row.dblclick());
    fetches.release();
    await busy.gone();
    await expect(messaging.list).toBeVisible();
    expect(fetches.seen.length).toBe(1);
    // A single back step is the test: had the row opened two conversations, this would uncover the
    // other one and the message field would still be visible.
    await page.goBack();
    await recent.shown();
    await expect(messaging.input).toBeHidden();
  });
});

test.describe('the address bar follows the screen', () => {
  test('every address the app writes names a screen that is already drawn', async ({ page, screens }) => {
    const { home, notify, menu, rosterList, login } = screens;
    // Notes each address written while its screen is not yet on show.
    await page.addInitScript(() => {
      const early: string[] = [];
      (window as unknown as { __early: string[] }).__early = early;
      for (const name of ['pushState', 'replaceState'] as const) {
        // The methods need history as their receiver; called unbound, they would throw.
        const orig = history[name].bind(history);
        history[name] = (state: unknown, title: string, url?: string | URL | null) => {
          const path = String(url ?? '');
          // The path must equal the entry's data-path exactly. An address with no entry counts as
          // early, just like one whose entry is still hidden.
          const entry = [...document.querySelectorAll<HTMLElement>('.kv-entry')].find((e) => e.dataset.path === path);
          if (!entry || !entry.checkVisibility()) early.push(path);
          // The original is called after the check, so the screen is judged as it stood when the
          // address was written.
          orig(state, title, url);
        };
      }
    });
    await login.goto();
    await login.signIn();
    await home.shown();
    await home.bell.click();
    await notify.shown();
    await notify.back.click();
    await home.shown();
    await openFirstConversation(screens);
    await menu.go('Rosters');
    await expect(rosterList.list).toBeVisible();
    // Comparing with an empty list, not a length, makes a failure name the addresses that were
    // written too soon.
    expect(await page.evaluate(() => (window as unknown as { __early: string[] }).__early)).toEqual([]);
  });
});

test.describe('no back step reopens a screen that can act again', () => {
  test("after a broadcast is sent, the browser's back from the list goes to the roster, not to the receivers' Send", async ({
    signedInPage: page,
    screens,
    app,
  }) => {
    const { compose, sender, receivers, broadcasts, roster, busy } = screens;
    await startBroadcastFromRoster(screens);
    await compose.fill('Shift moved', 'Tomorrow starts at 7', false);
    await sender.shown();
    await sender.next.click();
    await receivers.shown();
    await receivers.tick(0, 2);
    // Taken just before the send, so the later check does not depend on how many channels the
    // database already holds.
    const before = count(app, 'SELECT COUNT(*) AS n FROM channels');
    await receivers.send.click();
    await expect(broadcasts.list).toBeVisible();
    await busy.gone();
    expect(count(app, 'SELECT COUNT(*) AS n FROM channels')).toBe(before + 1);
    // One step back must pass over the receivers, sender and compose screens together and land on
    // the roster.
    await page.goBack();
    await expect(roster.active).toBeVisible();
    expect(await onShow(receivers.send)).toBe(0);
    expect(await onShow(compose.heading)).toBe(0);
  });

  test('after a decision saved on an approval screen that was reloaded, neither back shows the approval again', async ({
    signedInPage: page,
    screens,
    app,
  }) => {
    const { home, callOffs, approval, alert } = screens;
    await openApproval(screens, 'Approve');
    const heading = approval.back('Approve');
    await expect(heading).toBeVisible();
    // A function, so each call counts afresh: once before the decision, once after it and once
    // after the back step.
    const decided = () => count(app, 'SELECT COUNT(*) AS n FROM call_off_requests WHERE ApprovedStatusId <> 0');
    const before = decided();
    // The reload drops what the page held in memory, so the approval has to be rebuilt before its
    // Send can be used.
    await page.reload();
    await approval.shown('Approve');
    await expect(heading).toBeVisible();
    await approval.send.click();
    await expect(alert.text('Call-Off updated to Approved')).toBeVisible();
    await alert.tapOutside();
    await expect(callOffs.title("This Week's Pending")).toBeVisible();
    expect(decided()).toBe(before + 1);
    // The step back from the list lands on home, where the list was opened from.
    await page.goBack();
    await expect(home.heading).toBeVisible();
    expect(await onShow(heading)).toBe(0);
    // The same total as before the back step: going back has not saved a second decision.
    expect(decided()).toBe(before + 1);
  });

  test("the browser's forward step after Back from an approval returns to the list: without its request no Send could save", async ({
    signedInPage: page,
    screens,
  }) => {
    const { callOffs, approval } = screens;
    await openApproval(screens, 'Decline');
    await approval.shown('Decline');
    await page.goBack();
    await expect(callOffs.title("This Week's Pending")).toBeVisible();
    // Listening starts after the back step, so the list shows what the forward step causes. void
    // drops the number that push returns.
    const saves: string[] = [];
    page.on('request', (r) => void (r.url().includes('/SaveCallOffApproval') && saves.push(r.url())));
    await page.goForward();
    await expect(callOffs.title("This Week's Pending")).toBeVisible();
    // The address is checked too, since the list could be on show while the address bar still
    // names the approval.
    await expect(page).toHaveURL(/\/dashboard\/call-off\/0$/);
    expect(await onShow(approval.send)).toBe(0);
    expect(saves).toHaveLength(0);
  });

  // Home-bound back controls, reached by a deep link: home takes their place.
  for (const { screen, path, shows, back } of [
    { screen: 'notifications', path: '/dashboard/notify', shows: /^Notifications$/, back: /^Notifications$/ },
    { screen: 'recent messages', path: '/dashboard/recent-msg', shows: 'Recent Branch Messages - All', back: /^Recent Branch Messages/ },
  ]) {
    test(`${screen} opened by its address: the back control shows home and the browser's back does not return to it`, async ({
      signedInPage: page,
      screens,
    }) => {
      const { home, busy } = screens;
      await page.goto(path);
      await expect(page.getByText(shows).first()).toBeVisible();
      await busy.gone();
      await page.getByRole('button', { name: back }).click();
      await expect(home.heading).toBeVisible();
      // Suppose the history was home, then notifications. If the back control added home as a
      // third entry, this step would show notifications again; with home in its place, the step
      // before is home as well.
      await page.goBack();
      await expect(home.heading).toBeVisible();
      expect(await onShow(page.getByText(shows))).toBe(0);
    });
  }

  test("a conversation opened from a roster and reloaded: Back returns to the roster, and the browser's back then leaves it", async ({
    signedInPage: page,
    screens,
  }) => {
    const { home, rosterList, roster, messaging, busy } = screens;
    await home.tile('Rosters').click();
    await rosterList.shown();
    await rosterList.cards.first().getByRole('button', { name: 'View Roster' }).click();
    await roster.shown();
    await roster.list.getByRole('button', { name: 'Message' }).first().click();
    await expect(messaging.input).toBeVisible();
    // After the reload the roster below the conversation is no longer in memory, so Back has to
    // bring it up again.
    await page.reload();
    // The back header names the candidate once the fetches have answered.
    const back = page.getByRole('button', { name: /^\S.*, \S/ });
    await expect(back).toBeVisible();
    await busy.gone();
    await back.click();
    await expect(roster.active).toBeVisible();
    await busy.gone();
    // One roster entry only: the step back goes to the roster list, not to the same roster again.
    await page.goBack();
    await expect(rosterList.list).toBeVisible();
    expect(await onShow(roster.active)).toBe(0);
  });
});
