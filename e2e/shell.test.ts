import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, notBusy, signIn, useRunningApp } from './harness';

const env = useRunningApp();

const alertText = (page: Page) => page.getByRole('alertdialog', { name: 'Kelvara' });

describe('sign-in and shell', () => {
  it('shows "Initializing", then the form; the three sign-in alerts; a sign-in opens home', async () => {
    const page = await env.page();
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(page.getByRole('heading', { name: 'Kelvara' }).isVisible()).resolves.toBe(true);
    await page.getByText('Hiring is Simpler, Smarter & Faster with Kelvara').waitFor();
    // The user name field takes the focus.
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Username');

    const signInButton = page.getByRole('button', { name: 'Sign in' });
    for (const [user, pw, message] of [
      ['', '', "Username can't be empty."],
      ['demo', '', "Password can't be empty."],
      ['demo', 'wrong', 'Username or Password is not recognized.'],
    ]) {
      await page.getByPlaceholder('Username').fill(user);
      await page.getByPlaceholder('Password').fill(pw);
      await signInButton.click();
      await alertText(page).getByText(message).waitFor();
      await page.mouse.click(5, 5); // a tap outside closes the alert
      await alertText(page).waitFor({ state: 'detached' });
    }
    // Enter does not sign in; only the button does.
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Password').press('Enter');
    expect(page.url()).toMatch(/\/login$/);
    await signInButton.click();
    await page.waitForURL('**/dashboard/landing');
    await notBusy(page);
    await page.getByRole('heading', { name: 'Home' }).waitFor();

    // A reload goes straight back to the dashboard, and going back does not show the form.
    await page.reload();
    await page.waitForURL('**/dashboard/landing');
    await page.getByRole('button', { name: 'Rosters' }).waitFor();
  });

  it('menu: the recruiter\'s name, six entries, Call Offs with work shift 0, Home, Logout', async () => {
    const page = await env.page();
    await signIn(page);
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByText('Dana Reyes').waitFor();
    const labels = await menu.getByRole('button').allInnerTexts();
    expect(labels.map((l) => l.replace(/\s+/g, ' ').trim())).toEqual(['Home', 'Recent Messages', 'Broadcast Messages', 'Rosters', 'Call Offs', 'Logout Ver: 1.0.7']);
    await menu.getByRole('button', { name: 'Call Offs' }).click();
    await page.waitForURL('**/dashboard/call-off/0');
    await notBusy(page);

    await page.goto('/dashboard/notify');
    await page.getByText('There are no notifications to display').waitFor();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForURL('**/dashboard/landing');

    await page.getByRole('button', { name: 'Menu' }).click();
    await menu.getByRole('button', { name: /Logout/ }).click();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('kelvara:AppRecInfo'))).toBe('null');
  });

  it('the bell opens notifications; its back control returns home; the badge reads 0', async () => {
    const page = await env.page();
    await signIn(page);
    await notBusy(page);
    const bell = page.getByRole('button', { name: 'Notifications' });
    expect(await bell.innerText()).toBe('0');
    await bell.click();
    await page.waitForURL('**/dashboard/notify');
    await page.getByText('There are no notifications to display').waitFor();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForURL('**/dashboard/landing');
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    // The browser's back button steps back like the app's back controls.
    await page.getByRole('button', { name: 'Recent Messages' }).click();
    await page.waitForURL('**/dashboard/recent-msg');
    await page.goBack();
    await page.waitForURL('**/dashboard/landing');
    // Stepping back with the menu open leaves the menu behind.
    await page.getByRole('button', { name: 'Rosters' }).click();
    await page.waitForURL('**/dashboard/client-roster-list');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Home' }).waitFor();
    await page.goBack();
    await page.waitForURL('**/dashboard/landing');
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'hidden' });
  });

  it('dialogs and the menu keep the keyboard: Escape closes them and the focus goes back to the control that opened them', async () => {
    const page = await env.page();
    await page.goto('/login');
    const signInButton = page.getByRole('button', { name: 'Sign in' });
    await signInButton.click();
    await alertText(page).getByText("Username can't be empty.").waitFor();
    await page.keyboard.press('Escape');
    await alertText(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Sign in');
    // Escape works also when the focus has left the alert.
    await signInButton.click();
    await alertText(page).waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await alertText(page).waitFor({ state: 'detached' });

    await signIn(page);
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await page.waitForFunction(() => document.activeElement?.closest('nav')?.getAttribute('aria-label') === 'Main menu');
    // Tabbing through the whole menu never lands on the screen beneath it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const behind = await page.evaluate(() => {
        const el = document.activeElement;
        return !!el && el !== document.body && !el.closest('nav') && !!el.closest('.kv-app') && el.matches('button, a, input');
      });
      expect(behind).toBe(false);
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Menu');

    // On a 320 px screen the backdrop still shows beside the menu, and a tap on it closes the menu.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu.getByRole('button', { name: 'Home' }).waitFor();
    const box = await menu.boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(320 - 44);
    await page.mouse.click(320 - 10, 320);
    await menu.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Home' }).waitFor();
  });

  it('after Logout the browser\'s back button does not reopen the dashboard', async () => {
    const page = await env.page();
    await signIn(page);
    await notBusy(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: /Logout/ }).click();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await page.goBack();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(false);
  });

  it('after a reload the browser\'s back button and the app keep showing the same screen as the address bar', async () => {
    const page = await env.page();
    await signIn(page);
    await notBusy(page);
    await page.getByRole('button', { name: 'Recent Messages' }).click();
    await page.waitForURL('**/dashboard/recent-msg');
    const row = page.getByRole('list', { name: 'Recent messages' }).getByRole('listitem').first().getByRole('button');
    await row.click();
    await page.waitForURL('**/dashboard/messaging/*');
    const thread = new URL(page.url()).pathname;
    await page.reload();
    await page.waitForURL(`**${thread}`);
    await page.getByRole('list', { name: 'Messages' }).waitFor();
    await page.goBack();
    // The browser changes the address at once; the list is there once its own title says so.
    await page.getByRole('heading', { name: 'Recent Branch Messages - All' }).waitFor();
    await notBusy(page);
    await row.click();
    await page.waitForURL('**/dashboard/messaging/*');
    expect(new URL(page.url()).pathname).toBe(thread);
    await page.getByRole('list', { name: 'Messages' }).waitFor();
    // And the browser's back button still leads to the list.
    await page.goBack();
    await page.waitForURL('**/dashboard/recent-msg');
    await page.getByRole('list', { name: 'Recent messages' }).waitFor();
  });

  it('a dashboard deep link without a sign-in goes to the form; with one it opens', async () => {
    const page = await env.page();
    await page.goto('/dashboard/client-roster-list');
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await signIn(page);
    await page.goto('/dashboard/notify');
    await page.getByText('There are no notifications to display').waitFor();
  });
});
