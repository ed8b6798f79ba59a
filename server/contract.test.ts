// The stand-in's replies hold exactly the declared records: handlers build them from SQLite rows
// the compiler cannot see into, so this is where a renamed column or a forgotten field shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ajv } from 'ajv';
import { Type, type TSchema } from 'typebox';
import { LoginReply, RecruiterInfo } from '../contract/app-access';
import { Candidate } from '../contract/candidate';
import {
  AppMessage,
  AppMsgAcknowledgeStatus,
  AppMsgReadStatus,
  BroadcastChannel,
  CreatebroadcastReply,
  CreateMessageReply,
  RecentMessage,
} from '../contract/messages';
import {
  AvailablityOption,
  CallOffCandidate,
  CallOffWeekDay,
  CandAbsence,
  CandAvailablity,
  CandRoster,
  CandWorkShift,
  ClientTodayRoster,
  SaveCandShiftCallOffReply,
  WorkShift,
  WorkShiftDetail,
} from '../contract/cand-availablity';
import { Done } from '../contract/common';
import { DEMO } from './areas/core/seed';
import { testServer } from './testing';

/** The schema with every object closed, so a field sent but not declared fails too. */
function closed(schema: unknown): unknown {
  // Arrays are walked too, so object schemas nested in lists of alternatives are closed as well.
  if (Array.isArray(schema)) return schema.map(closed);
  // Plain values, such as the names in a `required` list, come back unchanged and end the
  // recursion.
  if (!schema || typeof schema !== 'object') return schema;
  // Builds a copy, because the schema objects are shared with the contract modules and closing
  // them in place would change them for other users.
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]));
  // With only A declared, a reply of A and B now fails on B. An object schema without `properties`
  // stays open, since closing it would forbid every field.
  if (out.type === 'object' && out.properties) out.additionalProperties = false;
  return out;
}

/**
 * `allErrors` lists all mismatches of a reply in one run. With `strict` off, Ajv does not throw on
 * schema keywords it does not know.
 */
const ajv = new Ajv({ strict: false, allErrors: true });
/**
 * Returns an empty list for a valid reply, as Ajv leaves `errors` null then. Tests compare with
 * [], so a failure prints the mismatches themselves.
 */
const check = (schema: TSchema, reply: unknown) => {
  const validate = ajv.compile(closed(schema) as object);
  return validate(reply) ? [] : validate.errors;
};

describe('replies of the stand-in against the declared records', () => {
  let app: Awaited<ReturnType<typeof testServer>>;
  // Set in beforeAll, after the case tables are built, so the tables read this and `rostered`
  // through functions.
  let channelId: number;
  let rostered: { candidateId: number; workShiftId: number };
  // The url is passed as the assertion's message, which names the failing route when several are
  // fetched in one test.
  const get = async (url: string) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode, url).toBe(200);
    return r.json<unknown>();
  };

  beforeAll(async () => {
    app = await testServer();
    channelId = ((await get(`/Messages/getBroadcastChannels/${DEMO.branchId}`)) as Array<{ ChannelId: number }>)[0].ChannelId;
    // Takes the pair from a real roster, so the routes that need a candidate and a shift get two
    // that belong together.
    const roster = (await get(`/CandAvailablity/GetClientTodayRoster/${DEMO.largeWorkShiftId}`)) as ClientTodayRoster;
    rostered = { candidateId: roster.lstWorkShiftCands[0].CandidateId, workShiftId: DEMO.largeWorkShiftId };
  });
  afterAll(() => app.close());

  // An empty array satisfies any item schema, so `minItems` is set where the demo data must supply
  // rows; otherwise the test could pass without checking one record. Lists without it may be
  // empty.
  it.each<[string, () => string, TSchema]>([
    ['GetInfo', () => `/AppAccess/GetInfo/${DEMO.appUserId}`, RecruiterInfo],
    ['getBroadcastChannels', () => `/Messages/getBroadcastChannels/${DEMO.branchId}`, Type.Array(BroadcastChannel, { minItems: 1 })],
    ['GetAppMsgReadStatus', () => `/Messages/GetAppMsgReadStatus/${channelId}/0`, Type.Array(AppMsgReadStatus, { minItems: 1 })],
    [
      'GetAppMsgAcknowledgeStatus',
      () => `/Messages/GetAppMsgAcknowledgeStatus/${channelId}/0`,
      Type.Array(AppMsgAcknowledgeStatus, { minItems: 1 }),
    ],
    ['GetBranchRecentMessages', () => `/Messages/GetBranchRecentMessages/${DEMO.branchId}`, Type.Array(RecentMessage, { minItems: 1 })],
    ['GetCandidateMessages', () => '/Messages/GetCandidateMessages/20002', Type.Array(AppMessage, { minItems: 1 })],
    ['GetCandidate', () => '/Candidate/GetCandidate/20002', Candidate],
    ['GetDivisionWorkShift', () => `/CandAvailablity/GetDivisionWorkShift/${DEMO.branchId}/0`, Type.Array(WorkShift, { minItems: 1 })],
    ['GetClientTodayRoster', () => `/CandAvailablity/GetClientTodayRoster/${DEMO.largeWorkShiftId}`, ClientTodayRoster],
    ['GetWorkShiftsByShiftId', () => `/CandAvailablity/GetWorkShiftsByShiftId/${DEMO.largeWorkShiftId}`, WorkShiftDetail],
    [
      'GetCallOffCandidates',
      () => `/CandAvailablity/GetCallOffCandidates/${DEMO.companyId}/0/2`,
      Type.Array(CallOffCandidate, { minItems: 1 }),
    ],
    ['GetRecruiterActive', () => `/CandAvailablity/GetRecruiterActive/${DEMO.branchId}`, Type.Array(RecruiterInfo, { minItems: 1 })],
    [
      'GetCandAbsenceInfo',
      () => `/CandAvailablity/GetCandAbsenceInfo/${rostered.candidateId}/${rostered.workShiftId}`,
      Type.Array(CandAbsence),
    ],
    ['GetCandAvailablity', () => '/CandAvailablity/GetCandAvailablity/20002', Type.Array(CandAvailablity, { minItems: 7 })],
    ['GetCandAvailablityOption', () => '/CandAvailablity/GetCandAvailablityOption/20002', Type.Array(AvailablityOption, { minItems: 1 })],
    ['GetWorkShiftByCandId', () => `/CandAvailablity/GetWorkShiftByCandId/${rostered.candidateId}`, Type.Array(CandWorkShift)],
    ['GetCandRoster', () => `/CandAvailablity/GetCandRoster/${rostered.candidateId}/${rostered.workShiftId}`, CandRoster],
    [
      'GetCandCallOffWeekDays',
      () => `/CandAvailablity/GetCandCallOffWeekDays/${rostered.candidateId}/${rostered.workShiftId}`,
      Type.Array(CallOffWeekDay),
    ],
  ])('%s', async (_op, url, schema) => {
    // The url is built here and not in the table, because by now the ids from beforeAll are set.
    expect(check(schema, await get(url()))).toEqual([]);
  });

  // Runs 3 states by 7 periods, 21 requests in all. Some combinations may have no rows, so no
  // minimum is set, and the state/period label tells which one failed.
  it('call-off requests of every state and period, with their decisions, hold the declared record', async () => {
    for (const state of [0, 1, 2]) {
      for (const period of [1, 2, 3, 4, 5, 6, 7]) {
        const reply = await get(`/CandAvailablity/GetCallOffCandidates/${DEMO.companyId}/${state}/${period}`);
        expect(check(Type.Array(CallOffCandidate), reply), `${state}/${period}`).toEqual([]);
      }
    }
  });

  // These posts write to the server shared by this block, so their rows stay for later tests. The
  // CreateMessage body also shows that the route accepts a message without ChannelTypeId.
  it.each<[string, string, () => object, TSchema]>([
    ['Login', '/AppAccess/Login', () => ({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 }), LoginReply],
    [
      'CreateMessage',
      '/Messages/CreateMessage',
      () => ({ BranchId: DEMO.branchId, MessageText: 'Hi', CreatedBy: DEMO.recruiterId, Users: [{ UserId: 20002, UserTypeId: 3 }] }),
      CreateMessageReply,
    ],
    [
      'SaveMesageReadStatus',
      '/Messages/SaveMesageReadStatus',
      () => ({ MessageId: 1, recruiterId: DEMO.recruiterId, MsgTargetId: 1 }),
      Done,
    ],
    [
      'Createbroadcast',
      '/Messages/Createbroadcast',
      () => ({
        ChannelName: 'T',
        MessageText: 'M',
        ChannelTypeId: 3,
        BranchId: DEMO.branchId,
        CreatedBy: DEMO.recruiterId,
        Users: [
          { UserId: 20002, UserTypeId: 3 },
          { UserId: 20003, UserTypeId: 3 },
        ],
      }),
      CreatebroadcastReply,
    ],
    [
      'SaveCandAvailablity',
      '/CandAvailablity/SaveCandAvailablity',
      () => ({ CandidateId: 20002, lstAvailablity: [{ WeekDay: 1, AvailablityOptionId: 2 }] }),
      Done,
    ],
  ])('%s', async (_op, url, body, schema) => {
    const r = await app.inject({ method: 'POST', url, payload: body() });
    // The reply text is the message here, so a refused body shows the server's reason.
    expect(r.statusCode, r.body).toBe(200);
    expect(check(schema, r.json())).toEqual([]);
  });

  // The day comes from the server's own list, not from a fixed date, so it suits the shift's
  // weekdays and the roster, and no earlier call-off holds it.
  it('a call-off asked for through the API answers with the declared record', async () => {
    const days = (await get(`/CandAvailablity/GetCandCallOffWeekDays/${rostered.candidateId}/${rostered.workShiftId}`)) as CallOffWeekDay[];
    const free = days.find((d) => !d.IsCallOff);
    // Fails clearly when the list offers no free day, before the non-null assertion below relies
    // on one.
    expect(free).toBeDefined();
    const r = await app.inject({
      method: 'POST',
      url: '/CandAvailablity/SaveCandShiftCallOff',
      payload: {
        CandidateId: rostered.candidateId,
        WorkShiftId: rostered.workShiftId,
        CallOffReason: 'Sick',
        lstDates: [{ AvailablityDate: free!.AvailablityDate }],
      },
    });
    expect(r.statusCode, r.body).toBe(200);
    expect(check(SaveCandShiftCallOffReply, r.json())).toEqual([]);
  });
});
