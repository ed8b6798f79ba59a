// Request bodies that server and browser tests both send to the stand-in.
import { DEMO } from './areas/core/seed';

/** A direct message from the demo recruiter to one candidate of the demo branch. */
export const directMessage = (candidateId: number, text = 'See you at 6') => ({
  ChannelName: '',
  ChannelTypeId: 1,
  BranchId: DEMO.branchId,
  RecruiterId: DEMO.recruiterId,
  RecruiterBranchId: DEMO.branchId,
  MessageText: text,
  IsAcknowledgeReq: false,
  CreatedBy: DEMO.recruiterId,
  CreatedByTypeId: 1,
  Users: [{ UserId: candidateId, UserTypeId: 3 }],
  HasAppUser: true,
});
