/*
 * Exercises the approval page from entry to Send through a fake context that records requests,
 * alerts, questions, navigations and the loading overlay. Most tests seed a request, enter the
 * page, act as the user would and then read those records. Replies are set per path before Send; a
 * request without one stays pending until the test resolves it. The groups cover the texts and the
 * decision, failures with Retry, and the question asked late at night.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, type FakeContext, signedInContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { CallOffApprovalPage } from './call-off-approval.page';
import { sent } from '../../testing/sent';
import { callOffBase } from '../../testing/fixtures';
import { RequestFailure } from '../../platform/http';
import type { CallOffCandidate } from '../../../contract/cand-availablity';

const SAVE = '/CandAvailablity/SaveCallOffApproval';
const MSG = '/Messages/CreateMessage';

/**
 * Two consecutive days, so that the joined date text is exercised by default; tests that need
 * other days override lstDates.
 */
const stored = sent<CallOffCandidate>({
  ...callOffBase(),
  lstDates: [{ AvailablityDate: '2026-03-07T00:00:00' }, { AvailablityDate: '2026-03-08T00:00:00' }],
});

/**
 * Seeding comes before didEnter because entry reads the stored request and navigates back when
 * there is none. The work shift is 0 here, which is why the expected list path ends in
 * /call-off/0.
 */
async function open(ctx: FakeContext, approvedId: string, sel: CallOffCandidate = stored): Promise<CallOffApprovalPage> {
  await ctx.seed(StorageKey.selCallOffCandidates, sel);
  const page = new CallOffApprovalPage(ctx, { workshiftId: '0', candidateId: '20002', candshiftcalloffId: '900', approvedId });
  await page.didEnter();
  return page;
}

describe('CallOffApprovalPage', () => {
  let ctx: FakeContext;
  // Each test gets its own context, so replies, requests and navigations recorded by one never
  // count in another.
  beforeEach(async () => {
    ctx = await signedInContext();
  });

  // 5 stands for any value that is neither 1 nor 0: the page still opens, with a blank heading and
  // question.
  it.each([
    ['1', 'Approve Call-Off Request', 'Do you want to send a message confirming the approval?'],
    ['0', 'Decline Call-Off Request', 'Do you want to send a message declining the request?'],
    ['5', '', ''],
  ])('approvedId %s shows heading %j and question %j', async (id, heading, question) => {
    const page = await open(ctx, id);
    expect(page.heading).toBe(heading);
    expect(page.question).toBe(question);
  });

  // The expected texts keep the template's own spacing, including the two spaces after the company
  // name and those at the end of the decline. Days are joined in the order sent, across a month's
  // end too, and an empty list leaves a gap: "for  is approved".
  it.each([
    [
      '1',
      [{ AvailablityDate: '2026-03-07T00:00:00' }, { AvailablityDate: '2026-03-08T00:00:00' }],
      'Hi Mary Ann, your request for Call Off for Apex Fulfillment  for Mar 7, Mar 8 is approved.',
    ],
    [
      '1',
      [{ AvailablityDate: '2026-03-07T00:00:00' }],
      'Hi Mary Ann, your request for Call Off for Apex Fulfillment  for Mar 7 is approved.',
    ],
    [
      '0',
      [{ AvailablityDate: '2026-03-07T00:00:00' }],
      'Hi Mary Ann, your request for Call Off for Apex Fulfillment  for Mar 7 is declined.  Call our office if you have any questions 555-0100  ',
    ],
    [
      '0',
      [{ AvailablityDate: '2026-03-31T00:00:00' }, { AvailablityDate: '2026-04-01T00:00:00' }, { AvailablityDate: '2026-04-02T00:00:00' }],
      'Hi Mary Ann, your request for Call Off for Apex Fulfillment  for Mar 31, Apr 1, Apr 2 is declined.  Call our office if you have any questions 555-0100  ',
    ],
    ['1', [], 'Hi Mary Ann, your request for Call Off for Apex Fulfillment  for  is approved.'],
  ])('approvedId %s with days %j builds the exact message', async (id, days, text) => {
    const page = await open(ctx, id, { ...stored, lstDates: days });
    page.SetMessage();
    expect(page.IsSendMessage).toBe(true);
    expect(page.MessgeText).toBe(text);
  });

  // Values are text: replacement codes and placeholder words inside the data come out as they are.
  it.each([
    [
      '1',
      { FirstName: 'Ann $& Lee', CompanyName: "Dollar$$Mart $' West <insert dates>" },
      "Hi Ann $& Lee, your request for Call Off for Dollar$$Mart $' West <insert dates>  for Mar 7 is approved.",
    ],
    [
      '1',
      { FirstName: '$`<insert roster company name>', CompanyName: '$1 <insert cand first name>' },
      'Hi $`<insert roster company name>, your request for Call Off for $1 <insert cand first name>  for Mar 7 is approved.',
    ],
    [
      '0',
      { FirstName: '<insert branch phone number>', CompanyName: '$$' },
      'Hi <insert branch phone number>, your request for Call Off for $$  for Mar 7 is declined.  Call our office if you have any questions 555-0100  ',
    ],
    // Odd values from the back-office show as blank, never as "[object Object]" or "null".
    ['1', { FirstName: { a: 1 }, CompanyName: null }, 'Hi , your request for Call Off for   for Mar 7 is approved.'],
    ['1', { FirstName: 42, CompanyName: ['x'] }, 'Hi 42, your request for Call Off for   for Mar 7 is approved.'],
  ])('approvedId %s with %j fills the template literally', async (id, names, text) => {
    // The cast lets the table pass values the contract type forbids, such as an object, an array
    // or null as a name. A number is kept as text, so 42 gives "Hi 42".
    const page = await open(ctx, id, { ...stored, ...names, lstDates: [{ AvailablityDate: '2026-03-07T00:00:00' }] } as CallOffCandidate);
    page.SetMessage();
    expect(page.MessgeText).toBe(text);
  });

  // The label for assistive technology and the recorded flag must agree. Only 1 approves, so 5 is
  // announced as a decline and recorded as IsApproved 0.
  it.each([
    ['1', 'Send approval', 1],
    ['0', 'Send decline', 0],
    ['5', 'Send decline', 0],
  ])('approvedId %s names Send %j, as the decision it records (IsApproved %s)', async (id, name, recorded) => {
    ctx.http.on(SAVE, true);
    const page = await open(ctx, id);
    expect(page.sendName).toBe(name);
    await page.Send();
    expect(ctx.http.last(SAVE).body).toMatchObject({ IsApproved: recorded });
  });

  // Nothing is seeded and didEnter is never called: the constructor alone has to read the route
  // parameters.
  it('shows the heading and question of its path before its entry has run', () => {
    const approve = new CallOffApprovalPage(ctx, { workshiftId: '0', candidateId: '1', candshiftcalloffId: '2', approvedId: '1' });
    expect([approve.heading, approve.question]).toEqual([
      'Approve Call-Off Request',
      'Do you want to send a message confirming the approval?',
    ]);
  });

  // SetMessage is a toggle. The first call ticks the box and builds the text, the second only
  // unticks and leaves "edited" in place, and the third ticks again and overwrites it from the
  // template.
  it('rebuilds the template when ticked again, losing the edit, and keeps the text while unticked', async () => {
    const page = await open(ctx, '1');
    page.SetMessage();
    const built = page.MessgeText;
    page.SetMessageText('edited');
    page.SetMessage();
    expect(page.IsSendMessage).toBe(false);
    expect(page.MessgeText).toBe('edited');
    page.SetMessage();
    expect(page.MessgeText).toBe(built);
  });

  it('unticks the box on every entry', async () => {
    const page = await open(ctx, '1');
    page.SetMessage();
    await page.didEnter();
    expect(page.IsSendMessage).toBe(false);
  });

  // Comparing the raw JSON also proves that BriefNote is left out entirely when nobody typed a
  // note, and it fixes the order of the keys.
  it('approves with the box never ticked: one save, the alert, back to the list, no message', async () => {
    ctx.http.on(SAVE, true);
    const page = await open(ctx, '1');
    await page.Send();
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([SAVE]);
    expect(ctx.http.last(SAVE).json).toBe('{"CandShiftCallOffId":900,"RecruiterBranchId":12,"RecruiterId":7,"IsApproved":1}');
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: 'Call-Off updated to Approved' }]);
    // A back step: the approval leaves the history, so no back step reopens its Send.
    expect(ctx.navigations).toEqual([{ path: '/dashboard/call-off/0', replace: false, back: true }]);
    expect([ctx.loading.presents, ctx.loading.up]).toEqual([1, 0]);
  });

  it('declines with the box ticked: saves first, then sends the built text to the candidate', async () => {
    const page = await open(ctx, '0');
    page.SetMessage();
    const text = page.MessgeText;
    // Send is not awaited here, so the test can stop between the two requests. By day no question
    // intervenes and the save goes out within the call itself; the message may follow only after
    // the save has been resolved.
    const sending = page.Send();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([SAVE]);
    expect((ctx.http.last(SAVE).body as { IsApproved: unknown }).IsApproved).toBe(0);
    ctx.http.last(SAVE).resolve(true);
    await flush();
    expect(ctx.http.requests.map((r) => r.path)).toEqual([SAVE, MSG]);
    // Told once the message has gone too: a message that failed keeps the screen to say so.
    expect(ctx.overlays.alerts).toHaveLength(0);
    ctx.http.last(MSG).resolve({ MessageId: 1, MessageIds: [1] });
    await sending;
    expect(ctx.loading.up).toBe(0);
    expect(ctx.http.last(MSG).body).toEqual({
      ChannelName: '',
      ChannelTypeId: 1,
      BranchId: 12,
      RecruiterId: 7,
      RecruiterBranchId: 12,
      MessageText: text,
      IsAcknowledgeReq: false,
      CreatedBy: 7,
      CreatedByTypeId: 1,
      Users: [{ UserId: 20002, UserTypeId: 3 }],
      HasAppUser: true,
    });
    expect(text).toContain('555-0100');
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['Call-Off updated to Declined']);
    // Both texts are emptied only when the whole write succeeds; the failure tests below check
    // that they survive otherwise.
    expect([page.MessgeText, page.BriefNote]).toEqual(['', '']);
  });

  // Two different conditions hold the message back. In the first row the built text is still there
  // but the box is off; in the second the box is on but the text is empty.
  it.each([
    ['ticked then unticked', (p: CallOffApprovalPage) => (p.SetMessage(), p.SetMessage())],
    ['ticked with the whole text cleared', (p: CallOffApprovalPage) => (p.SetMessage(), p.SetMessageText(''))],
  ])('sends no message when %s', async (_what, act) => {
    ctx.http.on(SAVE, true);
    const page = await open(ctx, '1');
    act(page);
    await page.Send();
    await flush();
    expect(ctx.http.to(MSG)).toHaveLength(0);
    expect(ctx.overlays.alerts).toHaveLength(1);
  });

  // The page tests the note against undefined, not for being empty. A note typed and then deleted
  // is therefore sent as an empty string, while an untouched one adds no key at all.
  it.each([
    ['never typed', (_p: CallOffApprovalPage) => undefined, false, undefined],
    ['typed and deleted', (p: CallOffApprovalPage) => (p.SetBriefNote('x'), p.SetBriefNote('')), true, ''],
    ['typed', (p: CallOffApprovalPage) => p.SetBriefNote('Covered by Ana'), true, 'Covered by Ana'],
  ])('the brief note %s', async (_what, act, present, value) => {
    ctx.http.on(SAVE, true);
    const page = await open(ctx, '1');
    act(page);
    await page.Send();
    const body = ctx.http.last(SAVE).body as Record<string, unknown>;
    expect('BriefNote' in body).toBe(present);
    expect(body.BriefNote).toBe(value);
    if (present) expect(Object.keys(body)[0]).toBe('BriefNote');
  });

  // Ticking the box does set IsSendMessage, but with 5 no template applies and MessgeText stays
  // undefined. Send needs both the tick and a text, so only the decision goes out.
  it('approvedId 5 records a decline, builds no message and tells "Declined"', async () => {
    ctx.http.on(SAVE, true);
    const page = await open(ctx, '5');
    page.SetMessage();
    expect(page.MessgeText).toBeUndefined();
    await page.Send();
    await flush();
    expect((ctx.http.last(SAVE).body as { IsApproved: number }).IsApproved).toBe(0);
    expect(ctx.http.to(MSG)).toHaveLength(0);
    expect(ctx.overlays.alerts[0].message).toBe('Call-Off updated to Declined');
  });

  describe('on a bad network', () => {
    // Takes the status first and returns the reply handler, so the failure is thrown when the
    // request is made and not when the table is built.
    const fails =
      (status = 500) =>
      () => {
        throw new RequestFailure('status', 'u', status);
      };
    /** An approval with a note and the message ticked and edited. */
    async function started(): Promise<CallOffApprovalPage> {
      // The text is edited after the template is built, so a Retry that rebuilt it would show up
      // as a changed message.
      const page = await open(ctx, '1');
      page.SetBriefNote('note');
      page.SetMessage();
      page.SetMessageText('See you Monday');
      return page;
    }
    // What the user entered, in the order note, tick, text; a failed Send must leave all three as
    // they were.
    const kept = (p: CallOffApprovalPage) => [p.BriefNote, p.IsSendMessage, p.MessgeText];

    it.each([
      ['a 500', fails(500), 'Not saved. The back-office answered 500.'],
      ['a refusal', fails(409), 'Not saved. The back-office answered 409.'],
      [
        'a lost connection',
        () => {
          throw new RequestFailure('network', 'u');
        },
        "Not saved. The back-office couldn't be reached.",
      ],
    ])(
      'a save that fails with %s is told, keeps the decision and texts, and Retry saves the same body then the message',
      async (_n, reply, told) => {
        // The save fails before the message's turn, so no message request, alert or navigation may
        // exist yet. The replies are then replaced with good ones and Retry is called through
        // saveOutcome, as the view would do it.
        const page = await started();
        ctx.http.on(SAVE, reply);
        await page.Send();
        expect(ctx.loading.up).toBe(0);
        expect(page.saveOutcome.message).toBe(told);
        expect(page.saveOutcome.canRetry).toBe(true);
        expect(kept(page)).toEqual(['note', true, 'See you Monday']);
        expect(page.approvedId).toBe(1);
        expect([ctx.http.to(MSG).length, ctx.overlays.alerts.length, ctx.navigations.length]).toEqual([0, 0, 0]);

        ctx.http.on(SAVE, true).on(MSG, { MessageId: 1, MessageIds: [1] });
        await page.saveOutcome.Retry();
        const [first, again] = ctx.http.to(SAVE);
        // Retry runs the same request function again with the body captured at Send, so the two
        // payloads have to match to the letter.
        expect(again.json).toBe(first.json);
        expect(ctx.http.to(MSG).map((r) => (r.body as { MessageText: string }).MessageText)).toEqual(['See you Monday']);
        expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['Call-Off updated to Approved']);
        expect(ctx.navigations).toEqual([{ path: '/dashboard/call-off/0', replace: false, back: true }]);
        expect([ctx.loading.up, page.saveOutcome.message]).toEqual([0, '']);
      },
    );

    // The save sets decisionSaved before the message is tried. When Retry repeats the whole
    // request, that flag skips the save, which leaves one save and two identical messages in the
    // record.
    it('when the decision saved but the message failed, says so, and Retry sends only the message', async () => {
      const page = await started();
      ctx.http.on(SAVE, true).on(MSG, fails(502));
      await page.Send();
      expect(ctx.loading.up).toBe(0);
      expect(page.saveOutcome.message).toBe('Saved, but the message was not sent. The back-office answered 502.');
      expect([page.decisionSaved, ctx.overlays.alerts.length, ctx.navigations.length]).toEqual([true, 0, 0]);
      expect(kept(page)).toEqual(['note', true, 'See you Monday']);

      ctx.http.on(MSG, { MessageId: 1, MessageIds: [1] });
      await page.saveOutcome.Retry();
      expect(ctx.http.to(SAVE)).toHaveLength(1);
      const [first, again] = ctx.http.to(MSG);
      expect(again.json).toBe(first.json);
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['Call-Off updated to Approved']);
      expect(ctx.navigations).toHaveLength(1);
    });

    // Editing after a failure withdraws Retry, because it would send the captured old text.
    // Calling it anyway returns at once and the message count stays at 1. A new Send captures "See
    // you Tuesday", and decisionSaved still keeps the decision from going out twice.
    it('a text changed after the failure is not retried as it was: Send sends the new text, and never the decision again', async () => {
      const page = await started();
      ctx.http.on(SAVE, true).on(MSG, fails(500));
      await page.Send();
      page.SetMessageText('See you Tuesday');
      expect(page.saveOutcome.canRetry).toBe(false);
      await page.saveOutcome.Retry();
      expect(ctx.http.to(MSG)).toHaveLength(1);
      ctx.http.on(MSG, { MessageId: 1, MessageIds: [1] });
      await page.Send();
      expect(ctx.http.to(SAVE)).toHaveLength(1);
      expect(ctx.http.to(MSG).map((r) => (r.body as { MessageText: string }).MessageText)).toEqual(['See you Monday', 'See you Tuesday']);
      expect(ctx.navigations).toHaveLength(1);
    });

    // After a time-out nobody knows whether the request arrived, so neither Retry nor Send may
    // repeat it. The last column tells how far the write got: a save that timed out leaves
    // decisionSaved false, while a message that timed out comes after a decision known to be
    // saved.
    it.each([
      ['the save', SAVE, 'It may have been saved: check before saving again', false],
      ['the message', MSG, 'Saved. The message may have been sent: check the conversation before sending it again', true],
    ])('a time-out of %s says it may have landed, offers no Retry, and holds Send', async (_n, slow, told, saved) => {
      const page = await started();
      // The second registration wins for its path. In the first row it replaces the good save
      // reply, and in the second it times out the message after a good save.
      ctx.http.on(SAVE, true).on(slow, () => {
        throw new RequestFailure('timeout', 'u');
      });
      await page.Send();
      expect(ctx.loading.up).toBe(0);
      expect(page.saveOutcome.message).toBe(told);
      expect([page.saveOutcome.canRetry, page.mayHaveLanded]).toEqual([false, true]);
      // This local count hides the imported sent helper for the rest of the callback.
      const sent = ctx.http.requests.length;
      await page.saveOutcome.Retry();
      await page.Send();
      expect(ctx.http.requests.length).toBe(sent);
      expect(kept(page)).toEqual(['note', true, 'See you Monday']);
      // One save in either row: the one that timed out, or the one that succeeded before the
      // message did.
      expect(ctx.http.to(SAVE)).toHaveLength(1);
      expect(page.decisionSaved).toBe(saved);
      // The list, loaded afresh, shows whether the request is still pending.
      page.GoBack();
      expect(ctx.navigations.map((n) => n.path)).toEqual(['/dashboard/call-off/0']);
    });

    // The online flag stays false throughout. Send stops before any request because of it, while
    // Retry goes to the network regardless and succeeds, so a wrong offline flag cannot lock the
    // user out.
    it('offline, Send sends nothing and says so; Retry tries the network itself', async () => {
      const page = await started();
      ctx.net.online = false;
      await page.Send();
      expect(ctx.http.requests).toHaveLength(0);
      expect([page.saveOutcome.message, ctx.loading.up]).toEqual(["You're offline: not saved", 0]);
      ctx.http.on(SAVE, true).on(MSG, { MessageId: 1, MessageIds: [1] });
      await page.saveOutcome.Retry();
      expect(ctx.http.requests.map((r) => r.path)).toEqual([SAVE, MSG]);
      expect(ctx.navigations).toHaveLength(1);
    });
  });

  // Nothing is seeded, so entry finds no request and leaves at once. The work shift 1005 comes
  // from the route parameters, the only source left for the path.
  it('without a stored request, which no Send could save, goes back to the list of its work shift', async () => {
    const page = new CallOffApprovalPage(ctx, { workshiftId: '1005', candidateId: '20002', candshiftcalloffId: '900', approvedId: '0' });
    await page.didEnter();
    expect(ctx.navigations).toEqual([{ path: '/dashboard/call-off/1005', replace: false, back: true }]);
  });

  // Leaving and cleaning up are separate steps: GoBack only navigates, and destroy removes the
  // stored request. A later entry without a newly chosen request then falls back to the list.
  it('goes back to the list of its work shift and removes the stored request when destroyed', async () => {
    const page = await open(ctx, '1');
    page.GoBack();
    page.destroy();
    expect(ctx.navigations).toEqual([{ path: '/dashboard/call-off/0', replace: false, back: true }]);
    expect(ctx.events.at(-1)).toBe('remove selCallOffCandidates');
    expect(await ctx.read(StorageKey.selCallOffCandidates)).toBeNull();
  });
});

describe('CallOffApprovalPage late at night', () => {
  // The offset is written out, so the instant is the same on any machine: 22:42 at -07:00 is 05:42
  // UTC on March 11. The question below must show the local time, 10:42 PM.
  const NIGHT = new Date('2026-03-10T22:42:00-07:00');
  const QUESTION = "It's 10:42 PM PT. Candidates may be asleep. Send anyway?";

  // The clock is fixed when the context is created, before sign-in, and the confirm answer is set
  // in advance. Both replies are registered even where no message is expected, so a message sent
  // by mistake would show in the record instead of hanging.
  async function nightPage(withMessage: boolean, answer: boolean) {
    const ctx = createFakeContext(NIGHT);
    await signIn(ctx);
    ctx.overlays.answerConfirm = () => answer;
    ctx.http.on(SAVE, true).on(MSG, { MessageId: 1, MessageIds: [1] });
    const page = await open(ctx, '1');
    page.SetBriefNote('Family matter');
    if (withMessage) page.SetMessage();
    return { ctx, page };
  }

  // The columns are whether a message is written, the answer given, the questions expected and the
  // requests expected. A cancel stops the decision too, not just the message: nothing at all is
  // sent.
  it.each([
    ['a message, sent anyway', true, true, [QUESTION], [SAVE, MSG]],
    ['a message, cancelled', true, false, [QUESTION], []],
    ['the decision alone, which texts no one', false, false, [], [SAVE]],
  ])('%s', async (_label, withMessage, answer, asked, paths) => {
    const { ctx, page } = await nightPage(withMessage, answer);
    const text = page.MessgeText;
    await page.Send();
    expect(ctx.overlays.confirms.map((c) => c.message)).toEqual(asked);
    expect(ctx.http.requests.map((r) => r.path)).toEqual(paths);
    // Cancel keeps what was typed; a send empties it.
    if (paths.length === 0) expect([page.BriefNote, page.MessgeText]).toEqual(['Family matter', text]);
    else expect(ctx.navigations).toHaveLength(1);
  });

  it('a second tap on Send while the question is open asks nothing more and sends once', async () => {
    const { ctx, page } = await nightPage(true, true);
    let answer!: (yes: boolean) => void;
    // This confirm stays open until the test answers it. The promise's executor runs at once
    // within the first Send, so answer is assigned before it is called below. The second Send
    // meets the open question and returns without asking or sending.
    ctx.overlays.confirm = (subHeader, message, action) => {
      ctx.overlays.confirms.push({ subHeader, message, action });
      return new Promise((resolve) => (answer = resolve));
    };
    const first = page.Send();
    void page.Send();
    answer(true);
    await first;
    await flush();
    expect(ctx.overlays.confirms).toHaveLength(1);
    expect(ctx.http.to(SAVE)).toHaveLength(1);
    expect(ctx.http.to(MSG)).toHaveLength(1);
  });

  // The default signed-in context has a clock outside quiet hours, which is also why the earlier
  // tests with a message never meet the question.
  it('in the day a message goes without a question', async () => {
    const ctx = await signedInContext();
    ctx.http.on(SAVE, true).on(MSG, { MessageId: 1, MessageIds: [1] });
    const page = await open(ctx, '0');
    page.SetMessage();
    await page.Send();
    expect(ctx.overlays.confirms).toEqual([]);
    expect(ctx.http.requests.map((r) => r.path)).toEqual([SAVE, MSG]);
  });
});
