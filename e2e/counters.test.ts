// The compose screen's limits and counters, and the ticked count beside the receivers' Send.
import { expect, stored, test } from './fixtures';
import { startBroadcastFromRoster } from './pages';
import type { ChannelMessage } from '../contract/messages';

test.describe('compose counters', () => {
  test('the text shows its length and text messages as it is typed, and the fields take no more than the back-office accepts', async ({
    signedInPage: page,
    screens,
  }) => {
    const { compose, sender } = screens;
    await startBroadcastFromRoster(screens);
    await expect(compose.counter('0 characters · 0 text messages')).toBeVisible();
    // The characters {}[]€ take two places each in the standard text message alphabet. So 150
    // letters and these five count as 160 and fill one message, while 151 letters give 161 and
    // need a second.
    for (const [text, summary] of [
      ['Shift moved to 7am', '18 characters · 1 text message'],
      ['x'.repeat(150) + '{}[]€', '160 characters · 1 text message'],
      ['x'.repeat(151) + '{}[]€', '161 characters · 2 text messages'],
      ['Café ☕ at noon', '14 characters · 1 text message'],
    ]) {
      await compose.message.fill(text);
      await expect(compose.counter(summary)).toBeVisible();
    }

    // Typed at the limit, a key adds nothing; a paste over it is cut.
    await compose.title.fill('t'.repeat(199));
    await expect(compose.counter('199/200')).toBeVisible();
    // Moves the caret behind the last letter so that typing appends. From 199 there is room for
    // the "u", while "v" and "w" are dropped.
    await compose.title.press('End');
    await page.keyboard.type('uvw');
    await expect(compose.counter('200/200')).toBeVisible();
    await expect(compose.title).toHaveValue('t'.repeat(199) + 'u');
    // Setting 300 letters at once stands for a paste: the first 200 stay instead of the whole text
    // being refused.
    await compose.title.fill('p'.repeat(300));
    await expect(compose.title).toHaveValue('p'.repeat(200));
    await compose.message.fill('m'.repeat(4500));
    // The message field follows the same rule with its own limit, cutting 4500 letters to 4000.
    await expect(compose.counter('4000/4000')).toBeVisible();
    await expect(compose.message).toHaveValue('m'.repeat(4000));

    // The cut record goes on: the sender screen opens instead of a silent refusal later.
    await compose.next.click();
    await expect(sender.back).toBeVisible();
    const param = (await stored(page, 'CreateBroadcastParam')) as ChannelMessage;
    // The stored record must hold the cut texts, since the field alone could show 200 letters
    // while 300 were passed on.
    expect([param.ChannelName?.length, param.MessageText?.length]).toEqual([200, 4000]);
  });

  test('the receivers screen shows how many candidates are ticked beside Send', async ({ signedInPage: page, screens }) => {
    const { compose, sender, receivers } = screens;
    await startBroadcastFromRoster(screens);
    await compose.fill('Overtime', 'Who can stay two hours longer today?', false);
    await sender.shown();
    await sender.next.click();
    await receivers.shown();
    // The count is shown from the start, with nobody ticked.
    await expect(receivers.selected(0)).toBeVisible();
    await receivers.rows.nth(0).click();
    await receivers.rows.nth(2).click();
    await expect(receivers.selected(2)).toBeVisible();
    // With two rows ticked, this has to tick the rest and not clear the two.
    await receivers.selectAll.click();
    // The expected total comes from the candidates in the stored record, so it does not depend on
    // a fixed number of rows.
    const total = ((await stored(page, 'CreateBroadcastParam')) as ChannelMessage).WorkShiftCands!.length;
    await expect(receivers.selected(total)).toBeVisible();
    // The row is ticked by now, so this click takes it out and the count falls by one.
    await receivers.rows.nth(0).click();
    await expect(receivers.selected(total - 1)).toBeVisible();
  });
});
