// The compose screen's limits and counters, and the ticked count beside the receivers' Send.
import { expect, stored, test } from './fixtures';
import { startBroadcastFromRoster } from './pages';
import type { ChannelMessage } from '../contract/messages';

/** Any Unicode note, whichever character it names. */
const UNICODE_NOTE = / makes this a Unicode text: 70 characters per text message$/;
/** Any count line. */
const COUNT = /^\d+ characters? · \d+ text messages?$/;

test.describe('compose counters', () => {
  test('the text shows its length and text messages as it is typed, and the fields take no more than the back-office accepts', async ({
    signedInPage: page,
    screens,
  }) => {
    const { compose, sender } = screens;
    await startBroadcastFromRoster(screens);
    await expect(compose.counter('0 characters · 0 text messages')).toBeVisible();
    // A bracket, brace or € counts as two characters here: 150 x and five of them make 160, which
    // still fits one text, and one more x makes two texts. In the 306 case the brace pair cannot
    // be split, so the first 153-character part closes at 152, the second takes the pair and 151
    // x, and one x is left for a third. é needs no Unicode; ☕ does.
    for (const [text, summary, note] of [
      ['Shift moved to 7am', '18 characters · 1 text message', ''],
      ['x'.repeat(150) + '{}[]€', '160 characters · 1 text message', ''],
      ['x'.repeat(151) + '{}[]€', '161 characters · 2 text messages', ''],
      ['x'.repeat(152) + '{' + 'x'.repeat(152), '306 characters · 3 text messages', ''],
      ['Café ☕ at noon', '14 characters · 1 text message', '☕ makes this a Unicode text: 70 characters per text message'],
    ]) {
      await compose.message.fill(text);
      await expect(compose.counter(summary)).toBeVisible();
      // An empty note means no Unicode note may show for whatever character, so a note left over
      // from an earlier text would fail here.
      if (note) await expect(compose.counter(note)).toBeVisible();
      else await expect(compose.counter(UNICODE_NOTE)).toHaveCount(0);
    }

    // Typed at the limit, a key adds nothing; a paste over it is cut.
    await compose.title.fill('t'.repeat(199));
    await expect(compose.counter('199/200')).toBeVisible();
    // The caret must stand at the end, because the typed keys go in where it is. From 199
    // characters there is room for one more, so of "uvw" the u is kept.
    await compose.title.press('End');
    await page.keyboard.type('uvw');
    await expect(compose.counter('200/200')).toBeVisible();
    await expect(compose.title).toHaveValue('t'.repeat(199) + 'u');
    await compose.title.fill('p'.repeat(300));
    await expect(compose.title).toHaveValue('p'.repeat(200));
    await compose.message.fill('m'.repeat(4500));
    await expect(compose.counter('4000/4000')).toBeVisible();
    await expect(compose.message).toHaveValue('m'.repeat(4000));

    // The cut record goes on: the sender screen opens instead of a silent refusal later.
    await compose.next.click();
    await expect(sender.back).toBeVisible();
    // Read after the sender screen shows, since the record comes from the device's storage as the
    // next screen finds it. A missing field gives an undefined length and fails the comparison.
    const param = (await stored(page, 'CreateBroadcastParam')) as ChannelMessage;
    expect([param.ChannelName?.length, param.MessageText?.length]).toEqual([200, 4000]);
  });

  test('the receivers screen shows how many candidates are ticked beside Send', async ({ signedInPage: page, screens }) => {
    const { compose, sender, receivers } = screens;
    await startBroadcastFromRoster(screens);
    await compose.fill('Overtime', 'Who can stay two hours longer today?', false);
    await sender.shown();
    await sender.next.click();
    await receivers.shown();
    await expect(receivers.selected(0)).toBeVisible();
    await receivers.rows.nth(0).click();
    await receivers.rows.nth(2).click();
    await expect(receivers.selected(2)).toBeVisible();
    // Two rows are already ticked at this point, so reaching the full total shows that the control
    // ticks the rest rather than flipping each row.
    await receivers.selectAll.click();
    // The total comes from the stored record, so the test does not depend on how many candidates
    // the database holds.
    const total = ((await stored(page, 'CreateBroadcastParam')) as ChannelMessage).WorkShiftCands!.length;
    await expect(receivers.selected(total)).toBeVisible();
    await receivers.rows.nth(0).click();
    await expect(receivers.selected(total - 1)).toBeVisible();
  });

  test("the conversation's compose counts the text as it is typed and names the character that makes it Unicode", async ({
    signedInPage: page,
    screens,
  }) => {
    const { messaging } = screens;
    await messaging.goto(20002);
    // With nothing typed the conversation shows no count line, unlike the broadcast's compose,
    // which starts at "0 characters · 0 text messages".
    await expect(messaging.smsLine(COUNT)).toHaveCount(0);

    await messaging.input.pressSequentially('Running late');
    await expect(messaging.smsLine('12 characters · 1 text message')).toBeVisible();
    await expect(messaging.smsLine(UNICODE_NOTE)).toHaveCount(0);

    // A curly quote as a phone's keyboard types it switches the whole text to Unicode.
    await page.keyboard.type('’');
    const quoted = '’ makes this a Unicode text: 70 characters per text message';
    await expect(messaging.smsLine('13 characters · 1 text message')).toBeVisible();
    await expect(messaging.smsLine(quoted)).toBeVisible();
    // The count and the note together describe the input, so assistive technology gets both, in
    // this order.
    await expect(messaging.input).toHaveAccessibleDescription(`13 characters · 1 text message ${quoted}`);
    await page.keyboard.press('Backspace');
    await expect(messaging.smsLine(UNICODE_NOTE)).toHaveCount(0);

    // The emoji takes two of the 134 characters. A part of a longer Unicode text holds 67, so
    // after 66 x the pair does not fit and moves on: the parts hold 66, 67 and 1, three texts
    // where 134 / 67 alone would give two.
    for (const [text, summary, note] of [
      ['x'.repeat(160), '160 characters · 1 text message', ''],
      ['x'.repeat(152) + '[' + 'x'.repeat(152), '306 characters · 3 text messages', ''],
      [
        'x'.repeat(66) + '🙂' + 'x'.repeat(66),
        '134 characters · 3 text messages',
        '🙂 makes this a Unicode text: 70 characters per text message',
      ],
    ]) {
      await messaging.input.fill(text);
      await expect(messaging.smsLine(summary)).toBeVisible();
      if (note) await expect(messaging.smsLine(note)).toBeVisible();
      else await expect(messaging.smsLine(UNICODE_NOTE)).toHaveCount(0);
    }

    await messaging.input.fill('');
    await expect(messaging.smsLine(COUNT)).toHaveCount(0);
  });
});
