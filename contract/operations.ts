// The back-office's operations, one row each: how it is asked for, what it takes and what it
// answers. The app builds its requests and reads its replies from this table, and the stand-in
// registers its routes from it (with the schemas of `operation-schemas.ts`, which the compiler
// holds to these types). The app bundles this module, so it imports types only.
import type { LoginReply, LoginRequest, RecruiterInfo } from './app-access';
import type {
  AvailablityOption,
  CallOffApproval,
  CallOffCandidate,
  CallOffWeekDay,
  CandAbsence,
  CandAvailablity,
  CandRoster,
  CandWorkShift,
  ClientTodayRoster,
  SaveCandAvailablityBody,
  SaveCandShiftCallOffBody,
  SaveCandShiftCallOffReply,
  WorkShift,
  WorkShiftDetail,
} from './cand-availablity';
import type { Candidate } from './candidate';
import type { AsBuilt, Done } from './common';
import type {
  AppMessage,
  AppMsgAcknowledgeStatus,
  AppMsgReadStatus,
  BroadcastChannel,
  ChannelMessage,
  CreatebroadcastReply,
  CreateMessageReply,
  MessageReadStatus,
  RecentMessage,
} from './messages';

/**
 * How the app reads a reply before a screen gets it: `list`, an array of records (`null` is no
 * rows); `record`, one record; `id`, an integer; `as-sent`, a write's answer, which a 2xx makes
 * done whatever it says, so it is handed on unread. `lists` names a record's fields that are
 * lists of records.
 */
export type ReplyShape = 'list' | 'record' | 'id' | 'as-sent';

export interface OperationRow {
  method: 'GET' | 'POST';
  /** The wire path; `:name` is a path parameter, sent as one encoded segment. */
  path: string;
  reply: ReplyShape;
  lists?: readonly string[];
}

export const OPERATIONS = {
  login: { method: 'POST', path: '/AppAccess/Login', reply: 'id' },
  getRecruiterInfo: { method: 'GET', path: '/AppAccess/GetInfo/:appUserId', reply: 'record' },
  logout: { method: 'POST', path: '/AppAccess/Logout', reply: 'as-sent' },

  getBroadcastChannels: { method: 'GET', path: '/Messages/getBroadcastChannels/:branchId', reply: 'list' },
  getAppMsgReadStatus: { method: 'GET', path: '/Messages/GetAppMsgReadStatus/:channelId/:second', reply: 'list' },
  getAppMsgAcknowledgeStatus: { method: 'GET', path: '/Messages/GetAppMsgAcknowledgeStatus/:channelId/:second', reply: 'list' },
  getBranchRecentMessages: { method: 'GET', path: '/Messages/GetBranchRecentMessages/:branchId', reply: 'list' },
  getCandidateMessages: { method: 'GET', path: '/Messages/GetCandidateMessages/:candidateId', reply: 'list' },
  createMessage: { method: 'POST', path: '/Messages/CreateMessage', reply: 'as-sent' },
  saveMesageReadStatus: { method: 'POST', path: '/Messages/SaveMesageReadStatus', reply: 'as-sent' },
  Createbroadcast: { method: 'POST', path: '/Messages/Createbroadcast', reply: 'as-sent' },

  getCandidate: { method: 'GET', path: '/Candidate/GetCandidate/:candidateId', reply: 'record' },

  getDivisionWorkShift: { method: 'GET', path: '/CandAvailablity/GetDivisionWorkShift/:branchId/:second', reply: 'list' },
  getClientTodayRoster: {
    method: 'GET',
    path: '/CandAvailablity/GetClientTodayRoster/:workShiftId',
    reply: 'record',
    lists: ['lstWorkShiftCands'],
  },
  getWorkShiftsByShiftId: {
    method: 'GET',
    path: '/CandAvailablity/GetWorkShiftsByShiftId/:workShiftId',
    reply: 'record',
    lists: ['lstShiftClientStaff'],
  },
  getRecruiterActive: { method: 'GET', path: '/CandAvailablity/GetRecruiterActive/:branchId', reply: 'list' },
  getCallOffCandidates: {
    method: 'GET',
    path: '/CandAvailablity/GetCallOffCandidates/:companyId/:approvedStatusId/:dateRangeId',
    reply: 'list',
    lists: ['lstDates'],
  },
  saveCallOffApproval: { method: 'POST', path: '/CandAvailablity/SaveCallOffApproval', reply: 'as-sent' },
  getCandAbsenceInfo: { method: 'GET', path: '/CandAvailablity/GetCandAbsenceInfo/:candidateId/:workShiftId', reply: 'list' },
  getCandAvailablity: { method: 'GET', path: '/CandAvailablity/GetCandAvailablity/:candidateId', reply: 'list' },
  getCandAvailablityOption: { method: 'GET', path: '/CandAvailablity/GetCandAvailablityOption/:candidateId', reply: 'list' },
  saveCandAvailablity: { method: 'POST', path: '/CandAvailablity/SaveCandAvailablity', reply: 'as-sent' },
  getWorkShiftByCandId: { method: 'GET', path: '/CandAvailablity/GetWorkShiftByCandId/:candidateId', reply: 'list' },
  getCandRoster: { method: 'GET', path: '/CandAvailablity/GetCandRoster/:candidateId/:workShiftId', reply: 'record' },
  getCandCallOffWeekDays: { method: 'GET', path: '/CandAvailablity/GetCandCallOffWeekDays/:candidateId/:workShiftId', reply: 'list' },
  saveCandShiftCallOff: { method: 'POST', path: '/CandAvailablity/SaveCandShiftCallOff', reply: 'as-sent' },
} as const satisfies Record<string, OperationRow>;

export type OperationName = keyof typeof OPERATIONS;

/** What each operation's body (as the app builds it) and reply (as declared) are. */
export interface OperationTypes {
  login: { body: LoginRequest; reply: LoginReply };
  getRecruiterInfo: { reply: RecruiterInfo };
  logout: { body: Record<string, never>; reply: Done };
  getBroadcastChannels: { reply: BroadcastChannel[] };
  getAppMsgReadStatus: { reply: AppMsgReadStatus[] };
  getAppMsgAcknowledgeStatus: { reply: AppMsgAcknowledgeStatus[] };
  getBranchRecentMessages: { reply: RecentMessage[] };
  getCandidateMessages: { reply: AppMessage[] };
  createMessage: { body: ChannelMessage; reply: CreateMessageReply };
  saveMesageReadStatus: { body: AsBuilt<MessageReadStatus>; reply: Done };
  Createbroadcast: { body: ChannelMessage; reply: CreatebroadcastReply };
  getCandidate: { reply: Candidate };
  getDivisionWorkShift: { reply: WorkShift[] };
  getClientTodayRoster: { reply: ClientTodayRoster };
  getWorkShiftsByShiftId: { reply: WorkShiftDetail };
  getRecruiterActive: { reply: RecruiterInfo[] };
  getCallOffCandidates: { reply: CallOffCandidate[] };
  saveCallOffApproval: { body: AsBuilt<CallOffApproval>; reply: Done };
  getCandAbsenceInfo: { reply: CandAbsence[] };
  getCandAvailablity: { reply: CandAvailablity[] };
  getCandAvailablityOption: { reply: AvailablityOption[] };
  saveCandAvailablity: { body: SaveCandAvailablityBody; reply: Done };
  getWorkShiftByCandId: { reply: CandWorkShift[] };
  getCandRoster: { reply: CandRoster };
  getCandCallOffWeekDays: { reply: CallOffWeekDay[] };
  saveCandShiftCallOff: { body: SaveCandShiftCallOffBody; reply: SaveCandShiftCallOffReply };
}

/** A path parameter as given: a number or a text, sent as one encoded segment. */
export type PathParam = number | string;

type PathOf<K extends OperationName> = (typeof OPERATIONS)[K]['path'];
type SegmentsIn<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [PathParam, ...SegmentsIn<Rest>]
  : P extends `${string}:${string}`
    ? [PathParam]
    : [];
type NamesIn<P extends string> = P extends `${string}:${infer N}/${infer Rest}`
  ? N | NamesIn<Rest>
  : P extends `${string}:${infer N}`
    ? N
    : never;

/** The path parameters an operation's path names. */
export type ParamName<K extends OperationName> = NamesIn<PathOf<K>>;
export type ReadName = { [K in OperationName]: (typeof OPERATIONS)[K]['method'] extends 'GET' ? K : never }[OperationName];
export type WriteName = Exclude<OperationName, ReadName>;
export type BodyOf<K extends WriteName> = OperationTypes[K] extends { body: infer B } ? B : never;

/** What an operation is called with: a read its path parameters in the path's order, a write its body. */
export type ArgsOf<K extends OperationName> = K extends WriteName
  ? Record<never, never> extends BodyOf<K>
    ? [body?: BodyOf<K>]
    : [body: BodyOf<K>]
  : SegmentsIn<PathOf<K>>;

/** A reply as a screen gets it: what was declared, or `unknown` for an answer handed on unread. */
export type ReplyOf<K extends OperationName> = (typeof OPERATIONS)[K]['reply'] extends 'as-sent' ? unknown : OperationTypes[K]['reply'];
