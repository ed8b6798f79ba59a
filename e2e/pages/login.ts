/*
 * Fills in and submits the sign-in form, with the demo account as default. The screen counts as
 * shown once its button is visible.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER } from '../support/app';

export class LoginScreen {
  readonly heading;
  readonly tagline;
  readonly username;
  readonly password;
  readonly signInButton;
  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Kelvara' });
    this.tagline = page.getByText('Hiring is Simpler, Smarter & Faster with Kelvara');
    this.username = page.getByPlaceholder('Username');
    this.password = page.getByPlaceholder('Password');
    this.signInButton = page.getByRole('button', { name: 'Sign in' });
  }
  async goto(): Promise<void> {
    await this.page.goto('/login');
    await this.shown();
  }
  async shown(): Promise<void> {
    await expect(this.signInButton).toBeVisible();
  }
  async fill(user: string, password: string): Promise<void> {
    await this.username.fill(user);
    await this.password.fill(password);
  }
  /**
   * Returns after the tap without waiting for a result, so it serves refused sign-ins as well as
   * accepted ones; the caller waits for what should follow. Passing only a user keeps the demo
   * password.
   */
  async signIn(user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
    await this.fill(user, password);
    await this.signInButton.click();
  }
}
