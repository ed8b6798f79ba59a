/*
 * Runs a real MessagingPage on a fake context to check who may be texted and what the compose
 * sends. `opened` signs in, scripts the candidate record and the thread, then enters the page; the
 * tests act on the page and compare its consent state, the posts that went out and what the device
 * storage holds. Handlers set after `opened` replace its answers, which is how a refused send is
 * played. The last group chooses saved texts through a scripted popover and follows the filled
 * text into the send.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, noView, signIn, type FakeContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { RequestFailure } from '../../platform/http';
import { sent } from '../../testing/sent';
import type { SavedTextsPicker } from '../../models/saved-texts-picker';
import type { AppMessage } from '../../../contract/messages';
import { MessagingPage, THREAD_POLL_MS } from './messaging.page';

const SHARON = { CandidateId: 20188, FirstName: 'Sharon', LastName: 'Hall' };

/**
 * Counts on through the whole file, so no two messages built here share a MessageId; the hold test
 * stores that id and compares it.
 */
let id = 100;
/**
 * The default time is what the opt-out line is expected to tell as "Dec 31"; a test that needs
 * another date passes `at`.
 */
const reply = (text: string, at = '2025-12-31T21:14:00'): AppMessage =>
  sent<AppMessage>({
    MessageId: ++id,
    MsgTargetId: id + 1000,
    MessageText: text,
    DisplayName: 'Sharon Hall',
    InsertDt: at,
    OtherInfo: { IsReceived: true, IsRead: true },
  });
const ours = (text: string): AppMessage =>
  sent<AppMessage>({
    MessageId: ++id,
    MessageText: text,
    DisplayName: 'Dana Reyes',
    InsertDt: '2025-12-30T10:00:00',
    IsPending: 0,
    OtherInfo: { IsReceived: false, IsRead: true },
  });

/**
 * `candidate` may be a function, which is asked again at every read, so a test can change the
 * record while the page is open. `ctx` can be handed in when storage must be filled before the
 * page enters.
 */
async function opened(thread: AppMessage[], candidate: object | (() => object) = SHARON, ctx = createFakeContext()) {
  await signIn(ctx);
  ctx.http.on('/Candidate/GetCandidate/', typeof candidate === 'function' ? candidate : () => candidate);
  // The copy keeps the page's list apart from the test's array: a reply pushed to `thread` later
  // reaches the page with its next read and not before.
  ctx.http.on('/Messages/GetCandidateMessages/', () => [...thread]);
  ctx.http.on('/Messages/CreateMessage', true);
  const page = new MessagingPage(ctx, { candidateId: '20188' });
  await page.willEnter();
  await flush();
  return { ctx, page };
}
const posts = (ctx: FakeContext) => ctx.http.to('/Messages/CreateMessage');

describe('an opted-out candidate in the conversation', () => {
  // The flag or a STOP alone is enough to revoke. Only a STOP in the thread gives the line its
  // date and keyword, so the second row tells neither, and the third takes "Mar 7" and OPT OUT
  // from the reply though the flag is set too.
  it.each<[string, AppMessage[], object, string]>([
    ['their STOP in the thread', [ours('Can you work Friday?'), reply('Stop.')], SHARON, 'Opted out of texts on Dec 31 (replied STOP)'],
    ['the flag, with the STOP out of the thread', [ours('Hi')], { ...SHARON, IsOptedOut: true }, 'Opted out of texts'],
    [
      'the flag beside the STOP: the thread dates it',
      [reply('opt out', '2026-03-07T08:00:00')],
      { ...SHARON, IsOptedOut: true },
      'Opted out of texts on Mar 7 (replied OPT OUT)',
    ],
  ])('is told from %s, and nothing can be sent', async (_, thread, candidate, line) => {
    const { ctx, page } = await opened(thread, candidate);
    expect([page.Consent.state, page.OptOutLine, page.OptOutHint]).toEqual([
      'revoked',
      line,
      'No texts can be sent until they reply START.',
    ]);
    // Both ways out are tried, the typed text and the repeat of an earlier message, since each
    // could post without the other's check.
    page.SetMsgText('Are you there?');
    await page.CreateAppMsg();
    await page.SendAgain(ours('again'));
    expect(posts(ctx)).toEqual([]);
  });

  // The STOP and the start carry the same default time, so InsertDt alone cannot tell which came
  // last. "stop it" shows that a keyword counts as the entire reply, not as a word within it.
  it.each<[string, AppMessage[], object]>([
    ['a START after the STOP', [reply('STOP'), reply('start')], SHARON],
    ['"stop it", which is a message', [reply('stop it')], SHARON],
    ['a flag that says no', [ours('Hi')], { ...SHARON, IsOptedOut: false }],
  ])('may be texted after %s', async (_, thread, candidate) => {
    const { ctx, page } = await opened(thread, candidate);
    expect(page.Consent.state).toBe('open');
    page.SetMsgText('Welcome back');
    await page.CreateAppMsg();
    expect(posts(ctx)).toHaveLength(1);
  });

  // The START alone is not enough while the record still says opted out, so the page has to fetch
  // the candidate again once the poll brings the new reply.
  it('a START arriving while open lifts a stale flag: the record is read again', async () => {
    const thread = [reply('STOP')];
    const flagged = { current: true };
    const { ctx, page } = await opened(thread, () => ({ ...SHARON, IsOptedOut: flagged.current }));
    expect(page.Consent.state).toBe('revoked');
    // Counted after opening, so the +1 below is the one read that the poll set off.
    const reads = ctx.http.to('/Candidate/GetCandidate/').length;
    thread.push(reply('START', '2026-01-05T09:00:00'));
    // Lowered before the clock moves; the record read that follows the poll must already find it
    // false.
    flagged.current = false;
    ctx.clock.advance(THREAD_POLL_MS);
    await flush();
    expect(ctx.http.to('/Candidate/GetCandidate/').length).toBe(reads + 1);
    expect(page.Consent.state).toBe('open');
  });

  it('a send refused with 409 is told by name, not offered again, and keeps what was typed', async () => {
    const { ctx, page } = await opened([ours('Hi')], { ...SHARON, IsOptedOut: false });
    // Takes the place of the `true` that `opened` answers with. The 409 contradicts the record,
    // which says the candidate is not opted out, and the refusal wins.
    ctx.http.on('/Messages/CreateMessage', () => {
      throw new RequestFailure('status', '/Messages/CreateMessage', 409);
    });
    page.SetMsgText('See you at 6');
    await page.CreateAppMsg();
    await flush();
    expect([page.sending.message, page.sending.canRetry]).toEqual(['Not sent: Sharon Hall has opted out of texts.', false]);
    // The draft is looked for in storage as well as on the page, so the text outlives leaving the
    // conversation. The map's key is the candidate id as text; the bare 20188 here is the same
    // key.
    expect([page.Consent.state, page.MsgText, await ctx.read(StorageKey.MsgDrafts)]).toEqual([
      'revoked',
      'See you at 6',
      { 20188: 'See you at 6' },
    ]);
    // The record and thread are read again, so the screen can say since when.
    expect(ctx.http.to('/Candidate/GetCandidate/')).toHaveLength(2);
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(2);
  });

  // Same steps as the 409 case with status 500, so the status is what separates a refusal by
  // consent from a failure worth repeating.
  it('another failure is no opt-out: the compose stays and Retry is offered', async () => {
    const { ctx, page } = await opened([ours('Hi')]);
    ctx.http.on('/Messages/CreateMessage', () => {
      throw new RequestFailure('status', '/Messages/CreateMessage', 500);
    });
    page.SetMsgText('See you at 6');
    await page.CreateAppMsg();
    expect([page.Consent.state, page.sending.canRetry]).toEqual(['open', true]);
  });
});

describe('a reply that reads like an opt-out', () => {
  // Goes through the whole life of a hold: suspected, sheet left without a choice, confirmed,
  // found by a second page, lifted. The first ConfirmOptOut has no scripted answer, and the state
  // must still be open after it.
  it('is asked about, not applied; confirmed, texts are held on this phone until undone', async () => {
    const please = reply('please stop texting me');
    const { ctx, page } = await opened([ours('Shift tomorrow?'), please]);
    expect([page.Consent.state, page.IsSuspect(please)]).toEqual(['open', true]);

    await page.ConfirmOptOut(please);
    expect(ctx.overlays.sheets[0].map((b) => b.text)).toEqual(['Hold texts to Sharon Hall', 'Cancel']);
    expect(page.Consent.state).toBe('open');

    // Picks the first button, the one that holds texts; from here on the same call changes the
    // state.
    ctx.overlays.answerSheet = (buttons) => buttons[0];
    await page.ConfirmOptOut(please);
    await flush();
    expect([page.Consent.state, page.IsSuspect(please), await ctx.read(StorageKey.OptOutHolds)]).toEqual([
      'held',
      false,
      { 20188: please.MessageId },
    ]);
    // A hold kept only on this device has to stop a send just as a revoked consent does.
    page.SetMsgText('hello?');
    await page.CreateAppMsg();
    expect(posts(ctx)).toEqual([]);

    // Another visit on this phone finds the hold.
    const again = new MessagingPage(ctx, { candidateId: '20188' });
    // A new page on the same context shares nothing with the first but the storage and the
    // scripted answers, so "held" can only come from the stored entry.
    await again.willEnter();
    await flush();
    expect(again.Consent.state).toBe('held');

    // Undoing removes the candidate's entry and leaves an empty map, so a later visit starts open.
    again.TextAgain();
    await flush();
    expect([again.Consent.state, await ctx.read(StorageKey.OptOutHolds)]).toEqual(['open', {}]);
  });
});

describe('saved texts in the conversation', () => {
  // Makes a popover answer that chooses by id. It returns undefined, so a caller that needs the
  // choice must set the picker's `close` first and return what that caught.
  const choose = (id: string) => (model: unknown) => {
    (model as SavedTextsPicker).Choose(id);
    return undefined;
  };

  it('puts the chosen text in, filled with the candidate, after what was typed', async () => {
    const { ctx, page } = await opened([ours('Hi')]);
    let result: unknown;
    ctx.overlays.answerPopover = (model) => {
      const picker = model as SavedTextsPicker;
      // The picker hands its result to `close`. It is replaced before Choose runs, or the choice
      // would be lost and the popover would end with undefined.
      picker.close = (r) => (result = r);
      picker.Choose('2');
      return result;
    };
    page.SetMsgText('Morning!');
    await page.OpenTemplates(noView());
    expect(ctx.overlays.popovers[0].label).toBe('Saved texts');
    // The typed text comes first, then a space, then the saved text with the first name filled in.
    // No field is left open, so HoldText is empty.
    expect(page.MsgText).toBe("Morning! Hi Sharon, we haven't seen you check in yet. Are you on your way?");
    expect(page.HoldText).toBe('');
    // Kept before the send, since a send that goes through can empty the compose.
    const text = page.MsgText;
    await page.CreateAppMsg();
    expect((posts(ctx)[0].body as { MessageText: string }).MessageText).toBe(text);
  });

  // Only the name can be filled from the candidate, so two fields stay in braces. They are named
  // in HoldText, and the send ends in an alert instead of a post.
  it('holds the send while a field is left: this conversation knows no shift or company', async () => {
    const { ctx, page } = await opened([ours('Hi')]);
    ctx.overlays.answerPopover = (model) => {
      let r: unknown;
      (model as SavedTextsPicker).close = (x) => (r = x);
      choose('1')(model);
      return r;
    };
    await page.OpenTemplates(noView());
    expect(page.MsgText).toBe('Hi Sharon, a reminder of your shift today: {ShiftTitle} at {Company}. Reply if you cannot make it.');
    expect(page.HoldText).toBe('{ShiftTitle} and {Company} are not known here. Edit the text before sending.');
    await page.CreateAppMsg();
    expect(posts(ctx)).toEqual([]);
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: `Not sent. ${page.HoldText}` }]);
    // Editing the fields away is all it takes to lift the hold; the next send posts.
    page.SetMsgText('Hi Sharon, a reminder of your shift today: Night Pick Crew at Harbor Foods.');
    await page.CreateAppMsg();
    expect(posts(ctx)).toHaveLength(1);
  });

  // The company is used only if the stored CandidateId is this conversation's. The third record
  // has its id as text and no WorkShiftId, and is ignored. ShiftTitle stays open in all three
  // rows, as none of the records carries one.
  it.each<[string, unknown, string]>([
    [
      'opened from its roster, the company is filled',
      { CandidateId: 20188, WorkShiftId: 1012, CompanyName: 'Harbor Foods' },
      '{ShiftTitle} at Harbor Foods',
    ],
    [
      "another candidate's roster names no company here",
      { CandidateId: 20002, WorkShiftId: 1012, CompanyName: 'Harbor Foods' },
      '{ShiftTitle} at {Company}',
    ],
    ['a record of another shape is none', { CandidateId: '20188', CompanyName: 'Harbor Foods' }, '{ShiftTitle} at {Company}'],
  ])('%s', async (_, shift, start) => {
    // Built here and not in `opened`, because the shift must be in storage before the page enters.
    const ctx = createFakeContext();
    await ctx.seed(StorageKey.MsgShift, shift);
    const { page } = await opened([ours('Hi')], SHARON, ctx);
    ctx.overlays.answerPopover = (model) => {
      let r: unknown;
      (model as SavedTextsPicker).close = (x) => (r = x);
      choose('3')(model);
      return r;
    };
    await page.OpenTemplates(noView());
    expect(page.MsgText.startsWith(start)).toBe(true);
    // Leaving removes the stored shift, whether it was used or not, so it cannot fill a text in a
    // later conversation.
    page.destroy();
    await flush();
    expect(await ctx.read(StorageKey.MsgShift)).toBeNull();
  });

  // No answer is scripted, so the popover gives no result and the typed text must stay as it is.
  it('a popover closed without a choice changes nothing', async () => {
    const { ctx, page } = await opened([ours('Hi')]);
    page.SetMsgText('typed');
    await page.OpenTemplates(noView());
    expect([page.MsgText, ctx.overlays.popovers.length]).toEqual(['typed', 1]);
  });
});
