// Saved texts in the conversation: picked from Templates, filled with the candidate, sent; added,
// edited and deleted on the phone for the recruiter; a field that cannot be filled holds the send.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { send } from './support/sending';
import type { AppMessage } from '../contract/messages';
import type { Candidate } from '../contract/candidate';

/**
 * Both tests use this id for the address and for the API calls, so the expected name and the
 * checked thread belong to the conversation on screen.
 */
const CANDIDATE = 20002;

const compose = (page: Page) => page.getByRole('textbox', { name: 'Type your message' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Saved texts' });

/**
 * Waiting for the heading means the picker is drawn before a caller looks for a button in it.
 */
async function openTemplates(page: Page) {
  await page.getByRole('button', { name: 'Templates' }).click();
  await expect(picker(page).getByRole('heading', { name: 'Saved texts' })).toBeVisible();
}

/** Counts the messages the phone posts from now on. */
function posts(page: Page) {
  // The returned function reads n when it is called, so one counter can be asked again after later
  // steps.
  let n = 0;
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/Messages/CreateMessage') && n++));
  return () => n;
}

test.describe('saved texts', () => {
  test('a saved text is filled with the candidate and sent as shown', async ({ signedInPage: page, api }) => {
    // The name comes from the API, so the expected text follows the candidate's data instead of a
    // name written into the test.
    const cand = await api<Candidate>(`/Candidate/GetCandidate/${CANDIDATE}`);
    await page.goto(`/dashboard/messaging/${CANDIDATE}`);
    await expect(compose(page)).toBeVisible();
    await openTemplates(page);
    await picker(page)
      .getByRole('button', { name: /^Are you on your way\?/ })
      .click();
    await expect(picker(page)).toHaveCount(0);
    const text = `Hi ${cand.FirstName}, we haven't seen you check in yet. Are you on your way?`;
    await expect(compose(page)).toHaveValue(text);

    const reply = await send(page);
    // The request body is compared as well as the status: it must carry the filled text, not the
    // template with its field still in it.
    expect([reply.status(), (reply.request().postDataJSON() as { MessageText: string }).MessageText]).toEqual([200, text]);
    await expect(compose(page)).toHaveValue('');
    await expect(page.getByRole('list', { name: 'Messages' }).getByText(text, { exact: true })).toBeVisible();
    const thread = await api<AppMessage[]>(`/Messages/GetCandidateMessages/${CANDIDATE}`);
    // The newest message is expected last. An empty thread gives undefined here, which fails the
    // comparison instead of throwing.
    expect(thread.at(-1)?.MessageText).toBe(text);
  });

  test('texts are added, kept for the recruiter across a reload, and deleted; a field it cannot fill holds the send', async ({
    signedInPage: page,
    api,
  }) => {
    const cand = await api<Candidate>(`/Candidate/GetCandidate/${CANDIDATE}`);
    // Counting starts before the page opens, so a post made at any point up to the check is
    // included.
    const posted = posts(page);
    await page.goto(`/dashboard/messaging/${CANDIDATE}`);
    await expect(compose(page)).toBeVisible();
    await openTemplates(page);
    await picker(page).getByRole('button', { name: 'Add a saved text' }).click();
    await picker(page).getByRole('textbox', { name: 'Name' }).fill('Gate code');
    await picker(page).getByRole('textbox', { name: 'Text' }).fill('Hi');
    await picker(page).getByRole('button', { name: 'Add {FirstName}' }).click();
    // The button took the focus, and keyboard.type writes wherever the focus is. End brings it
    // back to the text box with the caret after the inserted field, so the typed part follows the
    // name.
    await picker(page).getByRole('textbox', { name: 'Text' }).press('End');
    // In a replacement string for String.replace, $& stands for the matched text. Filling the name
    // must leave it as typed, and {Nickname}, which is not a known field, must stay in its braces.
    await page.keyboard.type(', the gate code is $& 4411 for {Nickname}');
    await picker(page).getByRole('button', { name: 'Save', exact: true }).click();
    // A locator is looked up anew at each use, so this one still works after the reloads and once
    // the text is deleted.
    const gate = picker(page).getByRole('button', { name: /^Gate code/ });
    await expect(gate).toContainText(`Hi ${cand.FirstName}, the gate code is $& 4411 for {Nickname}`);
    await expect(gate).toContainText('{Nickname} is not a field here. Edit the text before sending.');

    await page.reload();
    await expect(compose(page)).toBeVisible();
    await openTemplates(page);
    await gate.click();
    const filled = `Hi ${cand.FirstName}, the gate code is $& 4411 for {Nickname}`;
    await expect(compose(page)).toHaveValue(filled);
    await expect(
      page.getByRole('status').filter({ hasText: '{Nickname} is not a field here. Edit the text before sending.' }),
    ).toBeVisible();
    // The button is clicked directly because send() waits for an answer from CreateMessage, and a
    // held message never asks for one.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('alertdialog', { name: 'Kelvara' })).toContainText('Not sent. {Nickname} is not a field here.');
    await page.keyboard.press('Escape');
    expect(posted()).toBe(0);

    await openTemplates(page);
    await picker(page).getByRole('button', { name: 'Edit Gate code' }).click();
    await picker(page).getByRole('button', { name: 'Delete' }).click();
    // The confirming group has its own Delete button; looking inside the group picks that one and
    // not the button that opened it.
    await picker(page).getByRole('group', { name: 'Delete this saved text?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(picker(page).getByRole('status')).toHaveText('Deleted');
    await expect(gate).toHaveCount(0);
    await page.reload();
    await expect(compose(page)).toBeVisible();
    await openTemplates(page);
    // A saved text that should be there is awaited first. Without it, the zero count below could
    // pass on a list not drawn yet.
    await expect(picker(page).getByRole('button', { name: /^Shift reminder/ })).toBeVisible();
    await expect(gate).toHaveCount(0);
  });
});
