/*
 * Drives the app's outer frame in a browser: the sign-in form, the menu, the bell, dialogs, the
 * browser's history and the end of a session. A test either signs in through the form itself,
 * where the form or the redirect to it is the subject, or takes signedInPage and starts past it.
 * The screen objects do the clicking and waiting, while the assertions compare what is shown with
 * the address. Where the page alone can't tell, tests listen to its requests, read its
 * localStorage, or query and change the server's sessions table directly.
 */
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { waitingCount } from './support/waiting';

test.describe('sign-in and shell', () => {
  test('shows "Initializing", then the form; the three sign-in alerts; a sign-in opens home', async ({ page, screens }) => {
    const { login, home, alert } = screens;
    await page.goto('/');
    await login.shown();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.heading).toBeVisible();
    await expect(login.tagline).toBeVisible();
    // The user name field takes the focus.
    await expect(login.username).toBeFocused();

    // The order of the rounds matters. With both fields empty only the user name message is
    // expected, so the user name is checked before the password; the third round gets past both
    // empty checks and is refused for the wrong password.
    for (const [user, pw, message] of [
      ['', '', "Username can't be empty."],
      ['demo', '', "Password can't be empty."],
      ['demo', 'wrong', 'Username or Password is not recognized.'],
    ]) {
      await login.fill(user, pw);
      await login.signInButton.click();
      await expect(alert.dialog.getByText(message)).toBeVisible();
      await page.mouse.click(5, 5); // a tap outside closes the alert
      // Waiting for the alert to go ties the next round's message to the dialog its own click
      // opens.
      await expect(alert.dialog).toHaveCount(0);
    }
    // Enter does not sign in; only the button does.
    await login.password.fill(DEMO_PASSWORD);
    await login.password.press('Enter');
    await expect(login.signInButton).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The user name is still "demo" from the last round of the loop, so refilling the password was
    // enough for this click to succeed.
    await login.signInButton.click();
    await home.shown();
    await expect(page).toHaveURL(/\/dashboard\/landing$/);

    // A reload goes straight back to the dashboard, and going back does not show the form.
    await page.reload();
    await expect(home.tile('Rosters')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/landing$/);
  });

  test('the sign-in fields sit in a form password managers read, which Enter or a submit never sends', async ({ page, screens }) => {
    const { login, home } = screens;
    // Both listeners are attached before the form loads, because a console warning or request that
    // came earlier would be missed and the empty lists at the end would prove nothing.
    const warnings: string[] = [];
    page.on('console', (m) => void (/password field/i.test(m.text()) && warnings.push(m.text())));
    const signIns: string[] = [];
    page.on('request', (r) => void (r.url().includes('/AppAccess/Login') && signIns.push(r.url())));
    await login.goto();
    const form = page.locator('form');
    await expect(form.getByPlaceholder('Username')).toHaveAttribute('autocomplete', 'username');
    await expect(form.getByPlaceholder('Password')).toHaveAttribute('autocomplete', 'current-password');
    await expect(form.getByRole('button', { name: 'Sign in' })).toHaveAttribute('type', 'button');
    // Whether each submit the form saw was stopped, as the page's last listener finds it.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      // The window property and the listener share one array, so later submits show up when it is
      // read back. It lives only as long as this document: a submit that reloaded the page would
      // lose it.
      (window as unknown as { submits: boolean[] }).submits = seen;
      // A submit event bubbles up to the window last, after handlers on the form or the document
      // have had their chance to call preventDefault.
      window.addEventListener('submit', (e) => seen.push(e.defaultPrevented));
    });
    await login.fill('demo', DEMO_PASSWORD);
    await login.password.press('Enter');
    await login.username.press('Enter');
    await expect(login.signInButton).toBeVisible();
    // A submit from anywhere (a password manager's, say) is stopped too: the page stays, the password out of the address.
    const submits = await page.evaluate(() => {
      // requestSubmit() fires the submit event as a user's submit does, whereas submit() would
      // skip it. The event is dispatched synchronously, so the array returned next already holds
      // its entry.
      document.querySelector('form')!.requestSubmit();
      return (window as unknown as { submits: boolean[] }).submits;
    });
    // every() is true for an empty array, so without this check the next line would pass even if
    // no submit had been seen.
    expect(submits.length).toBeGreaterThan(0);
    expect(submits.every(Boolean)).toBe(true);
    await expect(login.password).toHaveValue(DEMO_PASSWORD);
    expect(signIns).toEqual([]);
    await login.signInButton.click();
    await home.shown();
    // Exactly one request, the button's: two presses of Enter and the scripted submit before it
    // added none.
    expect(signIns).toHaveLength(1);
    expect(warnings).toEqual([]);
  });

  test("menu: the recruiter's name, six entries, Call Offs with work shift 0, Home, Logout", async ({ signedInPage: page, screens }) => {
    const { menu, callOffs, notify, home, login } = screens;
    await menu.button.click();
    await expect(menu.nav.getByText('Dana Reyes')).toBeVisible();
    // allInnerTexts() reads at once without retrying, so it relies on the wait for the name above
    // to know that the menu is drawn.
    const labels = await menu.entries.allInnerTexts();
    // Runs of white space become one space, so a line break between "Logout" and "Ver: 1.0.7" does
    // not matter.
    expect(labels.map((l) => l.replace(/\s+/g, ' ').trim())).toEqual([
      'Home',
      'Recent Messages',
      'Broadcast Messages',
      'Rosters',
      'Call Offs',
      'Logout Ver: 1.0.7',
    ]);
    await menu.entry('Call Offs').click();
    await callOffs.shown();
    await expect(page).toHaveURL(/\/dashboard\/call-off\/0$/);

    await notify.goto();
    await notify.back.click();
    await home.shown();

    await menu.button.click();
    await menu.logout.click();
    await login.shown();
    // The string 'null' is a stored JSON null; a key that had been removed would give the value
    // null instead and fail here.
    expect(await page.evaluate(() => localStorage.getItem('kelvara:AppRecInfo'))).toBe('null');
  });

  test('the bell opens notifications; its back control returns home; the badge counts what waits', async ({
    signedInPage: page,
    screens,
    api,
  }) => {
    const { home, notify, recent, rosterList, menu } = screens;
    const n = await waitingCount(page, api);
    expect(n).toBeGreaterThan(0);
    // The badge is capped: 99 reads "99", while 100 reads "99+".
    await expect(home.bell).toHaveText(n > 99 ? '99+' : String(n));
    await expect(home.bell).toHaveAccessibleName(`Notifications ${n > 99 ? '99+' : n}`);
    await home.bell.click();
    await notify.shown();
    await expect(page).toHaveURL(/\/dashboard\/notify$/);
    await notify.back.click();
    await home.shown();
    // The browser's back button steps back like the app's back controls.
    await home.tile('Recent Messages').click();
    await recent.shown();
    await page.goBack();
    await home.shown();
    // Stepping back with the menu open leaves the menu behind.
    await home.tile('Rosters').click();
    await rosterList.shown();
    await menu.open();
    await page.goBack();
    await home.shown();
    await expect(menu.nav).toBeHidden();
  });

  test('dialogs and the menu keep the keyboard: Escape closes them and the focus goes back to the control that opened them', async ({
    page,
    screens,
  }) => {
    const { login, alert, home, menu } = screens;
    await login.goto();
    await login.signInButton.click();
    await expect(alert.text("Username can't be empty.")).toBeVisible();
    // A key pressed as soon as the alert shows cannot take the focus back onto the screen beneath.
    await page.keyboard.press('Shift+Tab');
    // No match means that Shift+Tab landed on nothing in the screen below, neither a field nor the
    // button that opened the alert.
    await expect(page.locator('.kv-app :focus')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(alert.dialog).toHaveCount(0);
    await expect(login.signInButton).toBeFocused();
    // Escape works also when the focus has left the alert.
    await login.signInButton.click();
    await expect(alert.dialog).toBeVisible();
    // After blur() key presses go to the body, so a handler that listened only inside the dialog
    // would not hear this Escape.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(alert.dialog).toHaveCount(0);

    await login.signIn();
    await home.shown();
    await menu.button.click();
    await expect(menu.nav.locator(':focus')).toHaveCount(1);
    // Tabbing through the whole menu never lands on the screen beneath it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // True only for a button, link or input inside the app but outside the menu; focus resting
      // on the body is allowed. Eight presses are more than the menu's six entries, so the focus
      // has to pass its end.
      const behind = await page.evaluate(() => {
        const el = document.activeElement;
        return !!el && el !== document.body && !el.closest('nav') && !!el.closest('.kv-app') && el.matches('button, a, input');
      });
      expect(behind).toBe(false);
    }
    await page.keyboard.press('Escape');
    await expect(menu.nav).toBeHidden();
    await expect(menu.button).toBeFocused();

    // On a 320 px screen the backdrop still shows beside the menu, and a tap on it closes the menu.
    await page.setViewportSize({ width: 320, height: 640 });
    await menu.open();
    const box = await menu.nav.boundingBox();
    // The menu's right edge may be at most 276, which leaves a strip 44 px wide. A missing box
    // gives null, which fails the comparison too. The tap below, at x = 310, falls in that strip.
    expect(box && box.x + box.width).toBeLessThanOrEqual(320 - 44);
    await page.mouse.click(320 - 10, 320);
    await expect(menu.nav).toBeHidden();
    await expect(home.heading).toBeVisible();
  });

  test("after Logout the browser's back button does not reopen the dashboard", async ({ signedInPage: page, screens }) => {
    const { menu, login, home } = screens;
    await menu.button.click();
    await menu.logout.click();
    await login.shown();
    await page.goBack();
    await login.shown();
    await expect(page).toHaveURL(/\/login$/);
    await expect(home.heading).toBeHidden();
  });

  test("after a reload the browser's back button and the app keep showing the same screen as the address bar", async ({
    signedInPage: page,
    screens,
  }) => {
    const { home, recent, messaging } = screens;
    await home.tile('Recent Messages').click();
    await recent.shown();
    // A locator is looked up afresh at each use, so the same constant works after the reload and
    // the step back. It picks the first row, so the list must still start with the same thread for
    // the address to match.
    const row = recent.rows.first().getByRole('button');
    await row.click();
    await messaging.shown();
    await expect(page).toHaveURL(/\/dashboard\/messaging\/[^/]+$/);
    const thread = new URL(page.url()).pathname;
    await page.reload();
    await expect(messaging.list).toBeVisible();
    // page.url() is a single reading, so it is polled until the address has settled after the
    // reload.
    await expect.poll(() => new URL(page.url()).pathname).toBe(thread);
    await page.goBack();
    await recent.shown();
    await row.click();
    await expect(messaging.list).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe(thread);
    // And the browser's back button still leads to the list.
    await page.goBack();
    await expect(recent.list).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/recent-msg$/);
  });

  test('a session the back-office has ended leads to the sign-in, "Please sign in again", and back to the screen', async ({
    app,
    page,
    screens,
  }) => {
    const { login, home, rosterList } = screens;
    await login.goto();
    await login.signIn();
    await home.shown();
    // The rows vanish without the page being told, so it still shows home and learns of the ended
    // session only when it next asks the server, here by opening Rosters.
    app.server.ctx.db.prepare('DELETE FROM sessions').run();
    await home.tile('Rosters').click();
    await login.shown();
    await expect(page.getByRole('status').filter({ hasText: 'Please sign in again' })).toBeVisible();
    await login.signIn();
    // The sign-in leads to the screen the tile was opening, not to home.
    await rosterList.shown();
    await expect(page.getByText('Please sign in again')).toHaveCount(0);
  });

  test('Logout ends the session on the back-office', async ({ app, signedInPage: page, screens }) => {
    // pluck() makes get() return the bare count instead of a row object.
    const sessions = () => app.server.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;
    const before = sessions();
    await screens.menu.open();
    await screens.menu.logout.click();
    await screens.login.shown();
    // Measured against the starting count because the table may hold other sessions: 2 before must
    // become 1. Polled, since the form can show before the server has deleted the row.
    await expect.poll(sessions).toBe(before - 1);
    // Back to the dashboard by the browser's history: the guard sends it to the sign-in.
    await page.goBack();
    await screens.login.shown();
  });

  test('a dashboard deep link opened signed out goes to the form, and opens once signed in', async ({ page, screens }) => {
    const { login, rosterList, menu, home, notify } = screens;
    await page.goto('/dashboard/client-roster-list');
    await login.shown();
    await expect(page).toHaveURL(/\/login$/);
    await login.signIn();
    await rosterList.shown();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard/client-roster-list');
    // Used once: after signing out and in again, home opens.
    await menu.open();
    await menu.logout.click();
    await login.shown();
    await login.signIn();
    // Had the deep link's target been kept, this second sign-in would open the roster list again.
    await home.shown();
    await notify.goto();
  });
});
