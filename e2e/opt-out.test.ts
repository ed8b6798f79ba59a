// A candidate who has opted out of texts: the conversation takes no text until they reply START,
// a refused send is told, the roster marks them, and a reply that only reads like an opt-out is
// asked about.
import type { Page } from '@playwright/test';
import { expect, stored, test, type RunningApp } from './fixtures';
import { send } from './support/sending';
import { directMessages } from '../server/areas/messaging/schema';
import { toLocalText } from '../server/lib/dates';
import { consentKeyword } from '../contract/consent';
import type { AppMessage } from '../contract/messages';

const BRANCH = 1;
const SHARON = 20188; // replied STOP in the demo, on the roster of work shift 1012
const ELIZABETH = 20080; // replied STOP in the demo, on no roster

const receive = (app: RunningApp, candidateId: number, text: string, read = false) => {
  const at = toLocalText(app.server.ctx.now());
  directMessages(app.server.ctx.db).receive({ branchId: BRANCH, candidateId, text, at, ...(read ? { read: { at, by: 1 } } : {}) });
};

/** "Dec 31" of the candidate's latest keyword reply, and the keyword as told. */
async function lastKeyword(api: <T>(path: string) => Promise<T>, candidateId: number) {
  const thread = await api<AppMessage[]>(`/Messages/GetCandidateMessages/${candidateId}`);
  const m = thread.filter((x) => x.OtherInfo.IsReceived && consentKeyword(x.MessageText)).at(-1)!;
  const at = new Date(`${m.InsertDt.slice(0, 10)}T00:00:00Z`);
  const day = `${at.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${at.getUTCDate()}`;
  return { day, keyword: consentKeyword(m.MessageText)!.keyword };
}

const compose = (page: Page) => page.getByRole('textbox', { name: 'Type your message' });
const stopped = (page: Page) => page.getByRole('region', { name: 'Texts stopped' });

test.describe('opted out of texts', () => {
  test('the conversation says since when, offers no compose, and gives it back once they reply START', async ({
    signedInPage: page,
    api,
    app,
  }) => {
    const { day, keyword } = await lastKeyword(api, ELIZABETH);
    await page.goto(`/dashboard/messaging/${ELIZABETH}`);
    await expect(stopped(page).getByText(`Opted out of texts on ${day} (replied ${keyword})`, { exact: true })).toBeVisible();
    await expect(stopped(page).getByText('No texts can be sent until they reply START.')).toBeVisible();
    await expect(compose(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);

    try {
      receive(app, ELIZABETH, 'Start');
      // The open conversation reads its thread every 10 s.
      await expect(compose(page)).toBeVisible({ timeout: 15_000 });
      await expect(stopped(page)).toHaveCount(0);
    } finally {
      receive(app, ELIZABETH, 'STOP');
    }
  });

  test('a send the back-office refuses for an opt-out it did not show is told, and the text is kept', async ({
    signedInPage: page,
    context,
  }) => {
    // A back-office with no opt-out flag and a thread without the keyword reply: only the refusal tells.
    await context.route(`**/Candidate/GetCandidate/${SHARON}`, async (route) => {
      const res = await route.fetch();
      const { IsOptedOut: _, ...rest } = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: rest });
    });
    await context.route(`**/Messages/GetCandidateMessages/${SHARON}`, async (route) => {
      const res = await route.fetch();
      const thread = (await res.json()) as AppMessage[];
      await route.fulfill({ response: res, json: thread.filter((m) => !consentKeyword(m.MessageText)) });
    });
    await page.goto(`/dashboard/messaging/${SHARON}`);
    await compose(page).fill('Can you cover Friday?');
    expect((await send(page)).status()).toBe(409);
    await expect(stopped(page).getByRole('alert')).toHaveText('Not sent: Sharon Hall has opted out of texts.');
    await expect(stopped(page).getByText('Opted out of texts', { exact: true })).toBeVisible();
    await expect(stopped(page).getByText('What you typed is kept on this phone.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    expect(await stored(page, 'MsgDrafts')).toEqual({ [SHARON]: 'Can you cover Friday?' });
  });

  test('the roster marks an opted-out candidate in words, and only them', async ({ signedInPage: page, screens }) => {
    const { roster } = screens;
    await roster.goto(1012);
    const sharon = roster.row('Hall, Sharon');
    // The list is windowed: scrolled down a screen at a time until her row is drawn.
    await expect(async () => {
      if ((await sharon.count()) === 0) await roster.list.evaluate((el) => el.parentElement!.scrollBy(0, 400));
      await expect(sharon).toBeVisible({ timeout: 1000 });
    }).toPass();
    await sharon.scrollIntoViewIfNeeded();
    await expect(sharon.getByText('Opted out', { exact: true })).toBeVisible();
    await expect(roster.rows.getByText('Opted out', { exact: true })).toHaveCount(1);
    // At twice the text size the words still show whole in the row.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const mark = sharon.getByText('Opted out', { exact: true });
    await expect(mark).toBeVisible();
    // The pill around the words neither cuts them nor leaves the row.
    const fits = await mark.evaluate((el) => {
      const pill = el.parentElement!;
      const row = pill.closest('[role=listitem]')!.getBoundingClientRect();
      return pill.scrollWidth <= pill.clientWidth + 1 && pill.getBoundingClientRect().bottom <= row.bottom + 1;
    });
    expect(fits).toBe(true);
  });

  test('a reply that reads like an opt-out is asked about, and confirmed holds texts on this phone until undone', async ({
    signedInPage: page,
    api,
    app,
  }) => {
    const recent = await api<Array<{ OtherInfo: { CandidateId: number } }>>(`/Messages/GetBranchRecentMessages/${BRANCH}`);
    const candidateId = recent.map((r) => r.OtherInfo.CandidateId).find((id) => id !== SHARON && id !== ELIZABETH)!;
    receive(app, candidateId, 'please stop texting me', true);
    await page.goto(`/dashboard/messaging/${candidateId}`);
    const question = page.locator('.msg__suspect');
    await expect(question.getByText('Looks like an opt-out')).toBeVisible();
    await expect(compose(page)).toBeVisible();

    await question.getByRole('button', { name: 'Treat as opt-out' }).click();
    const sheet = page.getByRole('dialog', { name: 'Actions' });
    await sheet.getByRole('button', { name: /^Hold texts to / }).click();
    await expect(stopped(page).getByText('Texts held on this phone: you took their reply for an opt-out')).toBeVisible();
    await expect(compose(page)).toHaveCount(0);
    await expect(question).toHaveCount(0);

    // Held on this phone across a reload, and undone by the recruiter.
    await page.reload();
    await expect(stopped(page)).toBeVisible();
    await stopped(page).getByRole('button', { name: 'Text them again' }).click();
    await expect(compose(page)).toBeVisible();
    await expect(question.getByText('Looks like an opt-out')).toBeVisible();
  });
});
