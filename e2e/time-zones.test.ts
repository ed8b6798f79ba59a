// The back-office sends its own zone's clock without an offset; a phone elsewhere still reads
// how long ago a message was written as it was.
import { expect, signIn, test } from './fixtures';
import { screensOf } from './pages';
import { DEMO } from '../server/areas/core/seed';
import { directMessage } from '../server/test-bodies';
import type { RecentMessage } from '../contract/messages';

const RECENT = '/Messages/GetBranchRecentMessages/';

test.describe('a phone in another zone than the back-office', () => {
  for (const timezoneId of ['America/New_York', 'UTC', 'Pacific/Honolulu', 'Australia/Sydney']) {
    test(`in ${timezoneId} reads a message just written as just written`, async ({ newPhone, app, api }) => {
      const list = await api<RecentMessage[]>(`${RECENT}${DEMO.branchId}`);
      const text = `Written in ${timezoneId} ${Date.now()}`;
      // Other tests may have moved an opted-out candidate into any place of the list: text the first who takes texts.
      let status = 0;
      for (const row of list) {
        const sent = await app.server.inject({
          method: 'POST',
          url: '/Messages/CreateMessage',
          payload: directMessage(row.OtherInfo.CandidateId, text),
        });
        status = sent.statusCode;
        if (status !== 409) break;
      }
      expect(status).toBe(200);
      const page = await newPhone({ timezoneId });
      const { recent } = screensOf(page);
      await signIn(page);
      await recent.goto();
      const row = recent.entries.filter({ hasText: text });
      await expect(row).toBeVisible();
      await expect(row.locator('.rmsg__time')).toHaveText(/^(just now|1 minute ago)$/);
    });
  }
});
