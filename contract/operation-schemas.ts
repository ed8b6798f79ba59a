// The schemas of each operation of `operations.ts`: its path parameters, its body and its reply,
// for the stand-in (which checks requests with them) and the tests (which check replies). The
// compiler holds each row to the operation's types; the app never imports this module.
import { Type, type Static, type TSchema } from 'typebox';
import { GetInfoParams, LoginReply, LoginRequest, RecruiterInfo } from './app-access';
import {
  AvailablityOption,
  BranchParams,
  BranchSecondParams,
  CallOffApproval,
  CallOffCandidate,
  CallOffListParams,
  CallOffWeekDay,
  CandAbsence,
  CandAvailablity,
  CandidateParams,
  CandidateShiftParams,
  CandRoster,
  CandWorkShift,
  ClientTodayRoster,
  SaveCandAvailablityBody,
  SaveCandShiftCallOffBody,
  SaveCandShiftCallOffReply,
  WorkShift,
  WorkShiftDetail,
  WorkShiftParams,
} from './cand-availablity';
import { Candidate, GetCandidateParams } from './candidate';
import { Done } from './common';
import {
  AppMessage,
  AppMsgAcknowledgeStatus,
  AppMsgReadStatus,
  BroadcastBranchParams,
  BroadcastChannel,
  BroadcastStatusParams,
  BranchParams as MessageBranchParams,
  CandidateParams as MessageCandidateParams,
  CreatebroadcastBody,
  CreatebroadcastReply,
  CreateMessageBody,
  CreateMessageReply,
  MessageReadStatus,
  RecentMessage,
} from './messages';
import type { BodyOf, OperationName, OperationTypes, ParamName, WriteName } from './operations';

export interface OperationSchemas {
  params?: TSchema;
  body?: TSchema;
  reply: TSchema;
}

const list = Type.Array;

export const OPERATION_SCHEMAS = {
  login: { body: LoginRequest, reply: LoginReply },
  getRecruiterInfo: { params: GetInfoParams, reply: RecruiterInfo },
  logout: { reply: Done },
  getBroadcastChannels: { params: BroadcastBranchParams, reply: list(BroadcastChannel) },
  getAppMsgReadStatus: { params: BroadcastStatusParams, reply: list(AppMsgReadStatus) },
  getAppMsgAcknowledgeStatus: { params: BroadcastStatusParams, reply: list(AppMsgAcknowledgeStatus) },
  getBranchRecentMessages: { params: MessageBranchParams, reply: list(RecentMessage) },
  getCandidateMessages: { params: MessageCandidateParams, reply: list(AppMessage) },
  createMessage: { body: CreateMessageBody, reply: CreateMessageReply },
  saveMesageReadStatus: { body: MessageReadStatus, reply: Done },
  Createbroadcast: { body: CreatebroadcastBody, reply: CreatebroadcastReply },
  getCandidate: { params: GetCandidateParams, reply: Candidate },
  getDivisionWorkShift: { params: BranchSecondParams, reply: list(WorkShift) },
  getClientTodayRoster: { params: WorkShiftParams, reply: ClientTodayRoster },
  getWorkShiftsByShiftId: { params: WorkShiftParams, reply: WorkShiftDetail },
  getRecruiterActive: { params: BranchParams, reply: list(RecruiterInfo) },
  getCallOffCandidates: { params: CallOffListParams, reply: list(CallOffCandidate) },
  saveCallOffApproval: { body: CallOffApproval, reply: Done },
  getCandAbsenceInfo: { params: CandidateShiftParams, reply: list(CandAbsence) },
  getCandAvailablity: { params: CandidateParams, reply: list(CandAvailablity) },
  getCandAvailablityOption: { params: CandidateParams, reply: list(AvailablityOption) },
  saveCandAvailablity: { body: SaveCandAvailablityBody, reply: Done },
  getWorkShiftByCandId: { params: CandidateParams, reply: list(CandWorkShift) },
  getCandRoster: { params: CandidateShiftParams, reply: CandRoster },
  getCandCallOffWeekDays: { params: CandidateShiftParams, reply: list(CallOffWeekDay) },
  saveCandShiftCallOff: { body: SaveCandShiftCallOffBody, reply: SaveCandShiftCallOffReply },
} as const satisfies { [K in OperationName]: OperationSchemas };

type Row<K extends OperationName> = (typeof OPERATION_SCHEMAS)[K];
/** The decoded value of a row's part, `undefined` where the row has none. */
export type StaticOf<K extends OperationName, P extends keyof OperationSchemas> =
  Row<K> extends { [Q in P]: infer S extends TSchema } ? Static<S> : undefined;

// Each row agrees with its operation: the reply is exactly the declared record, the parameters
// are exactly those the path names, and the app's body can hold whatever the stand-in accepts.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Agrees<K extends OperationName> = [
  Same<StaticOf<K, 'reply'>, OperationTypes[K]['reply']>,
  Same<StaticOf<K, 'params'> extends undefined ? never : keyof StaticOf<K, 'params'> & string, ParamName<K>>,
  StaticOf<K, 'body'> extends undefined ? true : K extends WriteName ? (StaticOf<K, 'body'> extends BodyOf<K> ? true : false) : false,
];
const agrees: { [K in OperationName]: [true, true, true] } = null as unknown as { [K in OperationName]: Agrees<K> };
void agrees;
