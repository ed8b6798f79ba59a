// Screenshots of the shell at phone size: npx tsx scripts/screenshots.ts [outDir]
import { mkdirSync } from 'node:fs';
import { launchBrowser, phonePage, signIn, startApp, notBusy } from '../e2e/harness';

const out = process.argv[2] ?? 'screenshots';
mkdirSync(out, { recursive: true });
const app = await startApp();
const browser = await launchBrowser();
try {
  const page = await phonePage(browser, app.baseURL);
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.screenshot({ path: `${out}/login.png` });
  await signIn(page);
  await notBusy(page);
  await page.screenshot({ path: `${out}/home.png` });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await page.waitForTimeout(300); // let the slide-in finish for the picture
  await page.screenshot({ path: `${out}/menu.png` });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByText('There are no notifications to display').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/notifications.png` });
  const narrow = await phonePage(browser, app.baseURL);
  await narrow.setViewportSize({ width: 320, height: 640 });
  await signIn(narrow);
  await notBusy(narrow);
  await narrow.screenshot({ path: `${out}/home-320.png` });
  console.log(`screenshots in ${out}/`);
} finally {
  await browser.close();
  await app.close();
}
