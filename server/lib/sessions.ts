// Sessions: the safe form of a sign-in that would otherwise leave every later request unchecked.
// A sign-in sets an HttpOnly cookie holding a random id; only its hash is stored, so a copy of
// the database lets no one in. Every other operation needs a live session, and may only name
// the session's own recruiter, branch and company (see OWNERSHIP).
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { route, type ApiApp, type ServerContext } from '../area';

export const SESSION_COOKIE = 'kv_session';
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session unused this long is over. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
// Last use is written at most this often, so reads stay reads.
const TOUCH_MS = 60 * 1000;

export interface Session {
  AppUserId: number;
  RecruiterId: number;
  BranchId: number;
  CompanyId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
  }
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS sessions (
  TokenHash TEXT PRIMARY KEY,
  AppUserId INTEGER NOT NULL,
  LastSeenMs INTEGER NOT NULL
)`;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new session for a user; the token is for the cookie, and only its hash is kept. */
export function createSession(ctx: ServerContext, appUserId: number): string {
  ctx.db.exec(SCHEMA);
  const token = randomBytes(32).toString('base64url');
  ctx.db.prepare('DELETE FROM sessions WHERE LastSeenMs < ?').run(ctx.now().getTime() - SESSION_IDLE_MS);
  ctx.db
    .prepare('INSERT INTO sessions (TokenHash, AppUserId, LastSeenMs) VALUES (?, ?, ?)')
    .run(hashOf(token), appUserId, ctx.now().getTime());
  return token;
}

/** The named cookie of a Cookie header, or null. */
export function cookieOf(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || null;
  }
  return null;
}

type Req = { params: unknown; body: unknown };
type Check = (s: Session, req: Req) => boolean;
type Lookup = (id: unknown) => unknown;

/** Which ids each operation may name. An API route missing here is refused to every session. */
function ownership(ctx: ServerContext): Record<string, Check> {
  const one = (sql: string): Lookup => {
    const stmt = ctx.db.prepare(sql).pluck();
    return (id) => (typeof id === 'number' ? stmt.get(id) : undefined);
  };
  const companyOfBranch = one('SELECT CompanyId FROM branches WHERE BranchId = ?');
  const branchOfCandidate = one('SELECT BranchId FROM candidates WHERE CandidateId = ?');
  const branchOfShift = one('SELECT BranchId FROM work_shifts WHERE WorkShiftId = ?');
  const branchOfChannel = one('SELECT BranchId FROM channels WHERE ChannelId = ?');
  const branchOfTarget = one(
    'SELECT m.BranchId FROM message_targets t JOIN messages m ON m.MessageId = t.MessageId WHERE t.MsgTargetId = ?',
  );
  const branchOfCallOff = one(
    'SELECT w.BranchId FROM call_off_requests c JOIN work_shifts w ON w.WorkShiftId = c.WorkShiftId WHERE c.CandShiftCallOffId = ?',
  );

  const field = (r: Req, part: 'params' | 'body', name: string): unknown => (r[part] as Record<string, unknown> | undefined)?.[name];
  const param = (name: string) => (r: Req) => field(r, 'params', name);
  const body = (name: string) => (r: Req) => field(r, 'body', name);
  // An optional body field may be left out; when sent it must be the session's own.
  const ownOrAbsent = (v: unknown, own: number) => v === undefined || v === own;

  const ownBranch =
    (get: (r: Req) => unknown): Check =>
    (s, r) =>
      get(r) === s.BranchId;
  const ownCompany =
    (get: (r: Req) => unknown): Check =>
    (s, r) =>
      get(r) === s.CompanyId;
  // A record of one of the company's branches (call-offs are decided company-wide). A record that
  // does not exist is no one's: the route answers it as unknown.
  const inCompany =
    (branchOf: Lookup, get: (r: Req) => unknown): Check =>
    (s, r) => {
      const branch = branchOf(get(r));
      return branch === undefined || companyOfBranch(branch) === s.CompanyId;
    };
  const inBranch =
    (branchOf: Lookup, get: (r: Req) => unknown): Check =>
    (s, r) => {
      const branch = branchOf(get(r));
      return branch === undefined || branch === s.BranchId;
    };
  const all =
    (...checks: Check[]): Check =>
    (s, r) =>
      checks.every((c) => c(s, r));
  const sender: Check = (s, r) =>
    field(r, 'body', 'BranchId') === s.BranchId &&
    ownOrAbsent(field(r, 'body', 'RecruiterId'), s.RecruiterId) &&
    ownOrAbsent(field(r, 'body', 'RecruiterBranchId'), s.BranchId);

  return {
    '/AppAccess/GetInfo/:appUserId': (s, r) => param('appUserId')(r) === s.AppUserId,
    '/Messages/GetBranchRecentMessages/:branchId': ownBranch(param('branchId')),
    '/Messages/getBroadcastChannels/:branchId': ownBranch(param('branchId')),
    '/CandAvailablity/GetDivisionWorkShift/:branchId/:second': ownBranch(param('branchId')),
    '/CandAvailablity/GetRecruiterActive/:branchId': ownBranch(param('branchId')),
    '/CandAvailablity/GetCallOffCandidates/:companyId/:approvedStatusId/:dateRangeId': ownCompany(param('companyId')),
    '/Messages/GetCandidateMessages/:candidateId': inCompany(branchOfCandidate, param('candidateId')),
    '/Candidate/GetCandidate/:candidateId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/GetClientTodayRoster/:workShiftId': inBranch(branchOfShift, param('workShiftId')),
    '/CandAvailablity/GetWorkShiftsByShiftId/:workShiftId': inBranch(branchOfShift, param('workShiftId')),
    '/Messages/GetAppMsgReadStatus/:channelId/:second': inBranch(branchOfChannel, param('channelId')),
    '/Messages/GetAppMsgAcknowledgeStatus/:channelId/:second': inBranch(branchOfChannel, param('channelId')),
    '/CandAvailablity/GetCandAbsenceInfo/:candidateId/:workShiftId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/GetCandAvailablity/:candidateId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/GetCandAvailablityOption/:candidateId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/GetWorkShiftByCandId/:candidateId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/GetCandRoster/:candidateId/:workShiftId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/GetCandCallOffWeekDays/:candidateId/:workShiftId': inCompany(branchOfCandidate, param('candidateId')),
    '/CandAvailablity/SaveCandAvailablity': inCompany(branchOfCandidate, body('CandidateId')),
    '/CandAvailablity/SaveCandShiftCallOff': inCompany(branchOfCandidate, body('CandidateId')),
    // A direct message is sent as oneself.
    '/Messages/CreateMessage': all(sender, (s, r) => field(r, 'body', 'CreatedBy') === s.RecruiterId),
    // A broadcast may go out in the name of any active recruiter of the branch (the sender
    // screen offers them); the route checks that CreatedBy is one.
    '/Messages/Createbroadcast': sender,
    '/Messages/SaveMesageReadStatus': all(
      (s, r) => field(r, 'body', 'recruiterId') === s.RecruiterId,
      inBranch(branchOfTarget, body('MsgTargetId')),
    ),
    '/CandAvailablity/SaveCallOffApproval': all(
      (s, r) => field(r, 'body', 'RecruiterId') === s.RecruiterId && field(r, 'body', 'RecruiterBranchId') === s.BranchId,
      inCompany(branchOfCallOff, body('CandShiftCallOffId')),
    ),
  };
}

/** API paths open without a session. */
export const OPEN_PATHS = ['/AppAccess/Login', '/AppAccess/Logout'];

/**
 * Registers the session checks; call before the routes, so that every API route registered after
 * is known (`unchecked` lists those the ownership table misses, which no session may use).
 */
export function registerSessions(
  app: ApiApp,
  ctx: ServerContext,
  isApiPath: (path: string) => boolean,
): { unchecked: () => string[]; apiRoutes: () => string[] } {
  const { db } = ctx;
  db.exec(SCHEMA);
  const clock = () => ctx.now().getTime();
  const find = db.prepare(
    `SELECT s.AppUserId, s.LastSeenMs, r.RecruiterId, r.BranchId, b.CompanyId
       FROM sessions s JOIN recruiters r ON r.AppUserId = s.AppUserId AND r.IsActive = 1
       JOIN branches b ON b.BranchId = r.BranchId WHERE s.TokenHash = ?`,
  );
  const touch = db.prepare('UPDATE sessions SET LastSeenMs = ? WHERE TokenHash = ?');
  const drop = db.prepare('DELETE FROM sessions WHERE TokenHash = ?');
  const checks = ownership(ctx);
  const routes: string[] = [];
  /** Every API route as "METHOD path". */
  const api: string[] = [];
  app.addHook('onRoute', (r) => {
    if (!isApiPath(r.url)) return;
    api.push(`${String(r.method)} ${r.url}`);
    if (!OPEN_PATHS.includes(r.url)) routes.push(r.url);
  });

  const cookie = (req: FastifyRequest, value: string, maxAgeS: number) =>
    `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${req.protocol === 'https' ? '; Secure' : ''}`;

  /** Starts a session for a user who has just signed in; the cookie goes on `reply`. */
  const start = (req: FastifyRequest, reply: FastifyReply, appUserId: number) =>
    reply.header('Set-Cookie', cookie(req, createSession(ctx, appUserId), SESSION_IDLE_MS / 1000));

  app.addHook('onSend', async (req, reply, payload) => {
    // The sign-in answers the user's id, or 0 for a refusal; an id starts a session.
    if (req.method === 'POST' && req.routeOptions.url === '/AppAccess/Login' && reply.statusCode === 200) {
      const id = Number(typeof payload === 'string' ? payload : NaN);
      if (Number.isInteger(id) && id > 0) start(req, reply, id);
    }
    return payload;
  });

  route(app, 'logout', async (req, reply) => {
    const token = cookieOf(req.headers.cookie, SESSION_COOKIE);
    if (token) drop.run(hashOf(token));
    reply.header('Set-Cookie', cookie(req, '', 0));
    return true as const;
  });

  // Who is asking, before anything else is read of the request.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!isApiPath(path) || OPEN_PATHS.includes(path)) return;
    const token = cookieOf(req.headers.cookie, SESSION_COOKIE);
    const row = token ? (find.get(hashOf(token)) as (Session & { LastSeenMs: number }) | undefined) : undefined;
    if (!row || clock() - row.LastSeenMs > SESSION_IDLE_MS) {
      if (row && token) drop.run(hashOf(token));
      return reply.code(401).send({ message: 'Please sign in again' });
    }
    if (clock() - row.LastSeenMs > TOUCH_MS) touch.run(clock(), hashOf(token as string));
    req.session = { AppUserId: row.AppUserId, RecruiterId: row.RecruiterId, BranchId: row.BranchId, CompanyId: row.CompanyId };
  });

  // After validation, so the ids compared are the numbers the route will use.
  app.addHook('preHandler', async (req, reply) => {
    const session = req.session;
    const route = req.routeOptions.url;
    // No route: the not-found answer, which names nothing.
    if (!session || route === undefined) return;
    const check = checks[route];
    if (!check?.(session, { params: req.params, body: req.body }))
      return reply.code(403).send({ message: "Not yours: this names another recruiter's branch, company or record" });
  });
  return { unchecked: () => routes.filter((r) => !(r in checks)), apiRoutes: () => [...api] };
}
