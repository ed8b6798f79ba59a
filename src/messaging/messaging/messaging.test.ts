/*
 * Drives the conversation screen against a fake context that records requests, alerts, navigations
 * and overlay counts. Most tests open a page through one helper, act on it, settle a request and
 * flush before they look at its fields. A request with a registered reply is answered by itself;
 * the others stay open until a test resolves or rejects them, which is how in-flight states are
 * seen. The layout tests skip the page and call blockOf on single records.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, signedIn } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { blockOf, MessagingPage, type AppMessage } from './messaging.page';
import { sent } from '../../testing/sent';

/**
 * The blank and the slash show that the names reach the title unchanged.
 */
const candidate = { CandidateId: 20002, FirstName: 'Mary Ann', LastName: 'Smith/Jones' };

/**
 * Builds a read message from the branch unless told otherwise. IsReceived and IsRead are taken out
 * of the overrides and nested in OtherInfo; they are typed unknown so that tests can pass 0 and 1
 * as well as booleans.
 */
function msg(over: Partial<AppMessage> & { IsReceived?: unknown; IsRead?: unknown } = {}): AppMessage {
  const { IsReceived = false, IsRead = true, ...rest } = over;
  return sent<AppMessage>({
    MessageId: 1,
    MsgTargetId: 11,
    MessageText: 'Hello',
    DisplayName: 'Dana Reyes',
    InsertDt: '2026-03-07T09:05:00',
    IsPending: 0,
    OtherInfo: { IsReceived, IsRead },
    ...rest,
  });
}

/**
 * Opens a page as a visit would. Without a thread the thread request gets no reply and stays open
 * for the test to settle. The sign-in and the way back must be stored before willEnter, which
 * reads both.
 */
async function opened(opts: { thread?: unknown; back?: string; signedIn?: boolean } = {}) {
  const ctx = createFakeContext();
  if (opts.signedIn !== false) await signIn(ctx);
  if (opts.back !== undefined) await ctx.seed(StorageKey.msgbackurl, opts.back);
  ctx.http.on('/Candidate/GetCandidate/', candidate);
  if (opts.thread !== undefined) ctx.http.on('/Messages/GetCandidateMessages/', opts.thread);
  const page = new MessagingPage(ctx, { candidateId: '20002' });
  await page.willEnter();
  // willEnter does not wait for the two fetches it starts, so their replies are only applied after
  // this flush.
  await flush();
  return { ctx, page };
}

describe('entry', () => {
  it('fetches the candidate, then the thread, with the id from the path, and names the candidate "Last, First"', async () => {
    const thread = [msg({ MessageId: 3 }), msg({ MessageId: 1 }), msg({ MessageId: 2 })];
    const { ctx, page } = await opened({ thread });
    // The order follows willEnter, which calls GetCandidateInfo before GetCandidateMessage.
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/Candidate/GetCandidate/20002', '/Messages/GetCandidateMessages/20002']);
    expect(page.candidateId).toBe(20002);
    expect(page.CandDName).toBe('Smith/Jones, Mary Ann');
    // Kept in the order the API gives.
    expect(page.lstAppMsg.map((m) => m.MessageId)).toEqual([3, 1, 2]);
    expect(page.IsDataLoad).toBe(true);
    // Each of the two fetches presented the overlay once and dismissed it once.
    expect(ctx.loading.up).toBe(0);
  });

  it('fetches nothing without a sign-in record; the title stays empty and no empty text shows', async () => {
    const { ctx, page } = await opened({ signedIn: false, thread: [] });
    expect(ctx.http.requests).toHaveLength(0);
    expect(page.CandDName).toBe('');
    // The list is empty here, but IsDataLoad stays false because no reply came, and showEmpty
    // needs both.
    expect(page.showEmpty).toBe(false);
  });

  // Set up by hand rather than through opened, so the state can be checked before the thread's
  // reply is given.
  it('shows the empty text only once the empty reply has arrived', async () => {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Candidate/GetCandidate/', candidate);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    expect(page.showEmpty).toBe(false);
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([]);
    await flush();
    expect(page.showEmpty).toBe(true);
  });

  it('on a later visit keeps the former thread until the new reply replaces it', async () => {
    const { ctx, page } = await opened({ thread: undefined });
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([msg({ MessageText: 'old' })]);
    await flush();
    await page.willEnter();
    // willEnter resets IsDataLoad but not lstAppMsg, so the old rows remain while the second
    // request is open.
    expect(page.IsDataLoad).toBe(false);
    expect(page.lstAppMsg.map((m) => m.MessageText)).toEqual(['old']);
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([msg({ MessageText: 'old' }), msg({ MessageText: 'new' })]);
    await flush();
    expect(page.lstAppMsg.map((m) => m.MessageText)).toEqual(['old', 'new']);
  });

  it.each([
    ['candidate', '/Candidate/GetCandidate/'],
    ['thread', '/Messages/GetCandidateMessages/'],
  ])('a failed %s request on a later visit leaves the overlay up and the former values in place', async (_n, prefix) => {
    const ctx = createFakeContext();
    await signIn(ctx);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    ctx.http.last('/Candidate/GetCandidate/').resolve(candidate);
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([msg()]);
    await flush();
    const before = { name: page.CandDName, list: page.lstAppMsg };
    await page.willEnter();
    // The first visit's requests are settled, so this picks the two of the second visit; one is
    // rejected and the other answered.
    for (const r of ctx.http.requests.filter((x) => !x.settled)) {
      if (r.path.startsWith(prefix)) r.reject();
      else r.resolve(r.path.startsWith('/Candidate') ? candidate : [msg()]);
    }
    await flush();
    // The second visit presents twice; only the answered request dismisses, which leaves one.
    expect(ctx.loading.up).toBe(1);
    if (prefix.startsWith('/Candidate')) expect(page.CandDName).toBe(before.name);
    else expect(page.lstAppMsg).toBe(before.list);
  });
});

describe('header and back', () => {
  // With no stored path GoBack does not navigate at all.
  it('shows the page header when no way back is stored, and Back then stays', async () => {
    const { ctx, page } = await opened({ thread: [] });
    expect(page.IsAppHomeHeader).toBe(true);
    await page.GoBack();
    expect(ctx.navigations).toEqual([]);
  });

  it('shows the back header when opened from the roster, and Back returns there', async () => {
    const { ctx, page } = await opened({ thread: [], back: '/dashboard/client-roster/1005' });
    expect(page.IsAppHomeHeader).toBe(false);
    await page.GoBack();
    expect(ctx.navigations).toEqual([{ path: '/dashboard/client-roster/1005', replace: false, back: true }]);
  });

  // willEnter tests for a non-empty string, so '' leaves the page header on.
  it('an empty stored path counts as none', async () => {
    const { page } = await opened({ thread: [], back: '' });
    expect(page.IsAppHomeHeader).toBe(true);
  });

  // willEnter only ever turns IsAppHomeHeader off, so an entry without the key does not bring the
  // page header back.
  it('keeps the back header on later entries even after the key is gone', async () => {
    const { ctx, page } = await opened({ thread: [], back: '/dashboard/msg-info' });
    ctx.storage.RemoveLocalstorage(StorageKey.msgbackurl);
    await page.willEnter();
    expect(page.IsAppHomeHeader).toBe(false);
  });

  it('removes the way back when destroyed', async () => {
    const { ctx, page } = await opened({ thread: [], back: '/dashboard/msg-info' });
    page.destroy();
    expect(await ctx.read(StorageKey.msgbackurl)).toBeNull();
    expect(ctx.events).toContain('remove msgbackurl');
  });
});

describe('thread layout', () => {
  // The time is 13:05, hence 1:05 PM in the captions below.
  const noon = '2026-03-07T13:05:00';
  // The first row fixes the order of tests in blockOf: the sender is compared before the pending
  // flag, so the caption is not 'Pending...'.
  it.each([
    ['automated, even when pending', { DisplayName: 'Autobot', IsPending: 1 }, 'automated', 'Sent by: Autobot at 1:05 PM'],
    ['automated, not pending', { DisplayName: 'Autobot', IsPending: 0 }, 'automated', 'Sent by: Autobot at 1:05 PM'],
    ['sent', { IsPending: 0 }, 'sent', 'Sent by: Dana Reyes at 1:05 PM'],
    ['sent, pending flag false', { IsPending: false }, 'sent', 'Sent by: Dana Reyes at 1:05 PM'],
    ['pending', { IsPending: 1 }, 'pending', 'Pending...'],
    ['pending, flag true', { IsPending: true }, 'pending', 'Pending...'],
  ])('a branch message: %s', (_n, over, kind, caption) => {
    const b = blockOf(msg({ InsertDt: noon, ...over }));
    expect(b.outgoing).toEqual({ kind, text: 'Hello', caption });
    expect(b.incoming).toBeNull();
    expect(b.date).toBe('03-07-2026');
  });

  // These values make pendingOf return null, so no bubble is built. The marker depends on IsRead
  // alone, which msg sets to true unless overridden.
  it.each([null, undefined, 2, 'x'])('a branch message with IsPending %s shows only its date line (and marker if unread)', (p) => {
    expect(blockOf(msg({ IsPending: p as never }))).toEqual({ date: '03-07-2026', outgoing: null, showMarker: false, incoming: null });
    expect(blockOf(msg({ IsPending: p as never, IsRead: 0 })).showMarker).toBe(true);
  });

  // A received message shows either its bubble or the marker: unread gives the marker and null,
  // read gives the text without a marker.
  it.each([
    ['read (true)', true, { text: 'Hello', caption: 'Sent by: Dana Reyes at 1:05 PM' }, false],
    ['read (1)', 1, { text: 'Hello', caption: 'Sent by: Dana Reyes at 1:05 PM' }, false],
    ['unread (false)', false, null, true],
    ['unread (0)', 0, null, true],
  ])('a received message %s', (_n, IsRead, incoming, marker) => {
    const b = blockOf(msg({ InsertDt: noon, IsReceived: 1, IsRead, DisplayName: 'Mary Ann Smith/Jones' }));
    expect(b.outgoing).toBeNull();
    // The table's caption carries the default sender, so it is swapped for the name used here; a
    // null expectation passes through the && as null.
    expect(b.incoming).toEqual(incoming && { ...incoming, caption: 'Sent by: Mary Ann Smith/Jones at 1:05 PM' });
    expect(b.showMarker).toBe(marker);
  });

  // blockOf looks at the sender's name only for messages that are not received.
  it('a received message from someone named "Autobot" is still a received one', () => {
    const b = blockOf(msg({ IsReceived: true, DisplayName: 'Autobot' }));
    expect(b.outgoing).toBeNull();
    expect(b.incoming?.caption).toMatch(/^Sent by: Autobot at /);
  });

  it('an unread sent message shows its bubble and the marker', () => {
    const b = blockOf(msg({ IsRead: false }));
    expect(b.outgoing?.kind).toBe('sent');
    expect(b.showMarker).toBe(true);
  });

  // Blocks are built one by one with no look at their neighbours, so a repeated date is not
  // dropped.
  it('three messages of one day each carry the same date line', () => {
    const day = ['2026-03-07T08:00:00', '2026-03-07T12:30:00', '2026-03-07T23:59:00'].map((InsertDt) => blockOf(msg({ InsertDt })).date);
    expect(day).toEqual(['03-07-2026', '03-07-2026', '03-07-2026']);
  });

  it('"Autobot" is matched exactly', () => {
    // With the lower-case name the sender test fails and the pending flag decides.
    expect(blockOf(msg({ DisplayName: 'autobot', IsPending: 1 })).outgoing?.kind).toBe('pending');
  });
});

describe('send', () => {
  // Starts a send and leaves it in flight, since no reply is registered for it. The present count
  // is read after opening because the entry's own fetches already raised it.
  async function sending(text: string) {
    const { ctx, page } = await opened({ thread: [] });
    const presentsBefore = ctx.loading.presents;
    page.SetMsgText(text);
    void page.CreateAppMsg();
    return { ctx, page, presentsBefore };
  }

  it('posts exactly the direct message, in order, with "" and false present', async () => {
    const { ctx } = await sending('See you at 6');
    const req = ctx.http.last('/Messages/CreateMessage');
    expect(req.method).toBe('POST');
    // Comparing the JSON text rather than the parsed object makes key order count, as well as the
    // empty and false fields.
    expect(req.json).toBe(
      JSON.stringify({
        ChannelName: '',
        ChannelTypeId: 1,
        BranchId: 12,
        RecruiterId: 7,
        RecruiterBranchId: 12,
        MessageText: 'See you at 6',
        IsAcknowledgeReq: false,
        CreatedBy: 7,
        CreatedByTypeId: 1,
        Users: [{ UserId: 20002, UserTypeId: 3 }],
        HasAppUser: true,
      }),
    );
  });

  // Only the empty string counts as no text; blanks are neither trimmed nor refused.
  it('sends a text of blanks unchanged', async () => {
    const { ctx } = await sending('   ');
    expect((ctx.http.last('/Messages/CreateMessage').body as { MessageText: string }).MessageText).toBe('   ');
  });

  it('an empty text gives the alert and sends nothing', async () => {
    const { ctx, presentsBefore } = await sending('');
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: 'Please enter a message.' }]);
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(0);
    // The alert path returns before the overlay is presented, so the count has not moved.
    expect(ctx.loading.presents).toBe(presentsBefore);
  });

  it('after the reply, whatever it holds, empties the text and fetches the thread again', async () => {
    const { ctx, page } = await sending('Hi');
    const threadFetches = ctx.http.to('/Messages/GetCandidateMessages/').length;
    // Even null counts as success here, unlike in SaveReadStatus, which judges the reply.
    ctx.http.last('/Messages/CreateMessage').resolve(null);
    await flush();
    expect(page.MsgText).toBe('');
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(threadFetches + 1);
    expect(ctx.loading.up).toBe(0);
  });

  it('after a failure keeps the text and leaves the overlay up', async () => {
    const { ctx, page } = await sending('Hi');
    ctx.http.last('/Messages/CreateMessage').reject();
    await flush();
    expect(page.MsgText).toBe('Hi');
    // The send presented the overlay and its failure path does not dismiss it; the one thread
    // fetch is that of the entry.
    expect(ctx.loading.up).toBe(1);
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(1);
  });

  it.each([
    ['answered', (r: { resolve(v: unknown): void }) => r.resolve(null), ''],
    ['failed', (r: { reject(): void }) => r.reject(), 'Hi'],
  ] as const)('sends one copy while the send is in flight; once it has %s a new send goes out', async (_name, settle, textAfter) => {
    // The first send is already open, so the two calls that follow return at the IsSending check,
    // before the overlay or a request.
    const { ctx, page, presentsBefore } = await sending('Hi');
    void page.CreateAppMsg();
    void page.CreateAppMsg();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(1);
    expect(ctx.loading.presents).toBe(presentsBefore + 1);
    settle(ctx.http.last('/Messages/CreateMessage'));
    await flush();
    expect(page.MsgText).toBe(textAfter);
    // Both outcomes clear IsSending. The text is set again because success has emptied it, and an
    // empty text would end in the alert.
    page.SetMsgText('Again');
    void page.CreateAppMsg();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(2);
  });

  // The sign-in check comes before the text check, so not even an alert appears.
  it('does nothing without a sign-in record', async () => {
    const { ctx, page } = await opened({ signedIn: false });
    page.SetMsgText('Hi');
    void page.CreateAppMsg();
    expect(ctx.http.requests).toHaveLength(0);
    expect(ctx.overlays.alerts).toHaveLength(0);
  });
});

describe('mark read', () => {
  const unread = msg({ MessageId: 41, MsgTargetId: 77, IsReceived: true, IsRead: false });

  it('posts MessageId, recruiterId and MsgTargetId in that order', async () => {
    const { ctx, page } = await opened({ thread: [unread] });
    void page.SaveReadStatus(unread);
    expect(ctx.http.last('/Messages/SaveMesageReadStatus').json).toBe(
      JSON.stringify({ MessageId: 41, recruiterId: signedIn.RecruiterId, MsgTargetId: 77 }),
    );
  });

  // Values other than false, 0, null, undefined and '' count as yes, so an empty object does too.
  it.each([true, 1, 'ok', {}])('a reply of %j hides the overlay and fetches the thread again, which then shows the text', async (reply) => {
    const { ctx, page } = await opened({ thread: [unread] });
    expect(blockOf(page.lstAppMsg[0]).incoming).toBeNull();
    ctx.http.on('/Messages/SaveMesageReadStatus', reply);
    // Replaces the reply used at entry, so the fetch after marking returns the same message as
    // read.
    ctx.http.on('/Messages/GetCandidateMessages/', [{ ...unread, OtherInfo: { IsReceived: true, IsRead: true } }]);
    await page.SaveReadStatus(unread);
    await flush();
    expect(ctx.loading.up).toBe(0);
    // One fetch from the entry and one after the mark was saved.
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(2);
    const b = blockOf(page.lstAppMsg[0]);
    expect(b.showMarker).toBe(false);
    expect(b.incoming).toEqual({ text: 'Hello', caption: 'Sent by: Dana Reyes at 9:05 AM' });
  });

  it.each([false, 0, null, ''])('a reply of %j leaves the overlay up and fetches nothing', async (reply) => {
    const { ctx, page } = await opened({ thread: [unread] });
    ctx.http.on('/Messages/SaveMesageReadStatus', reply);
    await page.SaveReadStatus(unread);
    await flush();
    // A refused mark returns before the dismiss, so the overlay presented by SaveReadStatus is
    // still up.
    expect(ctx.loading.up).toBe(1);
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(1);
  });

  it('a failure hides the overlay and fetches nothing, so the marker stays', async () => {
    const { ctx, page } = await opened({ thread: [unread] });
    // The throwing handler makes the request fail. That path dismisses the overlay, while a failed
    // send leaves it up.
    ctx.http.on('/Messages/SaveMesageReadStatus', () => {
      throw new Error('500');
    });
    await page.SaveReadStatus(unread);
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(1);
    expect(blockOf(page.lstAppMsg[0]).showMarker).toBe(true);
  });
});
