// Direct messages, threads, the recent-messages list and broadcasts.
import { Type, type Static } from 'typebox';
import { Code, Flag, Id, Nullable, PathIds } from './common';
import { WorkShiftCand } from './cand-availablity';

export const CHANNEL_BROADCAST = 3;
/** An addressee that is a candidate. */
export const TARGET_CANDIDATE = 3;
/** A sender that is a recruiter. */
export const BY_RECRUITER = 1;

// The back-office does not look into the roster a broadcast carries along; it is the
// roster the app loaded, with the app's selection marks.
const RosterAsSent = Type.Unsafe<WorkShiftCand>({ type: 'object' });

/** One addressee. */
export const MessageTarget = Type.Object({ UserId: Type.Integer(), UserTypeId: Code(TARGET_CANDIDATE) });
export type MessageTarget = Static<typeof MessageTarget>;

/**
 * Every message the app creates, as it builds it (a broadcast over several screens): a field
 * nobody set stays absent, never null/0/false. The two operations below say what each needs.
 */
export const ChannelMessage = Type.Partial(
  Type.Object({
    ChannelName: Type.String(),
    ChannelTypeId: Type.Integer(),
    BranchId: Type.Integer(),
    RecruiterId: Type.Integer(),
    RecruiterBranchId: Type.Integer(),
    MessageText: Type.String(),
    IsAcknowledgeReq: Type.Boolean(),
    CreatedBy: Type.Integer(),
    CreatedByTypeId: Type.Integer(),
    Users: Type.Array(MessageTarget),
    HasAppUser: Type.Boolean(),
    WorkShiftId: Type.Integer(),
    WorkShiftCands: Type.Array(WorkShiftCand),
  }),
);
export type ChannelMessage = Static<typeof ChannelMessage>;

/** A direct message to one candidate; a broadcast goes through Createbroadcast. */
export const CreateMessageBody = Type.Object({
  ChannelName: Type.Optional(Type.String({ maxLength: 200 })),
  ChannelTypeId: Type.Optional(Type.Integer()),
  BranchId: Type.Integer(),
  RecruiterId: Type.Optional(Type.Integer()),
  RecruiterBranchId: Type.Optional(Type.Integer()),
  MessageText: Type.String({ minLength: 1, maxLength: 5000 }),
  IsAcknowledgeReq: Type.Optional(Type.Boolean()),
  CreatedBy: Type.Integer(),
  CreatedByTypeId: Type.Optional(Type.Integer()),
  HasAppUser: Type.Optional(Type.Boolean()),
  Users: Type.Array(MessageTarget, { minItems: 1, maxItems: 1000 }),
});
export type CreateMessageBody = Static<typeof CreateMessageBody>;

export const CreateMessageReply = Type.Object({ MessageId: Type.Integer(), MessageIds: Type.Array(Type.Integer()) });
export type CreateMessageReply = Static<typeof CreateMessageReply>;

/** One text to the chosen candidates of a work shift's roster. */
export const CreatebroadcastBody = Type.Object({
  ChannelName: Type.String({ minLength: 1, maxLength: 200 }),
  MessageText: Type.String({ minLength: 1, maxLength: 4000 }),
  ChannelTypeId: Code(CHANNEL_BROADCAST),
  BranchId: Id,
  RecruiterId: Type.Optional(Id),
  RecruiterBranchId: Type.Optional(Id),
  IsAcknowledgeReq: Type.Optional(Type.Boolean()),
  CreatedBy: Id,
  CreatedByTypeId: Type.Optional(Code(BY_RECRUITER)),
  HasAppUser: Type.Optional(Type.Boolean()),
  WorkShiftId: Type.Optional(Id),
  Users: Type.Array(Type.Object({ UserId: Id, UserTypeId: Code(TARGET_CANDIDATE) }), { minItems: 2, maxItems: 10000 }),
  WorkShiftCands: Type.Optional(Type.Array(RosterAsSent, { maxItems: 10000 })),
});
export type CreatebroadcastBody = Static<typeof CreatebroadcastBody>;

/** Why receivers of a broadcast got no text: they replied STOP (or another opt-out keyword). */
export const LEFT_OUT_OPTED_OUT = 'opted out';

export const CreatebroadcastReply = Type.Object({
  ChannelId: Type.Integer(),
  /** How many of the receivers asked for got no text (a back-office that leaves none out may omit it). */
  LeftOut: Type.Optional(Type.Integer()),
  /** Why, when any were left out: 'opted out'. */
  LeftOutReason: Type.Optional(Type.String()),
});
export type CreatebroadcastReply = Static<typeof CreatebroadcastReply>;

/** A recruiter has opened a message of a thread. */
export const MessageReadStatus = Type.Object({ MessageId: Type.Integer(), recruiterId: Type.Integer(), MsgTargetId: Type.Integer() });
export type MessageReadStatus = Static<typeof MessageReadStatus>;

export const BranchParams = PathIds(['branchId'], Type.Integer());
export const CandidateParams = PathIds(['candidateId'], Type.Integer());
export const BroadcastBranchParams = PathIds(['branchId']);
export const BroadcastStatusParams = PathIds(['channelId', 'second']);

/** The latest message of one conversation of the branch. MessageTypeId 1: the candidate wrote. */
export const RecentMessage = Type.Object({
  MessageId: Type.Integer(),
  ChannelId: Nullable(Type.Integer()),
  ChannelTypeId: Type.Integer(),
  /** "Last, First" of the candidate. */
  DisplayName: Type.String(),
  MessageText: Type.String(),
  InsertDt: Type.String(),
  MessageTypeId: Code(1, 2),
  OtherInfo: Type.Object({ CandidateId: Type.Integer(), Unread: Type.Integer() }),
});
export type RecentMessage = Static<typeof RecentMessage>;

/** Where a message the branch sent stands with the carrier. */
export const DeliveryState = Type.Union([Type.Literal('queued'), Type.Literal('sent'), Type.Literal('delivered'), Type.Literal('failed')]);
export type DeliveryState = Static<typeof DeliveryState>;

/** One message of a candidate's thread, oldest first. */
export const AppMessage = Type.Object({
  MessageId: Type.Integer(),
  /** The addressee row a read mark is saved on; null for a message without one. */
  MsgTargetId: Nullable(Type.Integer()),
  ChannelId: Nullable(Type.Integer()),
  ChannelTypeId: Type.Integer(),
  BranchId: Type.Integer(),
  CandidateId: Type.Integer(),
  MessageText: Type.String(),
  /** The sender as the thread shows it ("Autobot" for the automated sender). */
  DisplayName: Type.String(),
  InsertDt: Type.String(),
  /** For what the branch sent: 1 queued, 0 sent; anything else is neither. */
  IsPending: Nullable(Flag),
  MessageTypeId: Code(1, 2),
  OtherInfo: Type.Object({
    IsReceived: Flag,
    IsRead: Flag,
    ReadDt: Nullable(Type.String()),
    ReadByRecruiterId: Nullable(Type.Integer()),
    SenderRecruiterId: Nullable(Type.Integer()),
  }),
  // On what a recruiter sent only (not on received or automated messages); a back-office that
  // does not track delivery leaves them out.
  DeliveryState: Type.Optional(DeliveryState),
  /** When it last changed state (zone-less date-time), null when not known. */
  DeliveryDt: Type.Optional(Nullable(Type.String())),
  /** Why it failed ("not a mobile number"), else null. */
  DeliveryError: Type.Optional(Nullable(Type.String())),
});
export type AppMessage = Static<typeof AppMessage>;

/** One broadcast of the branch. */
export const BroadcastChannel = Type.Object({
  ChannelId: Type.Integer(),
  /** The sender's name. */
  ChannelDisplayName: Type.String(),
  /** The title. */
  ChannelName: Type.String(),
  /** The work shift it went to, or its first line. */
  ChannelDesc: Type.String(),
  WorkShiftId: Nullable(Type.Integer()),
  IsAcknowledgeReq: Nullable(Type.Boolean()),
  CreatedBy: Nullable(Type.Integer()),
  CreatedDt: Type.String(),
  LastMessageDt: Nullable(Type.String()),
  ChannelMessage: Nullable(Type.String()),
  RecipientCount: Type.Integer(),
});
export type BroadcastChannel = Static<typeof BroadcastChannel>;

/** One recipient of a broadcast and whether it has read it. */
export const AppMsgReadStatus = Type.Object({
  CandidateId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
  Phone: Type.String(),
  IsRead: Flag,
  ReadDt: Nullable(Type.String()),
});
export type AppMsgReadStatus = Static<typeof AppMsgReadStatus>;

/** The same with its answer: 1 thumbs up, 0 thumbs down, null none yet. */
export const AppMsgAcknowledgeStatus = Type.Object({
  ...AppMsgReadStatus.properties,
  /** Absent or null: no answer yet. */
  IsAcknowledge: Type.Optional(Nullable(Flag)),
  AcknowledgeDt: Type.Optional(Nullable(Type.String())),
});
export type AppMsgAcknowledgeStatus = Static<typeof AppMsgAcknowledgeStatus>;
