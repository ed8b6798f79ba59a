// Sign-in: the request, its answer and the recruiter record the app keeps.
import { Type, type Static } from 'typebox';
import { PathIds } from './common';

export const LoginRequest = Type.Object({
  UserName: Type.String({ maxLength: 200 }),
  Password: Type.String({ maxLength: 500 }),
  KvAppId: Type.Integer(),
});
export type LoginRequest = Static<typeof LoginRequest>;

/** The user's AppUserId, or 0 when the name and password do not match. */
export const LoginReply = Type.Integer();
export type LoginReply = Static<typeof LoginReply>;

export const GetInfoParams = PathIds(['appUserId'], Type.Integer());

const RecruiterProfile = Type.Object({
  BranchId: Type.Integer(),
  BranchName: Type.String(),
  CompanyId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
  /** The branch's phone. */
  Phone: Type.String(),
  Email: Type.String(),
});

/** One recruiter: the sign-in record (GetInfo) and each entry of the active recruiters. */
export const RecruiterInfo = Type.Object({
  AppUserId: Type.Integer(),
  RecruiterId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
  Email: Type.String(),
  IsActive: Type.Boolean(),
  Profile: RecruiterProfile,
  /** Set by the app on the sender list; the back-office never sends it. */
  IsSelect: Type.Optional(Type.Boolean()),
});
export type RecruiterInfo = Static<typeof RecruiterInfo>;
