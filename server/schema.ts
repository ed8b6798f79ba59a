// Tables shared by several areas. Dates are zone-less local texts (YYYY-MM-DDTHH:mm:ss),
// which the app shows as sent and compares as text.
export const coreSchema = `
CREATE TABLE IF NOT EXISTS agency_companies (
  CompanyId INTEGER PRIMARY KEY,
  CompanyName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  BranchId INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES agency_companies(CompanyId),
  BranchName TEXT NOT NULL,
  Phone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recruiters (
  RecruiterId INTEGER PRIMARY KEY,
  AppUserId INTEGER NOT NULL UNIQUE,
  BranchId INTEGER NOT NULL REFERENCES branches(BranchId),
  FirstName TEXT NOT NULL,
  LastName TEXT NOT NULL,
  Email TEXT NOT NULL,
  Phone TEXT NOT NULL,
  UserName TEXT UNIQUE COLLATE NOCASE,
  PasswordHash TEXT,
  IsActive INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS candidates (
  CandidateId INTEGER PRIMARY KEY,
  BranchId INTEGER NOT NULL REFERENCES branches(BranchId),
  FirstName TEXT NOT NULL,
  LastName TEXT NOT NULL,
  Phone TEXT NOT NULL,
  Email TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS client_companies (
  ClientCompanyId INTEGER PRIMARY KEY,
  CompanyName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS divisions (
  DivisionId INTEGER PRIMARY KEY,
  ClientCompanyId INTEGER NOT NULL REFERENCES client_companies(ClientCompanyId),
  DivisionName TEXT NOT NULL,
  DivisionAddress TEXT NOT NULL,
  DivisionCity TEXT NOT NULL,
  DivisionState TEXT NOT NULL,
  DivisionZip TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS client_staff (
  ClientStaffId INTEGER PRIMARY KEY,
  DivisionId INTEGER NOT NULL REFERENCES divisions(DivisionId),
  FirstName TEXT NOT NULL,
  LastName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS work_shifts (
  WorkShiftId INTEGER PRIMARY KEY,
  BranchId INTEGER NOT NULL REFERENCES branches(BranchId),
  DivisionId INTEGER NOT NULL REFERENCES divisions(DivisionId),
  ShiftTitle TEXT,
  StartTime TEXT NOT NULL,
  EndTime TEXT NOT NULL,
  Sun INTEGER NOT NULL DEFAULT 0, Mon INTEGER NOT NULL DEFAULT 0, Tue INTEGER NOT NULL DEFAULT 0,
  Wed INTEGER NOT NULL DEFAULT 0, Thu INTEGER NOT NULL DEFAULT 0, Fri INTEGER NOT NULL DEFAULT 0,
  Sat INTEGER NOT NULL DEFAULT 0,
  WeekStartDate TEXT NOT NULL,
  WeekEndDate TEXT NOT NULL,
  WorkShiftLastSyncDt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS work_shift_staff (
  WorkShiftId INTEGER NOT NULL REFERENCES work_shifts(WorkShiftId),
  ClientStaffId INTEGER NOT NULL REFERENCES client_staff(ClientStaffId),
  Ord INTEGER NOT NULL,
  PRIMARY KEY (WorkShiftId, ClientStaffId)
);
-- Who is rostered on a work shift; WorkEndDt NULL means no end.
CREATE TABLE IF NOT EXISTS roster (
  WorkShiftId INTEGER NOT NULL REFERENCES work_shifts(WorkShiftId),
  CandidateId INTEGER NOT NULL REFERENCES candidates(CandidateId),
  Ord INTEGER NOT NULL,
  WorkStartDt TEXT NOT NULL,
  WorkEndDt TEXT,
  PRIMARY KEY (WorkShiftId, CandidateId)
);
-- A broadcast (ChannelTypeId 3). Direct messages (type 1) have no channel row.
CREATE TABLE IF NOT EXISTS channels (
  ChannelId INTEGER PRIMARY KEY,
  ChannelTypeId INTEGER NOT NULL,
  ChannelName TEXT NOT NULL DEFAULT '',
  ChannelDisplayName TEXT NOT NULL DEFAULT '',
  ChannelDesc TEXT NOT NULL DEFAULT '',
  BranchId INTEGER NOT NULL REFERENCES branches(BranchId),
  WorkShiftId INTEGER REFERENCES work_shifts(WorkShiftId),
  RecruiterId INTEGER,
  CreatedBy INTEGER,
  CreatedByTypeId INTEGER,
  IsAcknowledgeReq INTEGER,
  CreatedDt TEXT NOT NULL
);
-- One message in one candidate's thread. IsReceived 1: the candidate wrote to the branch.
-- DisplayName is the sender as the thread shows it ("Autobot" for the automated sender).
CREATE TABLE IF NOT EXISTS messages (
  MessageId INTEGER PRIMARY KEY,
  ChannelId INTEGER REFERENCES channels(ChannelId),
  ChannelTypeId INTEGER NOT NULL DEFAULT 1,
  BranchId INTEGER NOT NULL REFERENCES branches(BranchId),
  CandidateId INTEGER NOT NULL REFERENCES candidates(CandidateId),
  IsReceived INTEGER NOT NULL,
  SenderRecruiterId INTEGER,
  DisplayName TEXT NOT NULL,
  MessageText TEXT NOT NULL,
  IsPending INTEGER NOT NULL DEFAULT 0,
  InsertDt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_candidate ON messages (CandidateId, InsertDt);
CREATE INDEX IF NOT EXISTS messages_by_branch ON messages (BranchId, InsertDt);
CREATE INDEX IF NOT EXISTS messages_by_channel ON messages (ChannelId);
-- The addressee of a message: a candidate (UserTypeId 3) for what the branch sends, the
-- branch (UserTypeId 2, UserId = BranchId) for what a candidate sends. Read and answer marks live here.
CREATE TABLE IF NOT EXISTS message_targets (
  MsgTargetId INTEGER PRIMARY KEY,
  MessageId INTEGER NOT NULL REFERENCES messages(MessageId),
  UserId INTEGER NOT NULL,
  UserTypeId INTEGER NOT NULL,
  IsRead INTEGER NOT NULL DEFAULT 0,
  ReadDt TEXT,
  ReadByRecruiterId INTEGER,
  IsAcknowledge INTEGER,
  AcknowledgeDt TEXT
);
CREATE INDEX IF NOT EXISTS targets_by_message ON message_targets (MessageId);
-- A candidate's request to be excused from rostered days. ApprovedStatusId: 0 pending, 1 approved, 2 declined.
CREATE TABLE IF NOT EXISTS call_off_requests (
  CandShiftCallOffId INTEGER PRIMARY KEY,
  CandidateId INTEGER NOT NULL REFERENCES candidates(CandidateId),
  WorkShiftId INTEGER NOT NULL REFERENCES work_shifts(WorkShiftId),
  RequestDate TEXT NOT NULL,
  CallOffReason TEXT NOT NULL,
  ApprovedStatusId INTEGER NOT NULL DEFAULT 0,
  BriefNote TEXT,
  DecidedByRecruiterId INTEGER,
  DecidedDt TEXT
);
CREATE TABLE IF NOT EXISTS call_off_days (
  CandShiftCallOffId INTEGER NOT NULL REFERENCES call_off_requests(CandShiftCallOffId),
  AvailablityDate TEXT NOT NULL,
  Ord INTEGER NOT NULL,
  PRIMARY KEY (CandShiftCallOffId, AvailablityDate)
);
CREATE INDEX IF NOT EXISTS call_off_days_by_date ON call_off_days (AvailablityDate);
-- The latest message of each conversation, kept by trigger, so the recent-messages list costs
-- what it returns rather than the size of the message table.
CREATE TABLE IF NOT EXISTS conversations (
  BranchId INTEGER NOT NULL,
  CandidateId INTEGER NOT NULL,
  LastMessageId INTEGER NOT NULL,
  PRIMARY KEY (BranchId, CandidateId)
);
CREATE TRIGGER IF NOT EXISTS conversations_last AFTER INSERT ON messages BEGIN
  INSERT INTO conversations (BranchId, CandidateId, LastMessageId) VALUES (NEW.BranchId, NEW.CandidateId, NEW.MessageId)
  ON CONFLICT (BranchId, CandidateId) DO UPDATE SET LastMessageId = NEW.MessageId
  WHERE (SELECT l.InsertDt < NEW.InsertDt OR (l.InsertDt = NEW.InsertDt AND l.MessageId < NEW.MessageId)
         FROM messages l WHERE l.MessageId = conversations.LastMessageId) IS NOT 0;
END;
-- What candidates sent that the branch has not read yet: few rows, whatever the history.
CREATE INDEX IF NOT EXISTS targets_unread_by_branch ON message_targets (MessageId) WHERE UserTypeId = 2 AND IsRead = 0;
-- Every decision on a call-off request, in order; the request row carries the latest.
CREATE TABLE IF NOT EXISTS call_off_decisions (
  DecisionId INTEGER PRIMARY KEY,
  CandShiftCallOffId INTEGER NOT NULL REFERENCES call_off_requests(CandShiftCallOffId),
  ApprovedStatusId INTEGER NOT NULL,
  RecruiterId INTEGER,
  BriefNote TEXT,
  DecidedDt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS call_off_decisions_by_request ON call_off_decisions (CandShiftCallOffId, DecisionId);
`;
