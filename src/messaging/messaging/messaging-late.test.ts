// The conversation's Send late at night: it asks first, and Cancel keeps what is typed.
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, signIn } from '../../testing/fake-context';
import { MessagingPage } from './messaging.page';

const SEND = '/Messages/CreateMessage';

/**
 * `now` sets the fake clock that the late check goes by, and `answer` is what the question gets if
 * it is asked at all.
 */
async function opened(now: Date, answer: boolean) {
  const ctx = createFakeContext(now);
  await signIn(ctx);
  ctx.http.on('/Candidate/GetCandidate/', { CandidateId: 20002, FirstName: 'Mary', LastName: 'Smith' });
  ctx.http.on('/Messages/GetCandidateMessages/', []);
  ctx.http.on(SEND, { MessageId: 9, MessageIds: [9] });
  ctx.overlays.answerConfirm = () => answer;
  const page = new MessagingPage(ctx, { candidateId: '20002' });
  await page.willEnter();
  await flush();
  page.SetMsgText('Shift starts at 6');
  return { ctx, page };
}

describe('a direct message late at night', () => {
  // After the time come the answer, the questions asked, the posts sent and the text left. In the
  // morning row the answer is No and the message still goes out, which shows that nobody was
  // asked.
  it.each([
    ['at 10:42 PM, sent anyway', '2026-03-10T22:42:00-07:00', true, 1, 1, ''],
    ['at 10:42 PM, cancelled', '2026-03-10T22:42:00-07:00', false, 1, 0, 'Shift starts at 6'],
    ['at 8:00 AM, without a question', '2026-03-11T08:00:00-07:00', false, 0, 1, ''],
  ])('%s', async (_label, at, answer, asked, sends, left) => {
    const { ctx, page } = await opened(new Date(at), answer);
    await page.CreateAppMsg();
    await flush();
    expect(ctx.overlays.confirms.map((c) => c.message)).toEqual(asked ? ["It's 10:42 PM PT. Candidates may be asleep. Send anyway?"] : []);
    expect(ctx.http.to(SEND)).toHaveLength(sends);
    expect(page.MsgText).toBe(left);
  });

  it('a second tap while the question is open asks nothing more', async () => {
    const { ctx, page } = await opened(new Date('2026-03-10T23:30:00-07:00'), true);
    // Set only when the page calls `confirm`. The test uses it right after the two taps, with no
    // await between, so CreateAppMsg has to reach the question synchronously.
    let answer!: (yes: boolean) => void;
    ctx.overlays.confirm = (subHeader, message, action) => {
      // Replacing `confirm` also replaces its recording, so the entry is pushed by hand for the
      // count below.
      ctx.overlays.confirms.push({ subHeader, message, action });
      return new Promise((resolve) => (answer = resolve));
    };
    const first = page.CreateAppMsg();
    // Not awaited: the question is still open at this point, and the second tap must neither ask
    // nor send.
    void page.CreateAppMsg();
    answer(true);
    await first;
    await flush();
    expect(ctx.overlays.confirms).toHaveLength(1);
    expect(ctx.http.to(SEND)).toHaveLength(1);
  });
});
