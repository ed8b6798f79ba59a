import type { Page, Response } from '@playwright/test';

/**
 * Taps Send; resolves with the back-office's answer to the message. A late-hours question is
 * answered by the test fixture unless a test takes it on itself.
 */
export async function send(page: Page): Promise<Response> {
  const post = page.waitForResponse((r) => r.url().endsWith('/Messages/CreateMessage'));
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  return post;
}
