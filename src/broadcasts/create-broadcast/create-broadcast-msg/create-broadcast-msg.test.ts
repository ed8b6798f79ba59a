/*
 * Drives the compose step of a broadcast without its view: the hand-over record is seeded in
 * storage, the page enters, and its setters and getters are called as the form would call them.
 * Results are read from the page, from the stored record and from the alerts, navigations and
 * events the fake context records. The later groups cover the parts that depend on the work
 * shift's names, which arrive after entry has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, type FakeContext, flush, noView, signIn, signedInContext } from '../../../testing/fake-context';
import type { SavedTextsPicker } from '../../../models/saved-texts-picker';
import { StorageKey } from '../../../services/client-storage.service';
import { CreateBroadcastMsgPage } from './create-broadcast-msg.page';
import { sent } from '../../../testing/sent';
import { composedBroadcast } from '../../../testing/fixtures';
import type { ChannelMessage } from '../../../../contract/messages';
import type { WorkShiftCand } from '../../../../contract/cand-availablity';

/**
 * The record is seeded before the page enters, because `willEnter` reads it once. The names of the
 * shift are not awaited there, so they may still be on the way when this returns; a test that
 * needs them flushes afterwards.
 */
async function open(ctx: FakeContext, stored: ChannelMessage = { WorkShiftId: 1001 }): Promise<CreateBroadcastMsgPage> {
  await ctx.seed(StorageKey.CreateBroadcastParam, stored);
  const page = new CreateBroadcastMsgPage(ctx);
  await page.willEnter();
  return page;
}

describe('CreateBroadcastMsgPage', () => {
  let ctx: FakeContext;
  beforeEach(async () => {
    ctx = await signedInContext();
  });

  it('opens a new broadcast empty and unticked, with the indicator down after the reads', async () => {
    const page = await open(ctx);
    // No defaults are added on entry: the record is what was seeded, and the box reads unticked
    // because its field is absent.
    expect(page.brodcastParam).toEqual({ WorkShiftId: 1001 });
    expect(page.IsAcknowledgeReq).toBe(false);
    expect(ctx.loading.presents).toBe(1);
    // One present matched by one dismiss; the request for the roster names does not hold the
    // indicator up.
    expect(ctx.loading.up).toBe(0);
  });

  // The title is checked before the text, so a record lacking both gives only the title's alert.
  // An empty string is refused like a missing field, yet stays in the record because the setters
  // store whatever is typed.
  it.each([
    [undefined, undefined, 'Please enter a message title.'],
    ['', 'text', 'Please enter a message title.'],
    ['Title', undefined, 'Please type a message to broadcast.'],
    ['Title', '', 'Please type a message to broadcast.'],
  ])('title %j and text %j: alert %j, no step on, and the record holds only what was typed', async (title, text, alert) => {
    const page = await open(ctx);
    if (title !== undefined) page.SetTitle(title);
    if (text !== undefined) page.SetMessage(text);
    page.SelectSender();
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: alert }]);
    expect(ctx.navigations).toEqual([]);
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({
      WorkShiftId: 1001,
      ...(title !== undefined ? { ChannelName: title } : {}),
      ...(text !== undefined ? { MessageText: text } : {}),
    });
  });

  it('Next stores the record with its fixed fields, untouched box absent, and opens the sender screen', async () => {
    const page = await open(ctx);
    // Only an empty value is refused. Spaces count as typed and are stored untrimmed.
    page.SetTitle('  ');
    page.SetMessage(' ');
    page.SelectSender();
    expect(ctx.overlays.alerts).toEqual([]);
    // The write has to come before the navigation, since the record in storage is how this step
    // hands over to the next.
    expect(ctx.events.slice(-2)).toEqual(['set CreateBroadcastParam', 'navigate /dashboard/select-sender']);
    const stored = await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam);
    expect(stored).toEqual({ ...composedBroadcast(), ChannelName: '  ', MessageText: ' ' });
    // `toEqual` treats an undefined field like a missing one, so the absence of the key needs its
    // own check.
    expect(stored && 'IsAcknowledgeReq' in stored).toBe(false);
  });

  // The first tap negates a missing value and gives true. The second stores an explicit false
  // rather than removing the field, so an unticked box differs from an untouched one.
  it.each([
    [1, true],
    [2, false],
    [3, true],
  ])('%i taps on the box store IsAcknowledgeReq %j', async (taps, value) => {
    const page = await open(ctx);
    for (let i = 0; i < taps; i++) page.ToggleAcknowledge();
    expect(page.IsAcknowledgeReq).toBe(value);
    page.SetTitle('T');
    page.SetMessage('M');
    page.SelectSender();
    expect((await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam))?.IsAcknowledgeReq).toBe(value);
  });

  it('coming back shows what the last Next stored, and Next makes the composer the sender again', async () => {
    // The stored sender, 104, differs from the signed-in recruiter, 7. Next sets `CreatedBy` back
    // to 7, while fields it does not write, such as `CreatedByTypeId` and the candidates, come
    // through unchanged.
    const later: ChannelMessage = {
      WorkShiftId: 1001,
      ChannelName: 'Shift change',
      MessageText: 'Start at 7',
      IsAcknowledgeReq: true,
      ChannelTypeId: 3,
      BranchId: 12,
      RecruiterId: 7,
      RecruiterBranchId: 12,
      CreatedBy: 104,
      CreatedByTypeId: 1,
      HasAppUser: true,
      WorkShiftCands: [sent<WorkShiftCand>({ CandidateId: 1, IsSelected: false })],
    };
    const page = await open(ctx, later);
    expect([page.brodcastParam.ChannelName, page.brodcastParam.MessageText, page.IsAcknowledgeReq]).toEqual([
      'Shift change',
      'Start at 7',
      true,
    ]);
    page.SelectSender();
    const stored = await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam);
    expect(stored).toEqual({ ...later, CreatedBy: 7 });
  });

  it('what is typed is stored as it is typed, so a reload of the screen brings it back', async () => {
    const page = await open(ctx, { WorkShiftId: 1001, ChannelName: 'Stored' });
    page.SetTitle('Typed');
    page.SetMessage('Typed text');
    page.ToggleAcknowledge();
    // A second page on the same context shares only what was stored, as after a reload; nothing
    // carries over from the first page's memory.
    const reloaded = new CreateBroadcastMsgPage(ctx);
    await reloaded.willEnter();
    expect(reloaded.brodcastParam).toEqual({ WorkShiftId: 1001, ChannelName: 'Typed', MessageText: 'Typed text', IsAcknowledgeReq: true });
    // What Next hands on (and the back-office later gets) is the same as when typed in one go.
    reloaded.SelectSender();
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({
      ...composedBroadcast(),
      ChannelName: 'Typed',
      MessageText: 'Typed text',
      IsAcknowledgeReq: true,
    });
  });

  // The back-office refuses a title over 200 or a text over 4,000 characters, so the fields never hold more.
  it.each([
    ['title of 200 kept', 'title', 'a'.repeat(200), 'a'.repeat(200), '200/200'],
    ['title pasted at 250 cut to 200', 'title', 'b'.repeat(250), 'b'.repeat(200), '200/200'],
    ['title of 179 shows no counter', 'title', 'c'.repeat(179), 'c'.repeat(179), ''],
    ['title of 180 shows its counter', 'title', 'c'.repeat(180), 'c'.repeat(180), '180/200'],
    ['title cut before a half emoji', 'title', 'd'.repeat(199) + '👍', 'd'.repeat(199), '199/200'],
    ['text of 4,000 kept', 'text', 'e'.repeat(4000), 'e'.repeat(4000), '4000/4000'],
    ['text pasted at 5,000 cut to 4,000', 'text', 'f'.repeat(5000), 'f'.repeat(4000), '4000/4000'],
    ['text of 3,599 shows no counter', 'text', 'g'.repeat(3599), 'g'.repeat(3599), ''],
    ['text of 3,600 shows its counter', 'text', 'g'.repeat(3600), 'g'.repeat(3600), '3600/4000'],
  ])('%s', async (_name, field, typed, kept, counter) => {
    // Limits count UTF-16 units. 199 letters and an emoji make 201, and unit 200 is the emoji's
    // first half, so the cut falls back to 199. The counter starts at nine tenths of the limit:
    // 180 of 200, 3600 of 4000.
    const page = await open(ctx);
    if (field === 'title') page.SetTitle(typed);
    else page.SetMessage(typed);
    expect(field === 'title' ? page.brodcastParam.ChannelName : page.brodcastParam.MessageText).toBe(kept);
    // The counter is taken from the kept text, so a paste of 250 reads 200/200.
    expect(field === 'title' ? page.TitleCounter : page.TextCounter).toBe(counter);
  });

  // In GSM-7 each of {}[]€ takes two places: 150 + 10 = 160 fits one message, 161 needs two.
  // Longer texts hold 153 places per part and a pair cannot be split: after 152 letters the brace
  // moves to part two, which leaves one letter for a third, although 306 is exactly twice 153.
  it.each([
    [undefined, '0 characters · 0 text messages', ''],
    ['Shift moved to 7am', '18 characters · 1 text message', ''],
    ['x'.repeat(150) + '{}[]€', '160 characters · 1 text message', ''],
    ['x'.repeat(151) + '{}[]€', '161 characters · 2 text messages', ''],
    ['x'.repeat(152) + '{' + 'x'.repeat(152), '306 characters · 3 text messages', ''],
    ['Café ☕ at noon', '14 characters · 1 text message', '☕ makes this a Unicode text: 70 characters per text message'],
    ['☕'.repeat(71), '71 characters · 2 text messages', '☕ makes this a Unicode text: 70 characters per text message'],
    ['It’s on', '7 characters · 1 text message', '’ makes this a Unicode text: 70 characters per text message'],
  ])('text %j counts as %j', async (text, summary, note) => {
    // The text is seeded instead of typed, so the counts also hold for a record restored from
    // storage.
    const page = await open(ctx, text === undefined ? { WorkShiftId: 1001 } : { WorkShiftId: 1001, MessageText: text });
    expect([page.SmsText, page.SmsNote]).toEqual([summary, note]);
  });

  it('a typed curly quote tells the switch to Unicode, and taking it out again takes the note away', async () => {
    const page = await open(ctx);
    page.SetMessage('It’s on');
    expect(page.SmsNote).toBe('’ makes this a Unicode text: 70 characters per text message');
    // Both getters work from the current text each time, so no leftover note has to be cleared.
    page.SetMessage("It's on");
    expect([page.SmsText, page.SmsNote]).toEqual(['7 characters · 1 text message', '']);
  });

  it('the back control opens the roster list and adds no fixed fields to the record', async () => {
    const page = await open(ctx);
    page.SetTitle('x');
    page.GoBack();
    expect(ctx.events.slice(-1)).toEqual(['navigate /dashboard/client-roster-list']);
    // The typed title is already stored by its setter; going back writes nothing more, so none of
    // the fields Next adds appear.
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({ WorkShiftId: 1001, ChannelName: 'x' });
  });
});

describe('the roster line', () => {
  // Every edit replaces the record object, so the page compares work shift ids to tell whether the
  // reply still belongs to it. Comparing the objects would drop the line in the second case.
  it.each([
    ['nothing is typed meanwhile', (_p: CreateBroadcastMsgPage) => undefined],
    [
      'a title and text are typed and the box ticked meanwhile',
      (p: CreateBroadcastMsgPage) => (p.SetTitle('T'), p.SetMessage('M'), p.ToggleAcknowledge()),
    ],
  ])('shows once the shift has come when %s', async (_name, meanwhile) => {
    const ctx = await signedInContext();
    const page = await open(ctx);
    meanwhile(page);
    // No reply was registered, so the request has stayed open until here and the edits above fall
    // between asking and answering.
    ctx.http.last('/CandAvailablity/GetWorkShiftsByShiftId/').resolve({ ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' });
    await flush();
    expect(page.RosterLine).toBe("To today's roster of Night Pick Crew · Harbor Foods");
  });
});

describe('CreateBroadcastMsgPage: saved texts', () => {
  /** Answers the popover by choosing the saved text `id`. */
  const choosing = (ctx: FakeContext, id: string) => {
    // `close` is replaced before `Choose` runs, so the text the picker closes with is caught and
    // returned as the popover's answer.
    ctx.overlays.answerPopover = (model) => {
      let result: unknown;
      const picker = model as SavedTextsPicker;
      picker.close = (r) => (result = r);
      picker.Choose(id);
      return result;
    };
  };

  // With `undefined` no reply is registered and the names stay unknown.
  async function opened(shift: unknown) {
    const ctx = await signedInContext();
    if (shift !== undefined) ctx.http.on('/CandAvailablity/GetWorkShiftsByShiftId/', shift);
    const page = await open(ctx, { WorkShiftId: 1012 });
    // Lets the names reach the page first: a saved text is filled when it is chosen, and names
    // that come later do not change it.
    await flush();
    return { ctx, page };
  }

  it.each([
    [
      'a shift with its title',
      { ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' },
      'Night Pick Crew at Harbor Foods needs extra hands today. Reply YES if you can come in.',
      '',
    ],
    [
      'a shift that goes by its company',
      { ShiftTitle: null, CompanyName: 'Harbor Foods' },
      'Harbor Foods at Harbor Foods needs extra hands today. Reply YES if you can come in.',
      '',
    ],
    [
      'a shift whose names did not come',
      undefined,
      '{ShiftTitle} at {Company} needs extra hands today. Reply YES if you can come in.',
      '{ShiftTitle} and {Company} are not known here. Edit the text before sending.',
    ],
  ])('fills the broadcast fields of %s, or holds Next', async (_label, shift, text, held) => {
    // A shift without a title uses its company for {ShiftTitle} too, hence "Harbor Foods at Harbor
    // Foods". Without names the fields stay in the text as written, and that is what holds Next.
    const { ctx, page } = await opened(shift);
    choosing(ctx, '3');
    // Without a title, Next would stop at the title's alert and never reach the check for open
    // fields.
    page.SetTitle('Extra hands');
    await page.OpenTemplates(noView());
    expect(ctx.overlays.popovers.map((p) => p.label)).toEqual(['Saved texts']);
    expect(page.brodcastParam.MessageText).toBe(text);
    expect(page.HoldText).toBe(held);
    page.SelectSender();
    // A held text gives one alert and no navigation; a filled one gives the reverse.
    expect(ctx.navigations).toHaveLength(held ? 0 : 1);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(held ? [held] : []);
  });

  it("fills {Today} with the back-office's date and keeps what was typed before it", async () => {
    // Late on Mar 9 in Los Angeles is already Mar 10 in UTC: the back-office's clock decides.
    const ctx = createFakeContext(new Date('2026-03-10T06:30:00Z'));
    // This case needs its own clock, so it signs in on a context built for a fixed moment.
    await signIn(ctx);
    ctx.http.on('/CandAvailablity/GetWorkShiftsByShiftId/', { ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' });
    const page = await open(ctx, { WorkShiftId: 1012 });
    await flush();
    ctx.overlays.answerPopover = (model) => {
      const picker = model as SavedTextsPicker;
      let result: unknown;
      picker.close = (r) => (result = r);
      picker.Choose('1');
      return result;
    };
    // A text of this recruiter's own, with a field a broadcast does not have.
    await ctx.seed(StorageKey.SavedTexts, {
      [String(page.recInfo.RecruiterId)]: [{ id: '1', title: 'Day', text: 'Today is {Today}, {FirstName}.' }],
    });
    // The chosen text goes after this one with a single space between.
    page.SetMessage('Hello.');
    await page.OpenTemplates(noView());
    expect(page.brodcastParam.MessageText).toBe('Hello. Today is Mar 9, {FirstName}.');
    // A field that broadcasts do not have gets different wording from a known field whose value is
    // missing.
    expect(page.HoldText).toBe('{FirstName} is not a field here. Edit the text before sending.');
  });

  // No answer is set for the popover, so the pick yields null and the message is not set at all.
  it('leaves the text as it was when the list is closed without a choice', async () => {
    const { ctx, page } = await opened({ ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' });
    page.SetMessage('As typed');
    await page.OpenTemplates(noView());
    // Shows the list did open, so the unchanged text comes from closing it and not from the early
    // return for an unknown recruiter.
    expect(ctx.overlays.popovers).toHaveLength(1);
    expect(page.brodcastParam.MessageText).toBe('As typed');
  });
});
