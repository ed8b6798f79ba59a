import { createFakeContext, flush, signIn, type FakeContext } from './fake-context';
import type { ChannelMessage } from '../../contract/messages';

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
export const callOffBase = () => ({
  CandShiftCallOffId: 900,
  CandidateId: 20002,
  FirstName: 'Mary Ann',
  LastName: 'Smith/Jones',
  WorkShiftId: 1004,
  CompanyName: 'Apex Fulfillment',
});

/** A screen entered by a signed-in recruiter, `path` answered with `reply`. */
export async function enteredWith<P extends { willEnter(): unknown }>(path: string, reply: unknown, make: (ctx: FakeContext) => P) {
  const ctx = createFakeContext();
  await signIn(ctx);
  ctx.http.on(path, () => reply);
  const page = make(ctx);
  await page.willEnter();
  await flush();
  return { ctx, page };
}
