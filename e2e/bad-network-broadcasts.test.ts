// The broadcast screens on a bad network: a load that fails is told in place of the data (never
// as an empty list or a zero), the overlay goes, and Retry loads once the back-office answers; a
// send that fails keeps the ticks and the text, says why, and a Retry stores one broadcast.
// What was typed or ticked also outlasts a reload.
import type { Locator, Page } from '@playwright/test';
import { expect, expectFailedLoad, signIn, stored, test, type RunningApp } from './fixtures';
import { FAULTS, REASON, countRequests, failRequests, signInFor, type Fault } from './support/faults';
import { startBroadcastFromRoster, type Screens } from './pages';
import type { ChannelMessage } from '../contract/messages';

/**
 * The words the alert must contain after a failed send, by fault. Only the time-out leaves the
 * outcome open, so its text advises a check, and the tests below treat that case apart.
 */
const SENT: Record<Fault, string> = {
  '500': 'Not sent. The back-office answered 500.',
  network: "You're offline: not sent",
  timeout: 'It may have been sent: check before sending again',
};

/**
 * Reads the server's own database, so the tests check what was stored and not what a screen
 * claims. The title is matched exactly, which is why each test that calls this has a title of its
 * own.
 */
const channelsTitled = (app: RunningApp, title: string) =>
  (app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM channels WHERE ChannelName = ?').get(title) as { n: number }).n;

const signedIn = (page: Page, fault: Fault) => signInFor(page, fault, signIn);

/** Compose and sender done, the signed-in recruiter as sender; the caller waits for the receivers. */
async function composeAndPickSender(s: Screens, title: string): Promise<void> {
  // Filling the compose screen also leaves it, so the sender screen is awaited next. Its Next
  // button is clicked only once that screen is ready.
  await startBroadcastFromRoster(s);
  await s.compose.fill(title, 'Bring your badge.', false);
  await s.sender.shown();
  await s.sender.next.click();
}

/**
 * The sender screen's load asks for both the recruiters and the roster, so this pattern fails the
 * two together and a Retry there counts two requests.
 */
const RECRUITERS = /\/CandAvailablity\/(GetRecruiterActive|GetClientTodayRoster)\//;
/**
 * Leaves the recruiters out, so that the sender screen still works while the roster alone fails.
 */
const ROSTER = /\/CandAvailablity\/GetClientTodayRoster\//;
const STATUS = /\/Messages\/GetAppMsg(Read|Acknowledge)Status\//;

/**
 * One failing load as a row of data. A single test body runs each row with each fault: it calls
 * open, checks that notShown is absent, clicks Retry and ends with loaded.
 */
interface Load {
  name: string;
  /** The API paths its load asks for, and how many requests a Retry sends. */
  api: RegExp;
  /**
   * Compared exactly, so a Retry that leaves out one request, or sends one twice, fails the test.
   */
  requests: number;
  what: string;
  /** Brings the screen up to the moment before the load; `fail` starts the fault. */
  open: (page: Page, s: Screens, fail: () => Promise<void>) => Promise<void>;
  /** What would read as data where the failure belongs: none of it may show. */
  notShown: (page: Page, s: Screens) => Locator[];
  loaded: (s: Screens) => Promise<void>;
}

const LOADS: Load[] = [
  {
    name: 'broadcast list',
    api: /\/Messages\/getBroadcastChannels\//,
    requests: 1,
    what: 'broadcasts',
    // The list loads as the page opens, so the fault has to be in place before the navigation.
    open: async (page, _s, fail) => {
      await fail();
      await page.goto('/dashboard/broadcast-msg');
    },
    notShown: (page, s) => [s.broadcasts.list, page.getByText('No Broadcast Messages have been sent by your branch')],
    loaded: (s) => expect(s.broadcasts.first).toBeVisible(),
  },
  {
    name: 'message info',
    api: STATUS,
    requests: 2,
    what: 'who answered this broadcast',
    // The list must load well first, because the message info is reached by clicking its first
    // entry. The fault starts between the two.
    open: async (page, s, fail) => {
      await page.goto('/dashboard/broadcast-msg');
      await s.broadcasts.shown();
      await fail();
      await s.broadcasts.first.click();
    },
    // Counters without an answer would read as a broadcast that nobody received or confirmed.
    notShown: (page, s) => [
      s.msgInfo.counter('Sent'),
      s.msgInfo.counter('Confirmed'),
      page.getByRole('heading', { name: 'All Recipients' }),
    ],
    loaded: async (s) => {
      // The number and its label run together in the element's text, as in "12Sent". "0Sent" would
      // pass too, so the next check asks for a recipient row as well.
      await expect(s.msgInfo.counter('Sent')).toHaveText(/^\d+Sent$/);
      await expect(s.msgInfo.rows.first()).toBeVisible();
    },
  },
  {
    name: 'sender',
    api: RECRUITERS,
    requests: 2,
    what: 'the recruiters',
    // The way to the compose screen runs on a good network. Only the load that follows the
    // filled-in compose screen meets the fault.
    open: async (_page, s, fail) => {
      await startBroadcastFromRoster(s);
      await fail();
      await s.compose.fill('Sender on a bad network', 'Bring your badge.', false);
    },
    notShown: (_page, s) => [s.sender.row('Reyes, Dana'), s.sender.ticked],
    loaded: (s) => s.sender.shown(),
  },
  {
    // The sender screen could not hand on the roster, so the receivers screen asks for it.
    name: 'receivers',
    api: ROSTER,
    requests: 1,
    what: "today's roster",
    // The roster request fails twice in this case: first on the sender screen, where it is a
    // status line and does not block, then on the receivers screen, where it is the failure under
    // test.
    open: async (page, s, fail) => {
      await startBroadcastFromRoster(s);
      await fail();
      await s.compose.fill('Receivers on a bad network', 'Bring your badge.', false);
      await expect(page.getByRole('status').filter({ hasText: "Couldn't load today's roster" })).toBeVisible();
      // The recruiters did load, so the sender is ticked and Next can be used despite the missing
      // roster.
      await expect(s.sender.ticked).toHaveText(['Reyes, Dana']);
      await s.busy.gone();
      await s.sender.next.click();
      // The heading shows without any rows. It proves that the receivers screen is open before the
      // failure is looked for.
      await expect(s.receivers.heading).toBeVisible();
    },
    notShown: (_page, s) => [s.receivers.rows, s.receivers.selectAll],
    loaded: (s) => s.receivers.shown(),
  },
];

test.describe('broadcasts on a bad network', () => {
  for (const load of LOADS) {
    for (const fault of FAULTS) {
      test(`a ${load.name} load that fails (${fault}) is told in place of the data, and Retry loads it`, async ({ page, screens }) => {
        await signedIn(page, fault);
        // Set inside the callback, since each load starts its fault at its own moment. An open
        // that never called fail would leave this undefined and break the heal below.
        let failing: Awaited<ReturnType<typeof failRequests>> | undefined;
        await load.open(page, screens, async () => {
          failing = await failRequests(page, load.api, fault);
        });

        const retry = await expectFailedLoad(page, load.what, REASON[fault], load.notShown(page, screens));
        const failure = page.getByRole('alert');

        await failing!.heal();
        // Counting starts after the heal and before the click, so the failed requests are left out
        // and only those of the Retry count.
        const requests = countRequests(page, load.api);
        await retry.click();
        await load.loaded(screens);
        await expect(failure).toHaveCount(0);
        // The count below is read once, without waiting. The overlay has to be gone first, or a
        // late request would be missed.
        await screens.busy.gone();
        expect(requests()).toBe(load.requests);
      });
    }
  }

  for (const fault of FAULTS) {
    test(`a send that fails (${fault}) keeps ticks and text, says why, and a retry stores one broadcast`, async ({
      page,
      screens,
      app,
    }) => {
      const { receivers, broadcasts, busy } = screens;
      const title = `Send ${fault}`;
      await signedIn(page, fault);
      await composeAndPickSender(screens, title);
      await receivers.shown();
      const names = await receivers.tick(0, 2);

      // The earlier screens load normally; from here only the request that creates the broadcast
      // fails.
      const failing = await failRequests(page, '**/Messages/Createbroadcast', fault);
      await receivers.send.click();
      const told = page.getByRole('alert').filter({ hasText: SENT[fault] });
      await expect(told).toBeVisible();
      await busy.gone();
      await expect(receivers.heading).toBeVisible();
      await expect(receivers.ticked).toHaveText(names);
      // The title and text are not on this screen, so they are read from the page's storage.
      const param = (await stored(page, 'CreateBroadcastParam')) as ChannelMessage;
      expect([param.ChannelName, param.MessageText]).toEqual([title, 'Bring your badge.']);
      // A single hit shows that the app did not send again by itself. The database holds nothing
      // either, even after the time-out, where the app cannot know that.
      expect(failing.hits).toBe(1);
      expect(channelsTitled(app, title)).toBe(0);

      await failing.heal();
      if (fault === 'timeout') {
        // It may have landed: no Retry, and a plain tap on Send asks before sending it again.
        await expect(told.getByRole('button', { name: 'Retry' })).toHaveCount(0);
        await receivers.send.click();
        await page.getByRole('button', { name: 'Send again' }).click();
      } else {
        await told.getByRole('button', { name: 'Retry' }).click();
      }
      await broadcasts.shown();
      await expect(broadcasts.first).toContainText(`Title: ${title}`);
      expect(channelsTitled(app, title)).toBe(1);
    });
  }

  test('after a time-out, Cancel on the question sends nothing', async ({ page, screens, app }) => {
    const { receivers } = screens;
    const title = 'Cancelled after a time-out';
    await signedIn(page, 'timeout');
    await composeAndPickSender(screens, title);
    await receivers.shown();
    await receivers.tick(0, 2);
    const failing = await failRequests(page, '**/Messages/Createbroadcast', 'timeout');
    await receivers.send.click();
    await expect(page.getByRole('alert').filter({ hasText: SENT.timeout })).toBeVisible();
    // The network works again before the second tap, so a broadcast sent by mistake would get
    // through and show up in both counts below.
    await failing.heal();
    // Starts after the send that timed out, so zero speaks for the second tap alone.
    const sends = countRequests(page, /\/Messages\/Createbroadcast$/);
    await receivers.send.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Send again' })).toHaveCount(0);
    await expect(receivers.ticked).toHaveCount(2);
    expect(sends()).toBe(0);
    expect(channelsTitled(app, title)).toBe(0);
  });
});

test.describe('broadcasts over a reload', () => {
  test('a reload of the compose screen keeps the title, the text and the box', async ({ signedInPage: page, screens }) => {
    const { compose } = screens;
    await startBroadcastFromRoster(screens);
    await compose.title.fill('Kept over a reload');
    await compose.message.fill('Line one\nLine two');
    await compose.confirm.click();
    // A reload drops everything held in the page's memory, so values that come back must have been
    // stored outside it. The line break in the message has to survive as well.
    await page.reload();
    await compose.shown();
    await expect(compose.title).toHaveValue('Kept over a reload');
    await expect(compose.message).toHaveValue('Line one\nLine two');
    await expect(compose.confirm).toHaveAttribute('aria-checked', 'true');
  });

  test('a reload of the receivers screen keeps the ticks, and Send stores them', async ({ signedInPage: page, screens, app }) => {
    const { receivers, broadcasts, msgInfo } = screens;
    const title = 'Ticks kept over a reload';
    await composeAndPickSender(screens, title);
    await receivers.shown();
    const names = await receivers.tick(1, 3);
    await page.reload();
    await receivers.shown();
    // Given a list, this checks the number of ticked rows and their order along with the names.
    await expect(receivers.ticked).toHaveText(names);
    await expect(receivers.selected(2)).toBeVisible();
    await receivers.send.click();
    await broadcasts.shown();
    expect(channelsTitled(app, title)).toBe(1);
    await broadcasts.first.click();
    await msgInfo.shown(title);
    // The recipients are read back from the stored broadcast, so ticks that only looked right
    // after the reload would be found out here.
    await expect(msgInfo.rows).toHaveText(names);
  });
});
