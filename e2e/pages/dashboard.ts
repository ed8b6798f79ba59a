// The dashboard shell: its side menu, opened from any page header.
import { expect, type Page } from '@playwright/test';

export class SideMenu {
  readonly button;
  readonly nav;
  readonly entries;
  readonly logout;
  constructor(readonly page: Page) {
    this.button = page.getByRole('button', { name: 'Menu' });
    this.nav = page.getByRole('navigation', { name: 'Main menu' });
    this.entries = this.nav.getByRole('button');
    this.logout = this.nav.getByRole('button', { name: /Logout/ });
  }
  entry(name: string) {
    return this.nav.getByRole('button', { name, exact: true });
  }
  async open(): Promise<void> {
    await this.button.click();
    await expect(this.entry('Home')).toBeVisible();
  }
  /** Opens the menu and taps an entry; the caller waits for the screen it leads to. */
  async go(name: string): Promise<void> {
    await this.open();
    await this.entry(name).click();
  }
}
