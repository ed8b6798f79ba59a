import type { ChannelMessage, MessageTarget } from '../../contract/messages';

// Values the app writes; typed by the wire records so a code that drifts from them fails to compile.
export const ChannelTypeId = { Direct: 1, Broadcast: 3 } as const satisfies Record<string, NonNullable<ChannelMessage['ChannelTypeId']>>;
const UserTypeId = { Candidate: 3 } as const satisfies Record<string, MessageTarget['UserTypeId']>;
export const CreatedByTypeId = { Recruiter: 1 } as const satisfies Record<string, NonNullable<ChannelMessage['CreatedByTypeId']>>;

export function candidateTarget(candidateId: number): MessageTarget {
  return { UserId: candidateId, UserTypeId: UserTypeId.Candidate };
}
