// The stand-in's replies hold exactly the declared records: handlers build them from SQLite rows
// the compiler cannot see into, so this is where a renamed column or a forgotten field shows.
// Every operation of the table has a case, and the stand-in serves no other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ajv } from 'ajv';
import { Type, type TSchema } from 'typebox';
import { OPERATIONS, type OperationName, type OperationRow, type PathParam } from '../contract/operations';
import { OPERATION_SCHEMAS } from '../contract/operation-schemas';
import { CallOffCandidate, type CallOffWeekDay, type ClientTodayRoster } from '../contract/cand-availablity';
import { DEMO } from './areas/core/seed';
import { sessionCookie, testServer } from './testing';

/** The schema with every object closed, so a field sent but not declared fails too. */
function closed(schema: unknown): unknown {
  // Schema keywords such as `required` and `anyOf` hold arrays, so these are walked element by
  // element; the strings and numbers inside them come back unchanged from the check below.
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  // Builds a copy, so the contract's own schema objects stay open for whoever else uses them.
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]));
  // Only an object that declares `properties` is closed; without any, closing would refuse every
  // field. `additionalProperties` looks just at the `properties` beside it, not at those of a
  // sibling in an `allOf`.
  if (out.type === 'object' && out.properties) out.additionalProperties = false;
  return out;
}

/**
 * `strict: false` lets Ajv accept keywords it does not know instead of throwing, and `allErrors`
 * collects each mismatch of a reply rather than stopping at the first.
 */
const ajv = new Ajv({ strict: false, allErrors: true });
/**
 * Gives an empty list for a valid reply, so callers compare with `[]` and a failing test prints
 * Ajv's errors, not just "false".
 */
const check = (schema: TSchema, reply: unknown) => {
  const validate = ajv.compile(closed(schema) as object);
  return validate(reply) ? [] : validate.errors;
};

/** Ids the cases ask with, read from the seeded data. */
interface Found {
  channelId: number;
  /**
   * First candidate on the roster of the shift in `workShiftId`; cases that send both ids rely on
   * the two belonging together.
   */
  candidateId: number;
  workShiftId: number;
  pendingCallOffId: number;
  freeDay: string;
}

/**
 * `params` and `body` are functions because `CASES` is built while the module loads, before
 * `beforeAll` has filled `found`.
 */
interface Case {
  /** A read's path parameters, in the path's order. */
  params?(f: Found): PathParam[];
  /** A write's body. */
  body?(f: Found): object;
  /** Rows a list reply must hold at least, so the check is not over an empty list (1 unless said). */
  rows?: number;
  /** Asks in a session of its own (one the case ends). */
  ownSession?: true;
}

const BROADCAST = (f: Found) => ({
  ChannelName: 'T',
  MessageText: 'M',
  ChannelTypeId: 3,
  BranchId: DEMO.branchId,
  CreatedBy: DEMO.recruiterId,
  Users: [
    { UserId: f.candidateId, UserTypeId: 3 },
    { UserId: 20003, UserTypeId: 3 },
  ],
});

// A row missing here does not compile.
const CASES: { [K in OperationName]: Case } = {
  login: { body: () => ({ UserName: 'demo', Password: 'test-pass', KvAppId: 5 }) },
  getRecruiterInfo: { params: () => [DEMO.appUserId] },
  logout: { body: () => ({}), ownSession: true },
  getBroadcastChannels: { params: () => [DEMO.branchId] },
  getAppMsgReadStatus: { params: (f) => [f.channelId, 0] },
  getAppMsgAcknowledgeStatus: { params: (f) => [f.channelId, 0] },
  getBranchRecentMessages: { params: () => [DEMO.branchId] },
  getCandidateMessages: { params: () => [20002] },
  createMessage: {
    // The cases share one database and run in table order, so this message is there for the later
    // ones. The read of 20002's messages comes earlier and has to find a row without it.
    body: () => ({ BranchId: DEMO.branchId, MessageText: 'Hi', CreatedBy: DEMO.recruiterId, Users: [{ UserId: 20002, UserTypeId: 3 }] }),
  },
  saveMesageReadStatus: { body: () => ({ MessageId: 1, recruiterId: DEMO.recruiterId, MsgTargetId: 1 }) },
  Createbroadcast: { body: BROADCAST },
  getCandidate: { params: () => [20002] },
  getDivisionWorkShift: { params: () => [DEMO.branchId, 0] },
  getClientTodayRoster: { params: () => [DEMO.largeWorkShiftId] },
  getWorkShiftsByShiftId: { params: () => [DEMO.largeWorkShiftId] },
  getRecruiterActive: { params: () => [DEMO.branchId] },
  getCallOffCandidates: { params: () => [DEMO.companyId, 0, 2] },
  saveCallOffApproval: {
    body: (f) => ({
      CandShiftCallOffId: f.pendingCallOffId,
      RecruiterBranchId: DEMO.branchId,
      RecruiterId: DEMO.recruiterId,
      IsApproved: 1,
    }),
  },
  getCandAbsenceInfo: { params: (f) => [f.candidateId, f.workShiftId], rows: 0 },
  getCandAvailablity: { params: () => [20002], rows: 7 },
  getCandAvailablityOption: { params: () => [20002] },
  saveCandAvailablity: { body: () => ({ CandidateId: 20002, lstAvailablity: [{ WeekDay: 1, AvailablityOptionId: 2 }] }) },
  getWorkShiftByCandId: { params: (f) => [f.candidateId], rows: 0 },
  getCandRoster: { params: (f) => [f.candidateId, f.workShiftId] },
  getCandCallOffWeekDays: { params: (f) => [f.candidateId, f.workShiftId], rows: 0 },
  saveCandShiftCallOff: {
    // `freeDay` goes back as the very text the call-off days reply gave, for a day whose
    // `IsCallOff` was false at the start.
    body: (f) => ({
      CandidateId: f.candidateId,
      WorkShiftId: f.workShiftId,
      CallOffReason: 'Sick',
      lstDates: [{ AvailablityDate: f.freeDay }],
    }),
  },
};

/**
 * Fills placeholders by position, not by name: `/a/:x/:y` with `[7, 0]` becomes `/a/7/0`. A
 * parameter too few would put the text `undefined` into the path; surplus ones are ignored.
 */
const pathOf = (row: OperationRow, params: PathParam[]) => {
  let i = 0;
  return row.path.replace(/:\w+/g, () => encodeURIComponent(params[i++]));
};

describe('replies of the stand-in against the declared records', () => {
  let app: Awaited<ReturnType<typeof testServer>>;
  let found: Found;
  const get = async (url: string) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode, url).toBe(200);
    return r.json<unknown>();
  };

  beforeAll(async () => {
    app = await testServer();
    const channelId = ((await get(`/Messages/getBroadcastChannels/${DEMO.branchId}`)) as Array<{ ChannelId: number }>)[0].ChannelId;
    const roster = (await get(`/CandAvailablity/GetClientTodayRoster/${DEMO.largeWorkShiftId}`)) as ClientTodayRoster;
    const candidateId = roster.lstWorkShiftCands[0].CandidateId;
    const days = (await get(`/CandAvailablity/GetCandCallOffWeekDays/${candidateId}/${DEMO.largeWorkShiftId}`)) as CallOffWeekDay[];
    const pending = (await get(`/CandAvailablity/GetCallOffCandidates/${DEMO.companyId}/0/7`)) as CallOffCandidate[];
    // Stays undefined when each day is already called off; the check below then stops the block
    // with one clear message instead of several failing cases.
    const freeDay = days.find((d) => !d.IsCallOff)?.AvailablityDate;
    if (!freeDay || !pending.length) throw new Error('the demo data lacks a free call-off day or a pending request');
    found = { channelId, candidateId, workShiftId: DEMO.largeWorkShiftId, pendingCallOffId: pending[0].CandShiftCallOffId, freeDay };
  });
  afterAll(() => app.close());

  it('the stand-in serves every operation of the table and no other', () => {
    const rows = Object.values(OPERATIONS).map((r: OperationRow) => `${r.method} ${r.path}`);
    // Fastify answers HEAD beside every GET by itself.
    const served = app.sessions.apiRoutes().filter((r) => !r.startsWith('HEAD '));
    // Sorted lists rather than sets, so a route listed twice shows as well. The path text must
    // match in full, names of the parameters included.
    expect(served.sort()).toEqual(rows.sort());
  });

  it.each(Object.keys(CASES) as OperationName[])('%s answers with its declared reply', async (name) => {
    const row: OperationRow = OPERATIONS[name];
    const c: Case = CASES[name];
    const url = pathOf(row, c.params?.(found) ?? []);
    // A GET spreads `false`, which adds nothing, so it carries no payload. The `ownSession` cookie
    // keeps the sign-out from ending the session that the other cases ask with.
    const r = await app.inject({
      method: row.method,
      url,
      ...(row.method === 'POST' && { payload: c.body?.(found) ?? {} }),
      ...(c.ownSession && { headers: { cookie: sessionCookie(app) } }),
    });
    expect(r.statusCode, `${url}: ${r.body}`).toBe(200);
    const reply = r.json<unknown>();
    expect(check(OPERATION_SCHEMAS[name].reply, reply)).toEqual([]);
    // `??` and not `||`, so that `rows: 0` stays 0 and allows an empty list; an unset `rows`
    // becomes 1.
    if (row.reply === 'list') expect((reply as unknown[]).length).toBeGreaterThanOrEqual(c.rows ?? 1);
  });

  // The table's case asks for one state and period only; this goes through all 3 × 7 = 21 pairs.
  // Just the shape is checked, so a pair with no requests passes.
  it('call-off requests of every state and period, with their decisions, hold the declared record', async () => {
    for (const state of [0, 1, 2]) {
      for (const period of [1, 2, 3, 4, 5, 6, 7]) {
        const reply = await get(`/CandAvailablity/GetCallOffCandidates/${DEMO.companyId}/${state}/${period}`);
        expect(check(Type.Array(CallOffCandidate), reply), `${state}/${period}`).toEqual([]);
      }
    }
  });
});

/** The shape the app reads a reply by, as the reply's schema says it. */
function shapeOf(row: OperationRow, reply: TSchema): { reply: OperationRow['reply']; lists: string[] } {
  const s = reply as { type?: string; items?: TSchema; properties?: Record<string, { type?: string; items?: { type?: string } }> };
  // Names the fields that are arrays of objects; an array of plain values is no list here. Sorted
  // because the comparison below is sensitive to order.
  const listsOf = (o: typeof s) =>
    Object.entries(o.properties ?? {})
      .filter(([, p]) => p.type === 'array' && p.items?.type === 'object')
      .map(([k]) => k)
      .sort();
  // Has to come first: a POST that answers with an object would otherwise be taken for a `record`
  // further down. A POST that answers with an integer falls through to `id`.
  if (row.method === 'POST' && s.type !== 'integer') return { reply: 'as-sent', lists: [] };
  if (s.type === 'array' && (s.items as typeof s).type === 'object') return { reply: 'list', lists: listsOf(s.items as typeof s) };
  if (s.type === 'object') return { reply: 'record', lists: listsOf(s) };
  if (s.type === 'integer') return { reply: 'id', lists: [] };
  // An array of plain values also ends here, so a reply of a new kind fails with its schema in the
  // message.
  throw new Error(`no shape reads ${JSON.stringify(reply)}`);
}

describe('the table against its schemas', () => {
  it.each(Object.keys(OPERATIONS) as OperationName[])("%s: the app reads the reply by its schema's shape and lists", (name) => {
    const row: OperationRow = OPERATIONS[name];
    // The lists are copied before sorting, since `sort` works in place and would reorder the
    // shared table.
    expect({ reply: row.reply, lists: [...(row.lists ?? [])].sort() }).toEqual(shapeOf(row, OPERATION_SCHEMAS[name].reply));
  });
});
