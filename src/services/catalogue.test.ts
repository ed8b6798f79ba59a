/*
 * Pins down what the service methods send and return, using a fake context that records requests
 * instead of sending them. Each table row runs one method, compares the recorded verb, URL and
 * body, then resolves the request by hand and expects the same reply object back. Two further
 * tests cover the encoding of a path parameter and the passing on of a failure. All tests share
 * one context, so the request log keeps growing and each test must find its own entry in it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, API } from '../testing/fake-context';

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

describe('back-office catalogue', () => {
  const ctx = createFakeContext();
  const { appAccess: a, messages: m, candidates: c, candAvailablity: ca } = ctx;
  // Each call is wrapped in a function, so building the table sends nothing and the request falls
  // inside the row's own test.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string]>([
    ['login', () => a.login(body), 'POST', '/AppAccess/Login'],
    ['getRecruiterInfo', () => a.getRecruiterInfo(57), 'GET', '/AppAccess/GetInfo/57'],
    ['getBroadcastChannels', () => m.getBroadcastChannels(12), 'GET', '/Messages/getBroadcastChannels/12'],
    ['getAppMsgReadStatus', () => m.getAppMsgReadStatus(31, 0), 'GET', '/Messages/GetAppMsgReadStatus/31/0'],
    ['getAppMsgAcknowledgeStatus', () => m.getAppMsgAcknowledgeStatus(31, 0), 'GET', '/Messages/GetAppMsgAcknowledgeStatus/31/0'],
    ['getBranchRecentMessages', () => m.getBranchRecentMessages(12), 'GET', '/Messages/GetBranchRecentMessages/12'],
    ['getCandidateMessages', () => m.getCandidateMessages(20001), 'GET', '/Messages/GetCandidateMessages/20001'],
    ['createMessage', () => m.createMessage(body), 'POST', '/Messages/CreateMessage'],
    ['saveMesageReadStatus', () => m.saveMesageReadStatus(body), 'POST', '/Messages/SaveMesageReadStatus'],
    ['Createbroadcast', () => m.Createbroadcast(body), 'POST', '/Messages/Createbroadcast'],
    ['getCandidate', () => c.getCandidate(20001), 'GET', '/Candidate/GetCandidate/20001'],
    ['getDivisionWorkShift', () => ca.getDivisionWorkShift(12, 0), 'GET', '/CandAvailablity/GetDivisionWorkShift/12/0'],
    ['getClientTodayRoster', () => ca.getClientTodayRoster(1001), 'GET', '/CandAvailablity/GetClientTodayRoster/1001'],
    ['getCandAbsenceInfo', () => ca.getCandAbsenceInfo(20001, 1001), 'GET', '/CandAvailablity/GetCandAbsenceInfo/20001/1001'],
    ['getWorkShiftsByShiftId', () => ca.getWorkShiftsByShiftId(1001), 'GET', '/CandAvailablity/GetWorkShiftsByShiftId/1001'],
    ['getCallOffCandidates', () => ca.getCallOffCandidates(3, 0, 2), 'GET', '/CandAvailablity/GetCallOffCandidates/3/0/2'],
    ['saveCallOffApproval', () => ca.saveCallOffApproval(body), 'POST', '/CandAvailablity/SaveCallOffApproval'],
    ['getRecruiterActive', () => ca.getRecruiterActive(12), 'GET', '/CandAvailablity/GetRecruiterActive/12'],
    ['getCandAvailablity', () => ca.getCandAvailablity(4), 'GET', '/CandAvailablity/GetCandAvailablity/4'],
    ['getCandAvailablityOption', () => ca.getCandAvailablityOption(4), 'GET', '/CandAvailablity/GetCandAvailablityOption/4'],
    ['saveCandAvailablity', () => ca.saveCandAvailablity(body), 'POST', '/CandAvailablity/SaveCandAvailablity'],
    ['getWorkShiftByCandId', () => ca.getWorkShiftByCandId(4), 'GET', '/CandAvailablity/GetWorkShiftByCandId/4'],
    ['getCandRoster', () => ca.getCandRoster(4, 8), 'GET', '/CandAvailablity/GetCandRoster/4/8'],
    ['getCandCallOffWeekDays', () => ca.getCandCallOffWeekDays(4, 8), 'GET', '/CandAvailablity/GetCandCallOffWeekDays/4/8'],
    ['saveCandShiftCallOff', () => ca.saveCandShiftCallOff(body), 'POST', '/CandAvailablity/SaveCandShiftCallOff'],
  ])('%s sends one %s to %s with the body unchanged and hands back the reply', async (_op, call, method, path) => {
    // The old length is the index of the next request: with three already recorded, this row's
    // request is requests[3].
    const before = ctx.http.requests.length;
    const result = call();
    // Checked before any await, so the method must send its request synchronously, and exactly
    // once.
    expect(ctx.http.requests.length).toBe(before + 1);
    const req = ctx.http.requests[before];
    expect([req.method, req.url]).toEqual([method, API + path]);
    // toBe compares identity, so even an equal copy of the body would fail; a GET must carry no
    // body.
    expect(req.body).toBe(method === 'POST' ? body : undefined);
    const reply = { any: ['thing'] };
    // The request stays pending until it is resolved here, so awaiting the result any earlier
    // would hang the test.
    req.resolve(reply);
    expect(await result).toBe(reply);
  });

  it('a parameter that could change the path stays one segment', () => {
    // The promise is dropped because this request is never answered; only its recorded path
    // matters.
    void ca.getCandAbsenceInfo('1/../x', 2);
    // Each slash inside the value becomes %2F, so '1/../x' cannot step up a level and the 2
    // remains the second parameter.
    expect(ctx.http.last().path).toBe('/CandAvailablity/GetCandAbsenceInfo/1%2F..%2Fx/2');
  });

  it("a failed request reaches the caller's failure path", async () => {
    const p = m.getCandidateMessages(1);
    // The call above has already recorded its request, so last() is the one that belongs to p.
    ctx.http.last().reject(new Error('500'));
    await expect(p).rejects.toThrow('500');
  });
});
