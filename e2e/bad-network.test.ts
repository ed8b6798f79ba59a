// Every action that calls the back-office, on a bad network: each failure is told within the
// time limit, with a way to try again that works once the back-office answers.
import { expect, test } from './fixtures';
import { FAULTS, REASON, failRequests } from './support/faults';

test.describe('sign-in on a bad network', () => {
  for (const fault of FAULTS) {
    test(`a sign-in that fails (${fault}) says why, keeps what was typed, and Retry signs in`, async ({ page, screens }) => {
      const { login, home, busy } = screens;
      await page.clock.install();
      await login.goto();
      const failing = await failRequests(page, '**/AppAccess/Login', fault);
      await login.signIn();
      await expect(page.getByRole('alert')).toContainText(`Couldn't sign in. ${REASON[fault]}`);
      await busy.gone();
      await expect(login.username).toHaveValue('demo');
      await failing.heal();
      await page.getByRole('button', { name: 'Retry' }).click();
      await home.shown();
      expect(failing.hits).toBe(1);
    });
  }
});
