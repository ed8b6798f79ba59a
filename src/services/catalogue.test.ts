/*
 * Holds the service methods and the reply reader to the operation table. The first suite calls
 * operations through the four services of one fake context, compares the recorded request with the
 * path written out in `CALLS`, then answers it by hand and checks what the caller gets. Its tests
 * share that context, so requests pile up and a test looks at the newest or counts from a noted
 * position. The second suite hands replies straight to `replyOf`, with no request involved.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, API } from '../testing/fake-context';
import { OPERATIONS, type OperationName, type OperationRow } from '../../contract/operations';
import { RequestFailure } from '../platform/http';
import { replyOf } from './api.service';

// One record that fits every operation's body, so each is seen to pass it on unchanged.
const body = {
  UserName: 'u',
  Password: 'p',
  KvAppId: 5,
  BranchId: 12,
  MessageId: 1,
  recruiterId: 2,
  MsgTargetId: 3,
  CandidateId: 4,
  WorkShiftId: 8,
  CandShiftCallOffId: 9,
  IsApproved: 1 as const,
  CallOffReason: 'r',
  lstDates: [{ AvailablityDate: '2026-03-10' }],
  lstAvailablity: [{ WeekDay: 1, AvailablityOptionId: 1 }],
};

// Every operation of the table, with what its service method is called with and the request that
// must go out: a row missing here does not compile, and the paths are the wire's, letter for letter.
const CALLS: { [K in OperationName]: [args: unknown[], path: string] } = {
  login: [[body], '/AppAccess/Login'],
  getRecruiterInfo: [[57], '/AppAccess/GetInfo/57'],
  logout: [[], '/AppAccess/Logout'],
  getBroadcastChannels: [[12], '/Messages/getBroadcastChannels/12'],
  getAppMsgReadStatus: [[31, 0], '/Messages/GetAppMsgReadStatus/31/0'],
  getAppMsgAcknowledgeStatus: [[31, 0], '/Messages/GetAppMsgAcknowledgeStatus/31/0'],
  getBranchRecentMessages: [[12], '/Messages/GetBranchRecentMessages/12'],
  getCandidateMessages: [[20001], '/Messages/GetCandidateMessages/20001'],
  createMessage: [[body], '/Messages/CreateMessage'],
  saveMesageReadStatus: [[body], '/Messages/SaveMesageReadStatus'],
  Createbroadcast: [[body], '/Messages/Createbroadcast'],
  getCandidate: [[20001], '/Candidate/GetCandidate/20001'],
  getDivisionWorkShift: [[12, 0], '/CandAvailablity/GetDivisionWorkShift/12/0'],
  getClientTodayRoster: [[1001], '/CandAvailablity/GetClientTodayRoster/1001'],
  getCandAbsenceInfo: [[20001, 1001], '/CandAvailablity/GetCandAbsenceInfo/20001/1001'],
  getWorkShiftsByShiftId: [[1001], '/CandAvailablity/GetWorkShiftsByShiftId/1001'],
  getCallOffCandidates: [[3, 0, 2], '/CandAvailablity/GetCallOffCandidates/3/0/2'],
  saveCallOffApproval: [[body], '/CandAvailablity/SaveCallOffApproval'],
  getRecruiterActive: [[12], '/CandAvailablity/GetRecruiterActive/12'],
  getCandAvailablity: [[4], '/CandAvailablity/GetCandAvailablity/4'],
  getCandAvailablityOption: [[4], '/CandAvailablity/GetCandAvailablityOption/4'],
  saveCandAvailablity: [[body], '/CandAvailablity/SaveCandAvailablity'],
  getWorkShiftByCandId: [[4], '/CandAvailablity/GetWorkShiftByCandId/4'],
  getCandRoster: [[4, 8], '/CandAvailablity/GetCandRoster/4/8'],
  getCandCallOffWeekDays: [[4, 8], '/CandAvailablity/GetCandCallOffWeekDays/4/8'],
  saveCandShiftCallOff: [[body], '/CandAvailablity/SaveCandShiftCallOff'],
};

/** A reply of the shape each row asks for, so every operation hands one on. */
const FITTING: Record<OperationRow['reply'], unknown> = { list: [{ a: 1 }], record: { a: 1 }, id: 57, 'as-sent': { any: ['thing'] } };

type Method = (...args: unknown[]) => Promise<unknown>;

describe('back-office catalogue', () => {
  const ctx = createFakeContext();
  const services = { appAccess: ctx.appAccess, messages: ctx.messages, candidates: ctx.candidates, candAvailablity: ctx.candAvailablity };
  // `serviceOf` builds a plain object with one function per operation, so its own keys are its
  // methods; methods on a prototype would not show here.
  const methodsOf = (s: object) => Object.keys(s);

  it('every operation of the table is a method of exactly one of the four services', () => {
    const methods = Object.values(services).flatMap(methodsOf);
    // Sorted lists are compared, not sets: an operation claimed by two prefixes would appear twice
    // and one claimed by none would be missing, and either breaks the equality.
    expect([...methods].sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(Object.entries(CALLS) as Array<[OperationName, [unknown[], string]]>)(
    '%s sends one request as its row says, the body unchanged, and hands back the reply',
    async (name, [args, path]) => {
      const owner = Object.values(services).find((s) => methodsOf(s).includes(name)) as unknown as Record<string, Method>;
      const row: OperationRow = OPERATIONS[name];
      const before = ctx.http.requests.length;
      // Not awaited: the fake holds the request open until it is resolved below, so awaiting here
      // would never return. The request is recorded before the call hands back its promise, so the
      // count can be checked at once.
      const result = owner[name](...args);
      expect(ctx.http.requests.length).toBe(before + 1);
      const req = ctx.http.requests[before];
      expect([req.method, req.url]).toEqual([row.method, API + path]);
      // A read carries no body. A write must pass on the very object it was given, which `toBe`
      // checks by identity, and a write called without arguments sends the empty object that
      // `call` fills in.
      if (row.method === 'GET') expect(req.body).toBeUndefined();
      else if (args.length) expect(req.body).toBe(args[0]);
      else expect(req.body).toEqual({});
      // The reply must fit the row's shape or `replyOf` rejects it; `toEqual` is used since a list
      // comes back as a new, filtered array.
      req.resolve(FITTING[row.reply]);
      expect(await result).toEqual(FITTING[row.reply]);
    },
  );

  it('a parameter that could change the path stays one segment', () => {
    // Only the path is looked at, so the reply is left pending. Encoding turns the two slashes
    // into %2F and leaves the dots as they are.
    void ctx.candAvailablity.getCandAbsenceInfo('1/../x', 2);
    expect(ctx.http.last().path).toBe('/CandAvailablity/GetCandAbsenceInfo/1%2F..%2Fx/2');
  });

  it("a failed request reaches the caller's failure path", async () => {
    const p = ctx.messages.getCandidateMessages(1);
    ctx.http.last().reject(new Error('500'));
    await expect(p).rejects.toThrow('500');
  });

  it('a reply of the wrong shape reaches the caller as unreadable', async () => {
    const p = ctx.candAvailablity.getClientTodayRoster(1);
    // The array holds a proper record, yet this operation's row doesn't ask for a list, so the
    // outer shape alone makes it fail.
    ctx.http.last().resolve([{ WorkShiftId: 1 }]);
    // Turning the rejection into a value lets its class and its fields be checked separately; had
    // the call succeeded, the reply itself would land here and fail the class check.
    const failure = await p.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'reply', url: API + '/CandAvailablity/GetClientTodayRoster/1' });
  });
});

describe('replies read by their shape', () => {
  // These rows are made up, so the cases depend on the rules of `replyOf` and not on catalogue
  // entries. This one names no inner lists, so its records pass through as they are.
  const LIST: OperationRow = { method: 'GET', path: '/l', reply: 'list' };
  const LIST_OF_LISTS: OperationRow = { ...LIST, lists: ['lstDates'] };
  const RECORD: OperationRow = { method: 'GET', path: '/r', reply: 'record', lists: ['lstCands'] };
  const ID: OperationRow = { method: 'POST', path: '/i', reply: 'id' };
  const AS_SENT: OperationRow = { method: 'POST', path: '/w', reply: 'as-sent' };
  const row = { A: 1, B: 'x' };
  // Both fields hold unexpected types, but a list item only has to be a record. In the first case
  // seven entries go in and two come out: null, 7, 'x', [1] and true are dropped.
  const odd = { A: { x: 1 }, B: ['y'] };

  // [what, row, reply, what the screen gets ('unreadable': a reply failure)]
  it.each<[string, OperationRow, unknown, unknown]>([
    ['a list keeps its records in order, odd fields and all', LIST, [row, null, 7, 'x', [1], true, odd], [row, odd]],
    ['an empty list is no rows', LIST, [], []],
    // No rows and an answer that could not say are told apart.
    ['nothing at all for a list is unreadable', LIST, null, 'unreadable'],
    ['a record for a list is unreadable', LIST, row, 'unreadable'],
    ['a text for a list is unreadable', LIST, 'text', 'unreadable'],
    ['a number for a list is unreadable', LIST, 42, 'unreadable'],
    [
      "rows' lists keep their records; a missing one stays missing",
      LIST_OF_LISTS,
      [{ ...row, lstDates: [{ D: 1 }, null, 'x'] }, row],
      [{ ...row, lstDates: [{ D: 1 }] }, row],
    ],
    ["a row's list that is not a list is empty", LIST_OF_LISTS, [{ ...row, lstDates: { D: 1 } }], [{ ...row, lstDates: [] }]],
    ['a record is taken with odd fields', RECORD, odd, odd],
    ["a record's list keeps its records", RECORD, { ...row, lstCands: [row, 5, null, odd] }, { ...row, lstCands: [row, odd] }],
    ["a record's list that is a text is empty", RECORD, { ...row, lstCands: 'none' }, { ...row, lstCands: [] }],
    ['a list for a record is unreadable', RECORD, [row], 'unreadable'],
    ['nothing for a record is unreadable', RECORD, null, 'unreadable'],
    ['a number for a record is unreadable', RECORD, 42, 'unreadable'],
    ['an integer is an id', ID, 57, 57],
    ['zero is an id (no such user)', ID, 0, 0],
    ['a fraction is no id', ID, 5.5, 'unreadable'],
    ['a text of digits is no id', ID, '57', 'unreadable'],
    ['nothing is no id', ID, null, 'unreadable'],
    ["a write's answer is handed on as sent", AS_SENT, false, false],
    ["a write's empty answer is handed on too", AS_SENT, null, null],
  ])('%s', (_what, r, reply, expected) => {
    // Wrapped in a function so that a throw happens inside `expect`, where it can be matched.
    const read = () => replyOf(r, reply, 'u');
    if (expected === 'unreadable') expect(read).toThrow(new RequestFailure('reply', 'u'));
    else expect(read()).toEqual(expected);
  });
});
