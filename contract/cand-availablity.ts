// Work shifts, rosters, call-off requests and candidate availability.
import { Type, type Static } from 'typebox';
import { Bit, Code, DateText, Flag, Id, Nullable, PathIds } from './common';

export const BranchSecondParams = PathIds(['branchId', 'second']);
export const WorkShiftParams = PathIds(['workShiftId']);
export const BranchParams = PathIds(['branchId']);
export const CandidateParams = PathIds(['candidateId']);
export const CandidateShiftParams = PathIds(['candidateId', 'workShiftId']);

/** A request's state: 0 pending, 1 approved, 2 declined. */
export const CALL_OFF_STATES = [0, 1, 2] as const;
const ApprovedStatus = Code(...CALL_OFF_STATES);

/**
 * The periods of the call-off list: 1 last week, 2 this week, 3 next week, 4 yesterday,
 * 5 today, 6 tomorrow, 7 from tomorrow on.
 */
export const CALL_OFF_PERIODS = [1, 2, 3, 4, 5, 6, 7] as const;
const CallOffPeriod = Code(...CALL_OFF_PERIODS);

export const CallOffListParams = Type.Object({ companyId: Id, approvedStatusId: ApprovedStatus, dateRangeId: CallOffPeriod });

/** One work shift of the branch, with the number of candidates rostered today. */
export const WorkShift = Type.Object({
  WorkShiftId: Type.Integer(),
  /** Empty or null for a shift that goes by its company. */
  ShiftTitle: Nullable(Type.String()),
  CompanyName: Type.String(),
  DivisionName: Type.String(),
  TotalActiveCand: Type.Integer(),
  WorkShiftLastSyncDt: Type.String(),
});
export type WorkShift = Static<typeof WorkShift>;

/** One rostered candidate of today's roster. */
export const WorkShiftCand = Type.Object({
  CandidateId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
  Phone: Type.String(),
  /** null: no end. */
  WorkEndDt: Nullable(Type.String()),
  IsCandAbsenceToday: Flag,
  IsTodayPending: Flag,
  /** Replied STOP: takes no texts until START. */
  IsOptedOut: Type.Optional(Type.Boolean()),
  /** Set by the app while choosing receivers; the back-office never sends it. */
  IsSelected: Type.Optional(Type.Boolean()),
});
export type WorkShiftCand = Static<typeof WorkShiftCand>;

/** Today's roster of one work shift. */
export const ClientTodayRoster = Type.Object({
  WorkShiftId: Type.Integer(),
  CompanyName: Type.String(),
  TodayDate: Type.String(),
  ServerTodatDate: Type.String(),
  lstWorkShiftCands: Type.Array(WorkShiftCand),
});
export type ClientTodayRoster = Static<typeof ClientTodayRoster>;

export const ShiftClientStaff = Type.Object({ LastName: Type.String(), FirstName: Type.String() });
export type ShiftClientStaff = Static<typeof ShiftClientStaff>;

/** One work shift in full: where, when, on which weekdays and with whom on the client's side. */
export const WorkShiftDetail = Type.Object({
  WorkShiftId: Type.Integer(),
  ShiftTitle: Nullable(Type.String()),
  CompanyName: Type.String(),
  DivisionName: Type.String(),
  DivisionAddress: Type.String(),
  DivisionCity: Type.String(),
  DivisionState: Type.String(),
  DivisionZip: Type.String(),
  lstShiftClientStaff: Type.Array(ShiftClientStaff),
  Sun: Flag,
  Mon: Flag,
  Tue: Flag,
  Wed: Flag,
  Thu: Flag,
  Fri: Flag,
  Sat: Flag,
  StartTime: Type.String(),
  EndTime: Type.String(),
  WeekStartDate: Type.String(),
  WeekEndDate: Type.String(),
});
export type WorkShiftDetail = Static<typeof WorkShiftDetail>;

export const CallOffDay = Type.Object({ AvailablityDate: Type.String() });
export type CallOffDay = Static<typeof CallOffDay>;

/** One call-off request with the days it asks for. */
export const CallOffCandidate = Type.Object({
  CandShiftCallOffId: Type.Integer(),
  CandidateId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
  WorkShiftId: Type.Integer(),
  CompanyName: Type.String(),
  DivisionName: Type.String(),
  ShiftTitle: Nullable(Type.String()),
  RequestDate: Type.String(),
  CallOffReason: Type.String(),
  ApprovedStatusId: ApprovedStatus,
  BriefNote: Nullable(Type.String()),
  DecidedByRecruiterId: Nullable(Type.Integer()),
  DecidedDt: Nullable(Type.String()),
  lstDates: Type.Array(CallOffDay),
});
export type CallOffCandidate = Static<typeof CallOffCandidate>;

/** A recruiter's decision on a call-off request: IsApproved 1 approves, 0 declines. */
export const CallOffApproval = Type.Object({
  BriefNote: Type.Optional(Type.String({ maxLength: 4000 })),
  CandShiftCallOffId: Id,
  RecruiterBranchId: Id,
  RecruiterId: Id,
  IsApproved: Code(0, 1),
});
export type CallOffApproval = Static<typeof CallOffApproval>;

/** One called-off day of a candidate on a work shift (declined requests left out). */
export const CandAbsence = Type.Object({
  CandShiftCallOffId: Type.Integer(),
  CallOffDate: Type.String(),
  CallOffReason: Type.String(),
  ApprovedStatusId: ApprovedStatus,
});
export type CandAbsence = Static<typeof CandAbsence>;

/** A candidate's availability on one weekday (0 Sunday .. 6 Saturday). */
export const CandAvailablity = Type.Object({
  CandidateId: Type.Integer(),
  WeekDay: Type.Integer(),
  DayName: Type.String(),
  AvailablityOptionId: Type.Integer(),
  OptionName: Type.String(),
  UpdatedDt: Type.String(),
});
export type CandAvailablity = Static<typeof CandAvailablity>;

export const AvailablityOption = Type.Object({ AvailablityOptionId: Type.Integer(), OptionName: Type.String() });
export type AvailablityOption = Static<typeof AvailablityOption>;

export const SaveCandAvailablityBody = Type.Object({
  CandidateId: Id,
  lstAvailablity: Type.Array(Type.Object({ WeekDay: Type.Integer({ minimum: 0, maximum: 6 }), AvailablityOptionId: Id }), {
    minItems: 1,
    maxItems: 7,
  }),
});
export type SaveCandAvailablityBody = Static<typeof SaveCandAvailablityBody>;

/** A work shift a candidate is rostered on, with the roster period. */
export const CandWorkShift = Type.Object({
  WorkShiftId: Type.Integer(),
  ShiftTitle: Nullable(Type.String()),
  CompanyName: Type.String(),
  DivisionName: Type.String(),
  StartTime: Type.String(),
  EndTime: Type.String(),
  Sun: Bit,
  Mon: Bit,
  Tue: Bit,
  Wed: Bit,
  Thu: Bit,
  Fri: Bit,
  Sat: Bit,
  WorkStartDt: Type.String(),
  WorkEndDt: Nullable(Type.String()),
});
export type CandWorkShift = Static<typeof CandWorkShift>;

export const CandRoster = Type.Object({
  ...CandWorkShift.properties,
  CandidateId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
});
export type CandRoster = Static<typeof CandRoster>;

/** A working day of the coming two weeks a candidate could call off. */
export const CallOffWeekDay = Type.Object({ AvailablityDate: Type.String(), DayName: Type.String(), IsCallOff: Type.Boolean() });
export type CallOffWeekDay = Static<typeof CallOffWeekDay>;

export const SaveCandShiftCallOffBody = Type.Object({
  CandidateId: Id,
  WorkShiftId: Id,
  CallOffReason: Type.String({ minLength: 1, maxLength: 1000 }),
  lstDates: Type.Array(Type.Object({ AvailablityDate: DateText }), { minItems: 1, maxItems: 31 }),
});
export type SaveCandShiftCallOffBody = Static<typeof SaveCandShiftCallOffBody>;

export const SaveCandShiftCallOffReply = Type.Object({ CandShiftCallOffId: Type.Integer() });
export type SaveCandShiftCallOffReply = Static<typeof SaveCandShiftCallOffReply>;
