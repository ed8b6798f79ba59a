import type { WorkShiftCand } from './roster';

export const ChannelTypeId = { Direct: 1, Broadcast: 3 } as const;
export const UserTypeId = { Candidate: 3 } as const;
export const CreatedByTypeId = { Recruiter: 1 } as const;

/** One addressee; only fields that were set are present. */
export interface MessageTarget {
  UserId?: number;
  UserTypeId?: number;
}

/** Every message the app creates; a field nobody set stays absent, never null/0/false. */
export interface ChannelMessage {
  ChannelName?: string;
  ChannelTypeId?: number;
  BranchId?: number;
  RecruiterId?: number;
  RecruiterBranchId?: number;
  MessageText?: string;
  IsAcknowledgeReq?: boolean;
  CreatedBy?: number;
  CreatedByTypeId?: number;
  Users?: MessageTarget[];
  HasAppUser?: boolean;
  WorkShiftId?: number;
  WorkShiftCands?: WorkShiftCand[];
}

export function candidateTarget(candidateId: number): MessageTarget {
  return { UserId: candidateId, UserTypeId: UserTypeId.Candidate };
}
