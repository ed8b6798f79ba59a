import type { Page, Response } from '@playwright/test';

/**
 * Taps Send and answers the late-hours question if the phone's clock asks it; resolves with the
 * back-office's answer to the message.
 */
export async function send(page: Page): Promise<Response> {
  const post = page.waitForResponse((r) => r.url().endsWith('/Messages/CreateMessage'));
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const anyway = page.getByRole('button', { name: 'Send anyway' });
  // Asked or not, the answer to the message is what the caller waits for.
  void anyway.waitFor().then(
    () => anyway.click(),
    () => undefined,
  );
  return post;
}
