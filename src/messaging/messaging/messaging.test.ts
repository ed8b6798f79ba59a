/*
 * Drives a MessagingPage against a fake app context and checks the requests it posts, its fields
 * and the stored values. Most tests sign in, register canned answers by path prefix, call
 * willEnter and then flush, because the page starts its reads without awaiting them. A path with
 * no canned answer leaves its request open, so a test can look at the page in mid-flight and then
 * settle the request by hand. Layout tests skip the page and call blockOf on a single message.
 * Counts of thread fetches include the one made on entry, so 1 means no fetch followed and 2 means
 * one did.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn, signedIn, type FakeContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { blockOf, MessagingPage } from './messaging.page';
import { sent } from '../../testing/sent';
import { RequestFailure } from '../../platform/http';
import type { AppMessage } from '../../../contract/messages';

/**
 * Gives a function for the fake http to call, so the throw happens when a request is made and not
 * when the handler is registered. Only the status kind carries a code (500); a lost connection or
 * a time-out has no answer, hence 0.
 */
const fail =
  (kind: 'status' | 'network' | 'timeout' = 'status') =>
  () => {
    // The page tells failures apart by kind and status, so a plain Error would not take the same
    // branches.
    throw new RequestFailure(kind, 'u', kind === 'status' ? 500 : 0);
  };

/**
 * The space and the slash in the names show that they reach the title unchanged.
 */
const candidate = { CandidateId: 20002, FirstName: 'Mary Ann', LastName: 'Smith/Jones' };

/**
 * Builds a message the branch sent and that has been read: one "sent" bubble, no marker. The two
 * flags are typed unknown so tests can pass 0 and 1 as well as booleans.
 */
function msg(over: Partial<AppMessage> & { IsReceived?: unknown; IsRead?: unknown } = {}): AppMessage {
  // The flags are lifted out because they belong inside OtherInfo; the rest is spread last, so an
  // explicit undefined also replaces its default.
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
 * Takes a page through its entry. Leaving out thread registers no answer for it, which keeps that
 * request open for the test to settle.
 */
async function opened(opts: { thread?: unknown; back?: string; signedIn?: boolean } = {}) {
  const ctx = createFakeContext();
  // Sign-in and the way back must be stored before willEnter, which reads both from storage and
  // fetches only when a sign-in record comes back.
  if (opts.signedIn !== false) await signIn(ctx);
  if (opts.back !== undefined) await ctx.seed(StorageKey.msgbackurl, opts.back);
  ctx.http.on('/Candidate/GetCandidate/', candidate);
  if (opts.thread !== undefined) ctx.http.on('/Messages/GetCandidateMessages/', opts.thread);
  const page = new MessagingPage(ctx, { candidateId: '20002' });
  await page.willEnter();
  // willEnter resolves once storage has been read, not when the two fetches answer; the flush lets
  // their replies land.
  await flush();
  return { ctx, page };
}

describe('entry', () => {
  it('fetches the candidate, then the thread, with the id from the path, and names the candidate "Last, First"', async () => {
    const thread = [msg({ MessageId: 3 }), msg({ MessageId: 1 }), msg({ MessageId: 2 })];
    const { ctx, page } = await opened({ thread });
    // The exact list also shows that starting the poll on entry adds no third request.
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/Candidate/GetCandidate/20002', '/Messages/GetCandidateMessages/20002']);
    expect(page.candidateId).toBe(20002);
    expect(page.CandDName).toBe('Smith/Jones, Mary Ann');
    // Kept in the order the API gives.
    expect(page.lstAppMsg.map((m) => m.MessageId)).toEqual([3, 1, 2]);
    expect(page.IsDataLoad).toBe(true);
    // Both entry reads run with the overlay, so each has to take its own down again.
    expect(ctx.loading.up).toBe(0);
  });

  it('fetches nothing without a sign-in record; the title stays empty and no empty text shows', async () => {
    const { ctx, page } = await opened({ signedIn: false, thread: [] });
    expect(ctx.http.requests).toHaveLength(0);
    expect(page.CandDName).toBe('');
    // The list is empty here too, but showEmpty also needs IsDataLoad, which only an arrived
    // thread sets.
    expect(page.showEmpty).toBe(false);
  });

  it('shows the empty text only once the empty reply has arrived', async () => {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Candidate/GetCandidate/', candidate);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    // The thread has no canned answer, so its request is still open and an empty list does not yet
    // mean an empty conversation.
    expect(page.showEmpty).toBe(false);
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([]);
    await flush();
    expect(page.showEmpty).toBe(true);
  });

  it('on a later visit keeps the former thread until the new reply replaces it', async () => {
    // With no canned answer, the first and the second visit can each be given a different thread.
    const { ctx, page } = await opened({ thread: undefined });
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([msg({ MessageText: 'old' })]);
    await flush();
    await page.willEnter();
    // willEnter resets IsDataLoad but leaves lstAppMsg alone, so the old messages stay on screen
    // while the new read is out.
    expect(page.IsDataLoad).toBe(false);
    expect(page.lstAppMsg.map((m) => m.MessageText)).toEqual(['old']);
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([msg({ MessageText: 'old' }), msg({ MessageText: 'new' })]);
    await flush();
    expect(page.lstAppMsg.map((m) => m.MessageText)).toEqual(['old', 'new']);
  });

  it.each([
    ['candidate', '/Candidate/GetCandidate/'],
    ['thread', '/Messages/GetCandidateMessages/'],
  ])('a failed %s request on a later visit takes the overlay down, keeps the former values and tells it above them', async (_n, prefix) => {
    const ctx = createFakeContext();
    await signIn(ctx);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    ctx.http.last('/Candidate/GetCandidate/').resolve(candidate);
    ctx.http.last('/Messages/GetCandidateMessages/').resolve([msg()]);
    await flush();
    const before = { name: page.CandDName, list: page.lstAppMsg };
    await page.willEnter();
    // The first visit's requests are settled already, so this picks out just the two of the second
    // visit; one is rejected and the other answered.
    for (const r of ctx.http.requests.filter((x) => !x.settled)) {
      if (r.path.startsWith(prefix)) r.reject(new RequestFailure('status', r.url, 503));
      else r.resolve(r.path.startsWith('/Candidate') ? candidate : [msg()]);
    }
    await flush();
    expect(ctx.loading.up).toBe(0);
    // The side that failed is the one to compare: toBe on the list demands the very same array,
    // since a failed read must not assign the field.
    if (prefix.startsWith('/Candidate')) expect(page.CandDName).toBe(before.name);
    else expect(page.lstAppMsg).toBe(before.list);
    // ThreadLoaded stays true from the first visit, so the message is that of a refresh and not
    // "Couldn't load this conversation."
    expect(page.ThreadLoad).toMatchObject({
      loaded: true,
      message: "Couldn't refresh",
      failure: { reason: 'The back-office answered 503.' },
    });
  });
});

describe('entry that fails', () => {
  // Enters a page with one or both reads failing; the read that is not named gets a normal answer.
  async function failing(which: 'candidate' | 'thread' | 'both', kind: 'status' | 'network' | 'timeout' = 'status') {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Candidate/GetCandidate/', which === 'thread' ? candidate : fail(kind));
    ctx.http.on('/Messages/GetCandidateMessages/', which === 'candidate' ? [msg()] : fail(kind));
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    await flush();
    return { ctx, page };
  }

  // The wording depends on the thread alone. If only the candidate fails, the thread is there and
  // the failure sits above it; if the thread fails, the failure takes its place even though the
  // name came.
  it.each([
    ['the thread', 'thread', false, "Couldn't load this conversation."],
    ['both reads', 'both', false, "Couldn't load this conversation."],
    ['only the candidate', 'candidate', true, "Couldn't refresh"],
  ] as const)('when %s fail, the overlays come down and the failure is told (thread shown: %s)', async (_n, which, shown, message) => {
    const { ctx, page } = await failing(which);
    expect(ctx.loading.up).toBe(0);
    expect(page.ThreadLoad).toMatchObject({ loaded: shown, message, failure: { kind: 'status', reason: 'The back-office answered 500.' } });
    // A thread that never came is no empty thread.
    expect(page.showEmpty).toBe(false);
  });

  it('Retry reads the candidate and the thread again under the overlay, and once they answer the failure is gone', async () => {
    const { ctx, page } = await failing('both');
    // Registering a path again replaces its failing answer, so the Retry meets a back-office that
    // works.
    ctx.http.on('/Candidate/GetCandidate/', candidate);
    ctx.http.on('/Messages/GetCandidateMessages/', [msg({ MessageText: 'back' })]);
    const presents = ctx.loading.presents;
    await page.ThreadLoad.Retry();
    // Retry runs both reads as busy ones, and each presents its own overlay, hence two more.
    expect(ctx.loading.presents).toBe(presents + 2);
    expect(ctx.loading.up).toBe(0);
    expect(ctx.http.to('/Candidate/GetCandidate/20002')).toHaveLength(2);
    expect(ctx.http.to('/Messages/GetCandidateMessages/20002')).toHaveLength(2);
    expect(page.CandDName).toBe('Smith/Jones, Mary Ann');
    expect(page.lstAppMsg.map((m) => m.MessageText)).toEqual(['back']);
    expect(page.ThreadLoad.failure).toBeNull();
  });

  // A lost connection is loaded again when the network returns: 1 failed round plus 1 new one
  // gives 2. After a 500 there is no reload, and the poll that reconnected() nudges instead stops
  // in QuietRead because the thread has never come, so the count stays 1.
  it.each([
    ['network', 2],
    ['status', 1],
  ] as const)('after a %s failure the network coming back loads quietly (%i rounds in all)', async (kind, rounds) => {
    const { ctx, page } = await failing('both', kind);
    const presents = ctx.loading.presents;
    ctx.http.on('/Candidate/GetCandidate/', candidate);
    ctx.http.on('/Messages/GetCandidateMessages/', [msg()]);
    page.reconnected();
    await flush();
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(rounds);
    // The reload after a reconnect is one the user did not ask for, so it must not cover the
    // screen.
    expect(ctx.loading.presents).toBe(presents);
  });
});

describe('header and back', () => {
  it('shows the page header when no way back is stored, and Back then stays', async () => {
    const { ctx, page } = await opened({ thread: [] });
    expect(page.IsAppHomeHeader).toBe(true);
    // A missing key does not read as a string, so GoBack ends without navigating.
    await page.GoBack();
    expect(ctx.navigations).toEqual([]);
  });

  it('shows the back header when opened from the roster, and Back returns there', async () => {
    const { ctx, page } = await opened({ thread: [], back: '/dashboard/client-roster/1005' });
    expect(page.IsAppHomeHeader).toBe(false);
    await page.GoBack();
    // back: true marks a step back, so the conversation leaves the history rather than getting a
    // new entry on top of it.
    expect(ctx.navigations).toEqual([{ path: '/dashboard/client-roster/1005', replace: false, back: true }]);
  });

  // Storage can hold an empty string, and willEnter tests for it apart from the type; without that
  // test the header would offer a way back to nowhere.
  it('an empty stored path counts as none', async () => {
    const { page } = await opened({ thread: [], back: '' });
    expect(page.IsAppHomeHeader).toBe(true);
  });

  // willEnter only ever turns IsAppHomeHeader off, so a page opened with a way back keeps its
  // header however often it is entered.
  it('keeps the back header on later entries even after the key is gone', async () => {
    const { ctx, page } = await opened({ thread: [], back: '/dashboard/msg-info' });
    ctx.storage.RemoveLocalstorage(StorageKey.msgbackurl);
    await page.willEnter();
    expect(page.IsAppHomeHeader).toBe(false);
  });

  // A path left in storage would give the next conversation a back header even when it was opened
  // without one.
  it('removes the way back when destroyed', async () => {
    const { ctx, page } = await opened({ thread: [], back: '/dashboard/msg-info' });
    page.destroy();
    expect(await ctx.read(StorageKey.msgbackurl)).toBeNull();
    expect(ctx.events).toContain('remove msgbackurl');
  });
});

describe('thread layout', () => {
  // 13:05 carries no zone offset and must show as 1:05 PM, which tells the 12-hour format from the
  // 24-hour one.
  const noon = '2026-03-07T13:05:00';
  // The first row fixes the order of the tests in blockOf: the automated sender is matched before
  // the pending state, so IsPending 1 does not turn it into "Pending...".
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

  // pendingOf accepts just 0, 1, false and true. For undefined the row counts on msg letting an
  // explicit undefined replace the default 0.
  it.each([null, undefined, 2, 'x'])('a branch message with IsPending %s shows only its date line (and marker if unread)', (p) => {
    expect(blockOf(msg({ IsPending: p as never }))).toEqual({ date: '03-07-2026', outgoing: null, showMarker: false, incoming: null });
    // The marker comes from IsRead alone, so it shows even when there is no bubble above it.
    expect(blockOf(msg({ IsPending: p as never, IsRead: 0 })).showMarker).toBe(true);
  });

  // A received text stays hidden until it is read: the marker and the incoming bubble exclude each
  // other.
  it.each([
    ['read (true)', true, { text: 'Hello', caption: 'Sent by: Dana Reyes at 1:05 PM' }, false],
    ['read (1)', 1, { text: 'Hello', caption: 'Sent by: Dana Reyes at 1:05 PM' }, false],
    ['unread (false)', false, null, true],
    ['unread (0)', 0, null, true],
  ])('a received message %s', (_n, IsRead, incoming, marker) => {
    const b = blockOf(msg({ InsertDt: noon, IsReceived: 1, IsRead, DisplayName: 'Mary Ann Smith/Jones' }));
    expect(b.outgoing).toBeNull();
    // A null row stays null through the &&; for the others the caption is rebuilt with the name
    // this message was given.
    expect(b.incoming).toEqual(incoming && { ...incoming, caption: 'Sent by: Mary Ann Smith/Jones at 1:05 PM' });
    expect(b.showMarker).toBe(marker);
  });

  // IsReceived is looked at before the sender's name, so a candidate with that name does not land
  // on the branch's side.
  it('a received message from someone named "Autobot" is still a received one', () => {
    const b = blockOf(msg({ IsReceived: true, DisplayName: 'Autobot' }));
    expect(b.outgoing).toBeNull();
    expect(b.incoming?.caption).toMatch(/^Sent by: Autobot at /);
  });

  // For a branch message the marker does not hide the text, unlike for a received one; both show
  // together.
  it('an unread sent message shows its bubble and the marker', () => {
    const b = blockOf(msg({ IsRead: false }));
    expect(b.outgoing?.kind).toBe('sent');
    expect(b.showMarker).toBe(true);
  });

  // blockOf sees one message at a time and cannot drop a date its neighbour already shows. The
  // 23:59 row also checks that the day does not roll over.
  it('three messages of one day each carry the same date line', () => {
    const day = ['2026-03-07T08:00:00', '2026-03-07T12:30:00', '2026-03-07T23:59:00'].map((InsertDt) => blockOf(msg({ InsertDt })).date);
    expect(day).toEqual(['03-07-2026', '03-07-2026', '03-07-2026']);
  });

  // In lower case the name misses the automated test and falls through to the pending state, here
  // 1.
  it('"Autobot" is matched exactly', () => {
    expect(blockOf(msg({ DisplayName: 'autobot', IsPending: 1 })).outgoing?.kind).toBe('pending');
  });
});

describe('send', () => {
  // Types a text and taps Send, leaving the post open. The fake clock must stand outside the quiet
  // hours, or the page would wait for its late-night question and no request would exist yet.
  async function sending(text: string) {
    const { ctx, page } = await opened({ thread: [] });
    // Taken after entry, so the overlays of the two entry reads are not counted against the send.
    const presentsBefore = ctx.loading.presents;
    page.SetMsgText(text);
    void page.CreateAppMsg();
    return { ctx, page, presentsBefore };
  }

  it('posts exactly the direct message, in order, with "" and false present', async () => {
    const { ctx } = await sending('See you at 6');
    const req = ctx.http.last('/Messages/CreateMessage');
    expect(req.method).toBe('POST');
    // Compared as a string because toEqual would ignore the order of the keys. The sign-in's
    // branch 12 and recruiter 7 each fill two fields, and the candidate id goes out as a number
    // though the path gave it as text.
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

  // The emptiness check is on the raw string, and three blanks are not empty; nothing trims the
  // text on its way out.
  it('sends a text of blanks unchanged', async () => {
    const { ctx } = await sending('   ');
    expect((ctx.http.last('/Messages/CreateMessage').body as { MessageText: string }).MessageText).toBe('   ');
  });

  it('an empty text gives the alert and sends nothing', async () => {
    const { ctx, presentsBefore } = await sending('');
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: 'Please enter a message.' }]);
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(0);
    // The alert comes before the send starts, so the overlay must not flash up.
    expect(ctx.loading.presents).toBe(presentsBefore);
  });

  it('after the reply, whatever it holds, empties the text and fetches the thread again', async () => {
    const { ctx, page } = await sending('Hi');
    const threadFetches = ctx.http.to('/Messages/GetCandidateMessages/').length;
    // A null reply still counts as sent: the success step never looks at what came back.
    ctx.http.last('/Messages/CreateMessage').resolve(null);
    await flush();
    expect(page.MsgText).toBe('');
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(threadFetches + 1);
    expect(ctx.loading.up).toBe(0);
  });

  // These failures are told as plainly not sent, so a Retry is offered; contrast the unsure
  // outcomes further down.
  it.each([
    ['a 500', new RequestFailure('status', 'u', 500), 'Not sent. The back-office answered 500.'],
    ['a lost connection', new RequestFailure('network', 'u'), "Not sent. The back-office couldn't be reached."],
  ])('after %s the text stays, the overlay is down, and Retry posts the same body once', async (_n, failure, told) => {
    const { ctx, page } = await sending('Hi there');
    const body = ctx.http.last('/Messages/CreateMessage').json;
    ctx.http.last('/Messages/CreateMessage').reject(failure);
    await flush();
    expect(page.MsgText).toBe('Hi there');
    expect(ctx.loading.up).toBe(0);
    expect(page.sending.message).toBe(told);
    expect(page.sending.canRetry).toBe(true);
    // Only the entry fetch: the thread is read again after a failure just for an unsure outcome or
    // an opt-out refusal (409).
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(1);

    void page.sending.Retry();
    // The second tap meets a send already in flight and must not post a copy.
    void page.sending.Retry();
    const posts = ctx.http.to('/Messages/CreateMessage');
    expect(posts).toHaveLength(2);
    // The message is built once per send and kept by the retried step, so nothing is worked out
    // anew.
    expect(posts[1].json).toBe(body);
    posts[1].resolve({ MessageId: 5 });
    await flush();
    // A Retry that succeeds runs the same closing step as a first send: it empties the text and
    // fetches the thread.
    expect(page.MsgText).toBe('');
    expect(page.sending.message).toBe('');
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(2);
    expect(ctx.loading.up).toBe(0);
  });

  // In both cases the message may have reached the back-office. A Retry could deliver it twice, so
  // the thread is fetched to show whether it arrived.
  it.each([
    ['a time-out', new RequestFailure('timeout', 'u')],
    ['a success whose answer cannot be read', new RequestFailure('reply', 'u', 200)],
  ])('%s says it may have been sent, offers no Retry and fetches the thread again without the overlay', async (_n, failure) => {
    const { ctx, page } = await sending('Hi');
    const presents = ctx.loading.presents;
    ctx.http.last('/Messages/CreateMessage').reject(failure);
    await flush();
    expect(page.MsgText).toBe('Hi');
    expect(page.sending.message).toBe('It may have been sent: check before sending again');
    expect(page.sending.canRetry).toBe(false);
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(2);
    // The check was not asked for by the user, so it runs without the overlay; the count was taken
    // once the send had presented its own.
    expect(ctx.loading.presents).toBe(presents);
    expect(ctx.loading.up).toBe(0);
  });

  it('offline, a tap sends nothing and says so; Retry still tries', async () => {
    const { ctx, page } = await opened({ thread: [] });
    ctx.net.online = false;
    page.SetMsgText('Hi');
    // Can be awaited although no answer is registered, because offline the send ends before a
    // request is made.
    await page.CreateAppMsg();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(0);
    expect(page.sending.message).toBe("You're offline: not sent");
    // The fake is still offline here: an explicit Retry goes out regardless.
    void page.sending.Retry();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(1);
  });

  it('a changed text forgets the failure, so Retry cannot send the old one', async () => {
    const { ctx, page } = await sending('Hi');
    ctx.http.last('/Messages/CreateMessage').reject(new RequestFailure('status', 'u', 500));
    await flush();
    // A different text clears the send's failure; setting the same text again would keep it.
    page.SetMsgText('Hi again');
    expect(page.sending.message).toBe('');
    expect(page.sending.canRetry).toBe(false);
    await page.sending.Retry();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(1);
  });

  // Each row settles the one open post in its own way; the last value is what the field should
  // hold then, empty after an answer and unchanged after a failure.
  it.each([
    ['answered', (r: { resolve(v: unknown): void }) => r.resolve(null), ''],
    ['failed', (r: { reject(e: Error): void }) => r.reject(new RequestFailure('status', 'u', 500)), 'Hi'],
  ] as const)('sends one copy while the send is in flight; once it has %s a new send goes out', async (_name, settle, textAfter) => {
    const { ctx, page, presentsBefore } = await sending('Hi');
    void page.CreateAppMsg();
    void page.CreateAppMsg();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(1);
    // The extra taps return at the IsSending guard, so they add no overlay either.
    expect(ctx.loading.presents).toBe(presentsBefore + 1);
    settle(ctx.http.last('/Messages/CreateMessage'));
    await flush();
    expect(page.MsgText).toBe(textAfter);
    page.SetMsgText('Again');
    void page.CreateAppMsg();
    expect(ctx.http.to('/Messages/CreateMessage')).toHaveLength(2);
  });

  // The sign-in guard is the first thing CreateAppMsg checks, so it returns silently.
  it('does nothing without a sign-in record', async () => {
    const { ctx, page } = await opened({ signedIn: false });
    page.SetMsgText('Hi');
    void page.CreateAppMsg();
    expect(ctx.http.requests).toHaveLength(0);
    expect(ctx.overlays.alerts).toHaveLength(0);
  });
});

describe('mark read', () => {
  // Shared by the tests of this group, so they spread it into a new object rather than change it.
  const unread = msg({ MessageId: 41, MsgTargetId: 77, IsReceived: true, IsRead: false });

  it('posts MessageId, recruiterId and MsgTargetId in that order', async () => {
    const { ctx, page } = await opened({ thread: [unread] });
    void page.SaveReadStatus(unread);
    // A string comparison again, to hold the order of the keys as well as their values.
    expect(ctx.http.last('/Messages/SaveMesageReadStatus').json).toBe(
      JSON.stringify({ MessageId: 41, recruiterId: signedIn.RecruiterId, MsgTargetId: 77 }),
    );
  });

  // Whatever is not false, 0, null, undefined or an empty string counts as a yes, even an empty
  // object.
  it.each([true, 1, 'ok', {}])('a reply of %j hides the overlay and fetches the thread again, which then shows the text', async (reply) => {
    const { ctx, page } = await opened({ thread: [unread] });
    expect(blockOf(page.lstAppMsg[0]).incoming).toBeNull();
    ctx.http.on('/Messages/SaveMesageReadStatus', reply);
    // Swapped before the mark is sent: the page does not flip the flag itself, so the text appears
    // only because the thread fetched afterwards says it is read.
    ctx.http.on('/Messages/GetCandidateMessages/', [{ ...unread, OtherInfo: { IsReceived: true, IsRead: true } }]);
    await page.SaveReadStatus(unread);
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(2);
    const b = blockOf(page.lstAppMsg[0]);
    expect(b.showMarker).toBe(false);
    expect(b.incoming).toEqual({ text: 'Hello', caption: 'Sent by: Dana Reyes at 9:05 AM' });
  });

  // These replies arrive as successful answers, so the page itself has to turn them into a
  // failure; otherwise the marker would seem to be saved.
  it.each([false, 0, null, ''])(
    'a reply of %j is told as not saved: overlay down, marker kept, Retry posts the same body',
    async (reply) => {
      const { ctx, page } = await opened({ thread: [unread] });
      ctx.http.on('/Messages/SaveMesageReadStatus', reply);
      await page.SaveReadStatus(unread);
      await flush();
      expect(ctx.loading.up).toBe(0);
      expect(page.marking.message).toBe('Not saved. The back-office refused it.');
      expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(1);
      expect(blockOf(page.lstAppMsg[0]).showMarker).toBe(true);

      // Each try resets the refused flag first, so the earlier no does not colour the outcome of
      // this one.
      ctx.http.on('/Messages/SaveMesageReadStatus', true);
      await page.marking.Retry();
      await flush();
      const marks = ctx.http.to('/Messages/SaveMesageReadStatus');
      expect(marks).toHaveLength(2);
      // The body is made once, before the first try, and the Retry sends that same object.
      expect(marks[1].json).toBe(marks[0].json);
      expect(page.marking.message).toBe('');
      expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(2);
    },
  );

  // Here the request itself fails, so the message is the general one for that failure and not the
  // refusal text. After a time-out the mark may have been saved, so no Retry is offered.
  it.each([
    ['a 500', fail('status'), 'Not saved. The back-office answered 500.', true],
    ['a time-out', fail('timeout'), 'It may have been saved: check before saving again', false],
  ])('%s takes the overlay down, keeps the marker and says so', async (_n, reply, told, retry) => {
    const { ctx, page } = await opened({ thread: [unread] });
    ctx.http.on('/Messages/SaveMesageReadStatus', reply);
    await page.SaveReadStatus(unread);
    await flush();
    expect(ctx.loading.up).toBe(0);
    expect(page.marking.message).toBe(told);
    expect(page.marking.canRetry).toBe(retry);
    // Unlike a send, an unsure mark does not fetch the thread again.
    expect(ctx.http.to('/Messages/GetCandidateMessages/')).toHaveLength(1);
    expect(blockOf(page.lstAppMsg[0]).showMarker).toBe(true);
    // The send has its own state: it says nothing of the mark.
    expect(page.sending.message).toBe('');
  });

  // SaveReadStatus has no guard of its own; it relies on the shared write state to ignore a second
  // send while one is out.
  it('a double tap on the marker posts once', async () => {
    const { ctx, page } = await opened({ thread: [unread] });
    void page.SaveReadStatus(unread);
    void page.SaveReadStatus(unread);
    expect(ctx.http.to('/Messages/SaveMesageReadStatus')).toHaveLength(1);
    // The one post has no answer yet, so its overlay is still up.
    expect(ctx.loading.up).toBe(1);
  });
});

describe('drafts', () => {
  // All drafts live in one stored record keyed by candidate id, so each write has to keep the
  // other entries.
  const drafts = (ctx: FakeContext) => ctx.read<Record<string, string>>(StorageKey.MsgDrafts);
  // A new page over the same context has nothing but storage in common with the one before, which
  // is how a draft is shown to survive.
  async function enter(ctx: FakeContext, candidateId: string) {
    const page = new MessagingPage(ctx, { candidateId });
    await page.willEnter();
    await flush();
    return page;
  }
  // The answers are registered by prefix, so they serve any candidate id.
  async function context() {
    const ctx = createFakeContext();
    await signIn(ctx);
    ctx.http.on('/Candidate/GetCandidate/', candidate);
    ctx.http.on('/Messages/GetCandidateMessages/', []);
    return ctx;
  }

  it("keeps each candidate's text apart, and a new screen for the same candidate opens with it", async () => {
    const ctx = await context();
    const a = await enter(ctx, '20002');
    // One write per keystroke, none of them awaited; the stored draft must end up as the last text
    // and not an earlier one.
    for (const t of ['S', 'Se', 'See you']) a.SetMsgText(t);
    const b = await enter(ctx, '20003');
    expect(b.MsgText).toBe('');
    b.SetMsgText('Running late');
    await flush();
    expect(await drafts(ctx)).toEqual({ '20002': 'See you', '20003': 'Running late' });
    expect((await enter(ctx, '20002')).MsgText).toBe('See you');
    expect((await enter(ctx, '20003')).MsgText).toBe('Running late');
  });

  it('a text emptied by hand forgets only its own draft', async () => {
    const ctx = await context();
    await ctx.seed(StorageKey.MsgDrafts, { '20002': 'Hi', '20003': 'Later' });
    const page = await enter(ctx, '20002');
    page.SetMsgText('');
    await flush();
    // An emptied text removes its key instead of storing an empty string.
    expect(await drafts(ctx)).toEqual({ '20003': 'Later' });
  });

  // A successful send forgets the draft of the text it sent, while a failed one keeps it; the
  // neighbour's draft is untouched in both rows.
  it.each([
    ['sent', (r: { resolve(v: unknown): void }) => r.resolve({ MessageId: 1 }), { '20003': 'Later' }],
    ['failed', (r: { reject(e: Error): void }) => r.reject(new RequestFailure('status', 'u', 500)), { '20002': 'Hi', '20003': 'Later' }],
  ] as const)('once %s, the drafts are %j', async (_n, settle, after) => {
    const ctx = await context();
    await ctx.seed(StorageKey.MsgDrafts, { '20003': 'Later' });
    const page = await enter(ctx, '20002');
    page.SetMsgText('Hi');
    void page.CreateAppMsg();
    settle(ctx.http.last('/Messages/CreateMessage'));
    await flush();
    expect(await drafts(ctx)).toEqual(after);
  });

  it('what was typed before the draft was read is kept; an odd stored value is no draft', async () => {
    const ctx = await context();
    await ctx.seed(StorageKey.MsgDrafts, { '20002': 'old', '20003': 42 });
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    // Left unawaited on purpose: the text is typed while the draft is still being read, and the
    // stored one may fill the field only if it is empty.
    const entry = page.willEnter();
    page.SetMsgText('new');
    await entry;
    expect(page.MsgText).toBe('new');
    // The stored 42 is not a string, so it reads as no draft.
    expect((await enter(ctx, '20003')).MsgText).toBe('');
  });
});

describe('text message counter', () => {
  // In GSM-7 a long text has 153 units per part and "[" takes two. 152 letters leave one unit, so
  // "[" moves to part two with 151 letters and the last letter needs a third, though 306 is
  // exactly 2 × 153. Unicode parts hold 67 units and the emoji takes two that cannot be split: 66,
  // then 2 + 65, then 1, again three parts for 134.
  it.each([
    ['', '', ''],
    ['Running 10 min late', '19 characters · 1 text message', ''],
    ['x'.repeat(160), '160 characters · 1 text message', ''],
    ['x'.repeat(152) + '[' + 'x'.repeat(152), '306 characters · 3 text messages', ''],
    ['I’ll be there', '13 characters · 1 text message', '’ makes this a Unicode text: 70 characters per text message'],
    [
      'x'.repeat(66) + '🙂' + 'x'.repeat(66),
      '134 characters · 3 text messages',
      '🙂 makes this a Unicode text: 70 characters per text message',
    ],
  ])('typed %j reads %j', async (text, summary, note) => {
    const { page } = await opened({ thread: [] });
    page.SetMsgText(text);
    expect([page.SmsText, page.SmsNote]).toEqual([summary, note]);
  });

  it('counts a restored draft, and is empty again once the text is sent', async () => {
    const ctx = createFakeContext();
    await signIn(ctx);
    // The accented é exists in GSM-7 and the cup does not, so the note must name the cup and not
    // the first unusual letter.
    await ctx.seed(StorageKey.MsgDrafts, { '20002': 'Café ☕' });
    ctx.http.on('/Candidate/GetCandidate/', candidate);
    ctx.http.on('/Messages/GetCandidateMessages/', []);
    const page = new MessagingPage(ctx, { candidateId: '20002' });
    await page.willEnter();
    await flush();
    // The draft reached the field without SetMsgText, so the counter has to follow the field
    // itself and not the typing.
    expect([page.SmsText, page.SmsNote]).toEqual([
      '6 characters · 1 text message',
      '☕ makes this a Unicode text: 70 characters per text message',
    ]);
    void page.CreateAppMsg();
    ctx.http.last('/Messages/CreateMessage').resolve(null);
    await flush();
    // A sent text empties the field, and both lines go with it.
    expect([page.SmsText, page.SmsNote]).toEqual(['', '']);
  });
});
