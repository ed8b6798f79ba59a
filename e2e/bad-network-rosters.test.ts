// The rosters on a bad network: a load that fails is told in place of the data, never as an
// empty roster or a zero, the overlay goes, and Retry loads once the back-office answers; a
// failed refresh keeps the roster shown.
import type { Locator, Page } from '@playwright/test';
import { expect, expectFailedLoad, pullDown, signIn, test } from './fixtures';
import { FAULTS, REASON, countRequests, failRequests, signInFor, type Fault } from './support/faults';
import type { Screens } from './pages';

const SHIFT = 1001;

/**
 * One entry for each screen. The describe block pairs every entry with every fault, so a new entry
 * here gets a full set of tests without further code.
 */
interface Load {
  name: string;
  address: string;
  /** The API path its load asks for. */
  api: string;
  /**
   * Names the data inside the failure text: "today's roster" is what the page tells as "Couldn't
   * load today's roster."
   */
  what: string;
  /** What would read as data where the failure belongs: none of it may show. */
  notShown: (page: Page, s: Screens) => Locator[];
  loaded: (s: Screens) => Promise<void>;
}

const LOADS: Load[] = [
  {
    name: 'roster list',
    address: '/dashboard/client-roster-list',
    api: '/CandAvailablity/GetDivisionWorkShift/',
    what: 'the rosters',
    // Covers both wrong outcomes: a list drawn without data, and the text that tells of a list
    // that is truly empty.
    notShown: (page, s) => [s.rosterList.list, page.getByText('No Rosters to Display')],
    loaded: (s) => s.rosterList.shown(),
  },
  {
    name: 'roster',
    address: `/dashboard/client-roster/${SHIFT}`,
    api: `/CandAvailablity/GetClientTodayRoster/${SHIFT}`,
    what: "today's roster",
    // The three counters are here because a 0 in any of them would read as a real count, and the
    // heading because it belongs to a roster that has loaded.
    notShown: (page, s) => [
      s.roster.active,
      s.roster.callOffs,
      s.roster.pending,
      s.roster.list,
      page.getByRole('heading', { name: /^Today's Roster for/ }),
      page.getByText(/no employees/),
    ],
    // Waits for a first row too, so a roster screen that comes up without employees does not pass
    // as loaded.
    loaded: async (s) => {
      await s.roster.shown();
      await expect(s.roster.rows.first()).toBeVisible();
    },
  },
  {
    name: 'shift detail',
    address: `/dashboard/client-shift-dtl/${SHIFT}`,
    api: `/CandAvailablity/GetWorkShiftsByShiftId/${SHIFT}`,
    what: "this shift's details",
    notShown: (_page, s) => [s.shiftDtl.table],
    loaded: (s) => s.shiftDtl.shown(),
  },
];

const signedIn = (page: Page, fault: Fault) => signInFor(page, fault, signIn);

test.describe('rosters on a bad network', () => {
  for (const load of LOADS) {
    for (const fault of FAULTS) {
      test(`a ${load.name} load that fails (${fault}) is told in place of the data, and Retry loads it`, async ({ page, screens }) => {
        await signedIn(page, fault);
        // Has to be in place before the page opens, so that the first load already meets the
        // fault.
        const failing = await failRequests(page, `**${load.api}**`, fault);
        await page.goto(load.address);

        const retry = await expectFailedLoad(page, load.what, REASON[fault], load.notShown(page, screens));
        // A locator looks the element up anew at each use, so this one can later show that the
        // alert has gone.
        const failure = page.getByRole('alert');

        await failing.heal();
        // Counting starts after the failed load and before the click, so the 1 expected below is
        // the request made by Retry alone.
        const requests = countRequests(page, load.api);
        await retry.click();
        await load.loaded(screens);
        await expect(failure).toHaveCount(0);
        expect(requests()).toBe(1);
      });
    }
  }

  test('a roster that could not be loaded names no company, and its back arrow still leads to the list', async ({ page, screens }) => {
    const { roster, rosterList } = screens;
    await signedIn(page, '500');
    await failRequests(page, `**/CandAvailablity/GetClientTodayRoster/${SHIFT}`, '500');
    await page.goto(`/dashboard/client-roster/${SHIFT}`);
    await expect(page.getByRole('alert')).toContainText("Couldn't load today's roster.");
    // An empty string must match the whole text, so a company name left in the title fails here.
    await expect(roster.title).toHaveText('');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await rosterList.shown();
  });

  for (const fault of FAULTS) {
    test(`a roster whose pull to refresh fails (${fault}) keeps its rows under a "Couldn't refresh" line, whose Retry refreshes`, async ({
      page,
      screens,
    }) => {
      const { roster, busy } = screens;
      await signedIn(page, fault);
      await roster.goto(SHIFT);
      // Row and counter are read while the data is good, and are the measure for what must still
      // stand after the failed refresh and after Retry.
      const first = (await roster.rows.first().textContent()) ?? '';
      const active = (await roster.active.textContent()) ?? '';

      // Set only once the roster has loaded: the first load succeeds and just the refresh fails.
      const failing = await failRequests(page, `**/CandAvailablity/GetClientTodayRoster/${SHIFT}`, fault);
      await pullDown(page, screens.roster.list);
      const line = page.getByRole('status').filter({ hasText: "Couldn't refresh" });
      await expect(line).toContainText(REASON[fault]);
      // One pull makes one request; a silent second attempt would make this 2.
      expect(failing.hits).toBe(1);
      await busy.gone();
      await expect(roster.rows.first()).toHaveText(first);
      await expect(roster.active).toHaveText(active);
      // A failed refresh is told in a status line. The alert belongs to a load that has no data to
      // show.
      await expect(page.getByRole('alert')).toHaveCount(0);

      await failing.heal();
      const requests = countRequests(page, '/CandAvailablity/GetClientTodayRoster/');
      await line.getByRole('button', { name: 'Retry' }).click();
      await expect(line).toHaveCount(0);
      await busy.gone();
      await expect(roster.rows.first()).toHaveText(first);
      expect(requests()).toBe(1);
    });
  }
});
