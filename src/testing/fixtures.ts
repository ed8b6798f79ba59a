import type { ChannelMessage } from '../models/channel-message';
import type { CallOffCandidate } from '../call-offs/call-off/call-off.page';
import { RecentMsgPage } from '../messaging/recent-msg/recent-msg.page';
import { createFakeContext, flush, signIn } from './fake-context';

/** A broadcast as the compose screen stores it for the sender and receiver screens; fresh on each call. */
export const composedBroadcast = (): ChannelMessage => ({
  WorkShiftId: 1001,
  ChannelName: 'T',
  MessageText: 'M',
  ChannelTypeId: 3,
  BranchId: 12,
  RecruiterId: 7,
  RecruiterBranchId: 12,
  CreatedBy: 7,
  HasAppUser: true,
});

/** The fields every call-off request in the tests shares. */
export const callOffBase = (): Partial<CallOffCandidate> => ({
  CandShiftCallOffId: 900,
  CandidateId: 20002,
  FirstName: 'Mary Ann',
  LastName: 'Smith/Jones',
  WorkShiftId: 1004,
  CompanyName: 'Apex Fulfillment',
});

/** The recent-messages screen entered by a signed-in recruiter, the list answered with `reply`. */
export async function enteredRecentMsg(reply: unknown) {
  const ctx = createFakeContext();
  await signIn(ctx);
  ctx.http.on('/Messages/GetBranchRecentMessages/', () => reply);
  const page = new RecentMsgPage(ctx);
  await page.willEnter();
  await flush();
  return { ctx, page };
}
