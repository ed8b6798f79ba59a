/*
 * Keeps call-off requests and weekly availability: it defines the availability tables, seeds demo
 * data and serves the routes that read and change both. A request is one row in call_off_requests
 * plus one row per day in call_off_days, and starts pending until a recruiter approves or declines
 * it. Days travel as day texts made by dayText, which lets SQL and the code here compare them as
 * plain strings. The save routes check everything first and write inside a transaction, so a
 * rejected call changes nothing. Pending and approved requests block their days for the same
 * candidate and shift, while declined ones free them.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Area, SeedContext, ServerContext } from '../area';
import { addDays, addMinutes, dayText, fromLocalText, startOfDay, startOfWeek, toLocalText, weekDay } from '../lib/dates';
import type { Random } from '../lib/random';

// Candidate availability, kept per weekday (0 Sunday .. 6 Saturday).
const schema = `
CREATE TABLE IF NOT EXISTS availability_options (
  AvailablityOptionId INTEGER PRIMARY KEY,
  OptionName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cand_availability (
  CandidateId INTEGER NOT NULL REFERENCES candidates(CandidateId),
  WeekDay INTEGER NOT NULL CHECK (WeekDay BETWEEN 0 AND 6),
  AvailablityOptionId INTEGER NOT NULL REFERENCES availability_options(AvailablityOptionId),
  UpdatedDt TEXT NOT NULL,
  PRIMARY KEY (CandidateId, WeekDay)
);
`;

/**
 * The position matters: seeding stores each name under its index plus one, so 'Available' gets id
 * 1 and 'Mornings Only' id 3. The availability seeding below relies on 'Available' being first.
 */
const OPTIONS = ['Available', 'Not Available', 'Mornings Only', 'Afternoons Only', 'Evenings Only'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Indexed by weekDay, with Sunday at 0, and spelled like the work_shifts columns because the names
 * are used as keys on a fetched row. A value of 1 there marks a working day.
 */
const WEEKDAY_COLUMNS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const REASONS = [
  'Doctor appointment',
  'Sick child at home, no one else can watch her.',
  'Car broke down, waiting for the repair shop',
  'Family emergency out of town',
  'Court date',
  'Flu symptoms',
  'My daughter graduates that day 🎓',
  'Moving to a new apartment',
  'Funeral of a relative',
  'Jury duty summons',
  'Bus line not running on the holiday schedule',
  'Dentist – wisdom tooth removal',
];
const NOTES = ['Covered by the backup list.', 'Talked to the client supervisor.', 'Second request this month.', 'Not enough notice.', 'Short-staffed those days.', ''];

/**
 * Values of ApprovedStatusId: 0 pending, 1 approved, 2 declined. Several queries spell out IN (0,
 * 1) for requests that still hold their days, so a new state has to be considered there too.
 */
export const STATES = [0, 1, 2] as const;
export const PERIODS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The days [from, to) a period code covers, as zone-less day texts; `to` null means no end. */
export function periodRange(code: number, now: Date): { from: string; to: string | null } {
  const today = startOfDay(now);
  const week = startOfWeek(now);
  // Codes 1 to 3 are last, this and next week, 4 to 6 are yesterday, today and tomorrow, and 7 is
  // everything from tomorrow on. Because the end is exclusive, neighbouring periods share no day.
  // Any other code also lands in the open-ended default, so callers must limit the codes
  // themselves, as the route schema does through PERIODS.
  switch (code) {
    case 1: return { from: dayText(addDays(week, -7)), to: dayText(week) };
    case 2: return { from: dayText(week), to: dayText(addDays(week, 7)) };
    case 3: return { from: dayText(addDays(week, 7)), to: dayText(addDays(week, 14)) };
    case 4: return { from: dayText(addDays(today, -1)), to: dayText(today) };
    case 5: return { from: dayText(today), to: dayText(addDays(today, 1)) };
    case 6: return { from: dayText(addDays(today, 1)), to: dayText(addDays(today, 2)) };
    default: return { from: dayText(addDays(today, 1)), to: null };
  }
}

/** "2026-03-07" or "2026-03-07T08:00:00" to the day text we store, or null for a date that does not exist. */
export function toDayText(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes March 2, so the
  // month no longer matches and the result is null. Years 0000 to 0099 are refused as well,
  // because Date.UTC maps them to the 1900s.
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  return dayText(d);
}

interface Member {
  WorkShiftId: number;
  CandidateId: number;
}

/**
 * Lists the roster entries of a branch that have no end or end today or later, so the last day
 * itself still counts. Someone rostered on two shifts appears once for each.
 */
function activeMembers(db: Database, branchId: number, today: string): Member[] {
  return db
    .prepare(
      `SELECT r.WorkShiftId, r.CandidateId FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
       WHERE ws.BranchId = ? AND (r.WorkEndDt IS NULL OR r.WorkEndDt >= ?) ORDER BY r.WorkShiftId, r.Ord`,
    )
    .all(branchId, today) as Member[];
}

/** Consecutive days of a request that together touch the period. */
function daysFor(period: number, now: Date, rng: Random): Date[] {
  const today = startOfDay(now);
  const week = startOfWeek(now);
  let first: Date;
  let count = rng.int(1, 3);
  if (period <= 3) {
    // Period 1 gives -7 days, period 2 gives 0 and period 3 gives 7, matching the week codes of
    // periodRange.
    const start = addDays(week, (period - 2) * 7);
    const offset = rng.int(0, 6);
    first = addDays(start, offset);
    // Keeps the run inside its week: an offset of 5 leaves two days, so a drawn count of 3 becomes
    // 2.
    count = Math.min(count, 7 - offset);
  } else if (period <= 6) {
    // Period 4 gives -1, 5 gives 0 and 6 gives 1, relative to today. A second day may fall after
    // the period, which is fine because one matching day is enough for the list route to find the
    // request.
    first = addDays(today, period - 5);
    count = rng.int(1, 2);
  } else {
    first = addDays(today, rng.int(2, 30));
  }
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

function seed(db: Database, { rng, now }: SeedContext): void {
  const option = db.prepare('INSERT INTO availability_options (AvailablityOptionId, OptionName) VALUES (?, ?)');
  OPTIONS.forEach((name, i) => option.run(i + 1, name));

  const today = dayText(now);
  const insRequest = db.prepare(
    `INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId, BriefNote, DecidedByRecruiterId, DecidedDt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insDay = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, ?)');
  const branches = db.prepare('SELECT BranchId FROM branches ORDER BY BranchId').all() as Array<{ BranchId: number }>;

  // Pending and approved requests of one candidate on one shift never share a day.
  const taken = new Set<string>();
  // Writes one request with its days. Each candidate, shift and day is joined into a key in taken,
  // so the same candidate can still be off on another shift that day. Declined requests neither
  // check nor reserve keys. For the others, days already reserved are dropped, which can leave
  // gaps in the run, and when none remain nothing is inserted.
  const add = (m: Member, state: number, wanted: Date[], branchId: number) => {
    const days = state === 2 ? wanted : wanted.filter((d) => !taken.has(`${m.CandidateId}|${m.WorkShiftId}|${dayText(d)}`));
    if (!days.length) return;
    if (state !== 2) days.forEach((d) => taken.add(`${m.CandidateId}|${m.WorkShiftId}|${dayText(d)}`));
    const firstDay = days[0];
    // Asked some days ahead, never in the future.
    let asked = addMinutes(addDays(firstDay, -rng.int(1, 10)), rng.int(6 * 60, 20 * 60));
    // A first day well ahead can put the drawn request time after now, for example a day eight
    // days away asked three days before. Such a request is moved to between 10 and 600 minutes
    // ago.
    if (asked > now) asked = addMinutes(now, -rng.int(10, 600));
    let decider: number | null = null;
    let decided: string | null = null;
    let note: string | null = null;
    // Pending requests keep decider, time and note null. Decided ones get the branch's recruiter
    // with the lowest id, or null if it has none, and a decision time after the request but capped
    // at now.
    if (state !== 0) {
      const rec = db.prepare('SELECT RecruiterId FROM recruiters WHERE BranchId = ? ORDER BY RecruiterId LIMIT 1').get(branchId) as { RecruiterId: number } | undefined;
      decider = rec?.RecruiterId ?? null;
      const at = addMinutes(asked, rng.int(30, 48 * 60));
      decided = toLocalText(at > now ? now : at);
      note = rng.pick(NOTES);
    }
    // The request goes in first because its day rows need the generated id; Ord then keeps the
    // order of the days.
    const id = Number(insRequest.run(m.CandidateId, m.WorkShiftId, toLocalText(asked), rng.pick(REASONS), state, note, decider, decided).lastInsertRowid);
    days.forEach((d, i) => insDay.run(id, dayText(d), i));
  };

  for (const { BranchId } of branches) {
    const members = activeMembers(db, BranchId, today);
    if (!members.length) continue;
    // Tries every pairing of state and period, 21 in all, so that each filter of the list route
    // has candidates for a result. A try may add nothing when its days are already reserved.
    for (const state of STATES) {
      for (const period of PERIODS) {
        const n = BranchId === 1 ? rng.int(2, 4) : rng.int(1, 3);
        for (let i = 0; i < n; i++) add(rng.pick(members), state, daysFor(period, now, rng), BranchId);
      }
    }
    // The demo branch always has this week's pending requests, including the candidates with awkward names.
    if (BranchId === 1) {
      // These two candidates are skipped if they have no active roster entry in the branch. Period
      // 2 is the current week and state 0 is pending.
      for (const special of [20002, 20003]) {
        const m = members.find((x) => x.CandidateId === special);
        if (m) add(m, 0, daysFor(2, now, rng), BranchId);
      }
    }
  }

  // Weekly availability for every candidate.
  const insAvail = db.prepare('INSERT INTO cand_availability (CandidateId, WeekDay, AvailablityOptionId, UpdatedDt) VALUES (?, ?, ?, ?)');
  const candidates = db.prepare('SELECT CandidateId FROM candidates').all() as Array<{ CandidateId: number }>;
  const updated = toLocalText(addDays(now, -rng.int(1, 60)));
  for (const c of candidates) {
    // Writes seven rows per candidate, one for each weekday. About 65 percent get option 1,
    // 'Available'; the others draw from the remaining ids.
    for (let d = 0; d < 7; d++) insAvail.run(c.CandidateId, d, rng.chance(0.65) ? 1 : rng.int(2, OPTIONS.length), updated);
  }
}

/**
 * Shared limit for ids in paths and bodies: zero up to the largest signed 32-bit integer.
 * Fastify's default validation also converts path text to integers, which is why handlers can read
 * the parameters as numbers.
 */
const id = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
/**
 * Checks the shape only, so 2026-02-30 passes here and is turned down later by toDayText.
 */
const dateText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?)?$' } as const;

/**
 * Builds a path schema in which each given name is required and must be an id.
 */
function params(...names: string[]) {
  return { type: 'object', required: names, properties: Object.fromEntries(names.map((n) => [n, id])) } as const;
}

/**
 * Has no WHERE clause so that the caller can append its own. The alias b for branches must stay,
 * since the list route filters on b.CompanyId.
 */
const REQUEST_SQL = `
SELECT r.CandShiftCallOffId, r.CandidateId, c.FirstName, c.LastName, r.WorkShiftId, cc.CompanyName, d.DivisionName,
       ws.ShiftTitle, r.RequestDate, r.CallOffReason, r.ApprovedStatusId, r.BriefNote, r.DecidedByRecruiterId, r.DecidedDt
FROM call_off_requests r
JOIN candidates c ON c.CandidateId = r.CandidateId
JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
JOIN branches b ON b.BranchId = ws.BranchId
JOIN divisions d ON d.DivisionId = ws.DivisionId
JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId`;

function routes(app: FastifyInstance, { db, now }: ServerContext): void {
  const candidateExists = (candidateId: number) => !!db.prepare('SELECT 1 FROM candidates WHERE CandidateId = ?').get(candidateId);
  const daysOf = db.prepare('SELECT AvailablityDate FROM call_off_days WHERE CandShiftCallOffId = ? ORDER BY Ord, AvailablityDate');

  app.get('/CandAvailablity/GetCallOffCandidates/:companyId/:approvedStatusId/:dateRangeId', {
    schema: {
      params: {
        type: 'object',
        required: ['companyId', 'approvedStatusId', 'dateRangeId'],
        properties: { companyId: id, approvedStatusId: { type: 'integer', enum: [...STATES] }, dateRangeId: { type: 'integer', enum: [...PERIODS] } },
      },
    },
  }, async (req) => {
    const { companyId, approvedStatusId, dateRangeId } = req.params as { companyId: number; approvedStatusId: number; dateRangeId: number };
    // The clock is read on each request, so the meaning of "today" and "this week" moves on while
    // the server runs.
    const { from, to } = periodRange(dateRangeId, now());
    // EXISTS returns a request once even when several of its days fall in the period; a plain join
    // would repeat it. The end is bound twice, once for the null test that switches the upper
    // limit off for code 7 and once for the comparison. Rows are ordered by earliest day, then by
    // id.
    const rows = db
      .prepare(
        `${REQUEST_SQL}
         WHERE b.CompanyId = ? AND r.ApprovedStatusId = ?
           AND EXISTS (SELECT 1 FROM call_off_days cd WHERE cd.CandShiftCallOffId = r.CandShiftCallOffId
                       AND cd.AvailablityDate >= ? AND (? IS NULL OR cd.AvailablityDate < ?))
         ORDER BY (SELECT MIN(AvailablityDate) FROM call_off_days cd WHERE cd.CandShiftCallOffId = r.CandShiftCallOffId), r.CandShiftCallOffId`,
      )
      .all(companyId, approvedStatusId, from, to, to) as Array<Record<string, unknown>>;
    // Attaches all days of the request, including those outside the chosen period.
    return rows.map((r) => ({ ...r, lstDates: daysOf.all(r.CandShiftCallOffId) }));
  });

  app.post('/CandAvailablity/SaveCallOffApproval', {
    schema: {
      body: {
        type: 'object',
        required: ['CandShiftCallOffId', 'RecruiterBranchId', 'RecruiterId', 'IsApproved'],
        properties: {
          BriefNote: { type: 'string', maxLength: 4000 },
          CandShiftCallOffId: id,
          RecruiterBranchId: id,
          RecruiterId: id,
          IsApproved: { type: 'integer', enum: [0, 1] },
        },
      },
    },
  }, async (req, reply) => {
    const b = req.body as { BriefNote?: string; CandShiftCallOffId: number; RecruiterBranchId: number; RecruiterId: number; IsApproved: number };
    const request = db.prepare(
      `SELECT r.CandShiftCallOffId, r.CandidateId, r.WorkShiftId, r.ApprovedStatusId, r.BriefNote, r.DecidedByRecruiterId, r.DecidedDt, b.CompanyId
       FROM call_off_requests r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId JOIN branches b ON b.BranchId = ws.BranchId
       WHERE r.CandShiftCallOffId = ?`,
    ).get(b.CandShiftCallOffId) as
      | { CandShiftCallOffId: number; CandidateId: number; WorkShiftId: number; ApprovedStatusId: number; BriefNote: string | null; DecidedByRecruiterId: number | null; DecidedDt: string | null; CompanyId: number }
      | undefined;
    if (!request) return reply.code(404).send({ message: 'No such call-off request' });
    // A decision is only on record with an active recruiter of the stated branch, in the request's company.
    const recruiter = db.prepare(
      `SELECT 1 FROM recruiters r JOIN branches b ON b.BranchId = r.BranchId
       WHERE r.RecruiterId = ? AND r.BranchId = ? AND r.IsActive = 1 AND b.CompanyId = ?`,
    ).get(b.RecruiterId, b.RecruiterBranchId, request.CompanyId);
    if (!recruiter) return reply.code(400).send({ message: "RecruiterId must be an active recruiter of RecruiterBranchId in the request's company" });
    // A decision can only end in 1 or 2, so this route never puts a request back to pending.
    // Deciding again is allowed and replaces the current state.
    const state = b.IsApproved === 1 ? 1 : 2;
    // Approving a declined request again must not leave two live requests on one day.
    if (state === 1 && request.ApprovedStatusId === 2) {
      // Looks for another pending or approved request of the same candidate and shift that shares
      // a day. Say request A for March 9 was declined and B then asked for March 9: approving A
      // now answers 409. Only a declined request needs this, because pending and approved ones
      // have held their days all along.
      const clash = db.prepare(
        `SELECT cd.AvailablityDate FROM call_off_days cd JOIN call_off_requests o ON o.CandShiftCallOffId = cd.CandShiftCallOffId
         WHERE o.CandidateId = ? AND o.WorkShiftId = ? AND o.ApprovedStatusId IN (0, 1) AND o.CandShiftCallOffId <> ?
           AND cd.AvailablityDate IN (SELECT AvailablityDate FROM call_off_days WHERE CandShiftCallOffId = ?)
         LIMIT 1`,
      ).get(request.CandidateId, request.WorkShiftId, request.CandShiftCallOffId, request.CandShiftCallOffId) as { AvailablityDate: string } | undefined;
      if (clash) return reply.code(409).send({ message: `${clash.AvailablityDate.slice(0, 10)} is already asked for by another request` });
    }
    const at = toLocalText(now());
    const record = db.prepare('INSERT INTO call_off_decisions (CandShiftCallOffId, ApprovedStatusId, RecruiterId, BriefNote, DecidedDt) VALUES (?, ?, ?, ?, ?)');
    // The history row and the request's current state are written together, so a failure in one
    // leaves neither behind.
    db.transaction(() => {
      // A decision made before decisions were kept one by one goes on record first.
      const kept = db.prepare('SELECT 1 FROM call_off_decisions WHERE CandShiftCallOffId = ? LIMIT 1').get(request.CandShiftCallOffId);
      if (!kept && request.ApprovedStatusId !== 0 && request.DecidedDt) {
        record.run(request.CandShiftCallOffId, request.ApprovedStatusId, request.DecidedByRecruiterId, request.BriefNote, request.DecidedDt);
      }
      // Without a note the history row stores null, while the update below keeps the note already
      // on the request.
      record.run(request.CandShiftCallOffId, state, b.RecruiterId, b.BriefNote ?? null, at);
      db.prepare('UPDATE call_off_requests SET ApprovedStatusId = ?, BriefNote = ?, DecidedByRecruiterId = ?, DecidedDt = ? WHERE CandShiftCallOffId = ?')
        .run(state, b.BriefNote ?? request.BriefNote, b.RecruiterId, at, request.CandShiftCallOffId);
    })();
    return true;
  });

  app.get('/CandAvailablity/GetCandAbsenceInfo/:candidateId/:workShiftId', { schema: { params: params('candidateId', 'workShiftId') } }, async (req, reply) => {
    const { candidateId, workShiftId } = req.params as { candidateId: number; workShiftId: number };
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    // The two 404 answers let a caller tell an unknown id from a known pair that has no days off,
    // which gives an empty list. The query returns one row per day, so a two-day request appears
    // twice with the same id.
    if (!db.prepare('SELECT 1 FROM work_shifts WHERE WorkShiftId = ?').get(workShiftId)) return reply.code(404).send({ message: 'No such work shift' });
    // Declined requests were never days off; pending ones are shown with their state.
    return db
      .prepare(
        `SELECT r.CandShiftCallOffId, cd.AvailablityDate AS CallOffDate, r.CallOffReason, r.ApprovedStatusId
         FROM call_off_requests r JOIN call_off_days cd ON cd.CandShiftCallOffId = r.CandShiftCallOffId
         WHERE r.CandidateId = ? AND r.WorkShiftId = ? AND r.ApprovedStatusId IN (0, 1)
         ORDER BY cd.AvailablityDate, r.CandShiftCallOffId`,
      )
      .all(candidateId, workShiftId);
  });

  app.get('/CandAvailablity/GetCandAvailablity/:candidateId', { schema: { params: params('candidateId') } }, async (req, reply) => {
    const { candidateId } = req.params as { candidateId: number };
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    const rows = db
      .prepare(
        `SELECT a.CandidateId, a.WeekDay, a.AvailablityOptionId, o.OptionName, a.UpdatedDt
         FROM cand_availability a JOIN availability_options o ON o.AvailablityOptionId = a.AvailablityOptionId
         WHERE a.CandidateId = ? ORDER BY a.WeekDay`,
      )
      .all(candidateId) as Array<{ WeekDay: number }>;
    // Only stored weekdays are returned; a day without a row is left out, not filled with a
    // default.
    return rows.map((r) => ({ ...r, DayName: DAY_NAMES[r.WeekDay] }));
  });

  app.get('/CandAvailablity/GetCandAvailablityOption/:candidateId', { schema: { params: params('candidateId') } }, async (req, reply) => {
    const { candidateId } = req.params as { candidateId: number };
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    // The options are the same for everybody; the candidate id serves only for the existence
    // check.
    return db.prepare('SELECT AvailablityOptionId, OptionName FROM availability_options ORDER BY AvailablityOptionId').all();
  });

  app.post('/CandAvailablity/SaveCandAvailablity', {
    schema: {
      body: {
        type: 'object',
        required: ['CandidateId', 'lstAvailablity'],
        properties: {
          CandidateId: id,
          lstAvailablity: {
            type: 'array',
            minItems: 1,
            maxItems: 7,
            items: {
              type: 'object',
              required: ['WeekDay', 'AvailablityOptionId'],
              properties: { WeekDay: { type: 'integer', minimum: 0, maximum: 6 }, AvailablityOptionId: id },
            },
          },
        },
      },
    },
  }, async (req, reply) => {
    const b = req.body as { CandidateId: number; lstAvailablity: Array<{ WeekDay: number; AvailablityOptionId: number }> };
    if (!candidateExists(b.CandidateId)) return reply.code(404).send({ message: 'No such candidate' });
    // Without this check a weekday sent twice would be upserted twice and the later entry would
    // silently win.
    if (new Set(b.lstAvailablity.map((a) => a.WeekDay)).size !== b.lstAvailablity.length) {
      return reply.code(400).send({ message: 'Each weekday may appear once' });
    }
    // Unknown option ids are caught before writing, so the caller gets a 400 instead of a database
    // error or a half-checked list.
    const known = new Set((db.prepare('SELECT AvailablityOptionId FROM availability_options').all() as Array<{ AvailablityOptionId: number }>).map((o) => o.AvailablityOptionId));
    if (b.lstAvailablity.some((a) => !known.has(a.AvailablityOptionId))) return reply.code(400).send({ message: 'Unknown availability option' });
    // The conflict target is the table's primary key, so a weekday is inserted the first time and
    // overwritten afterwards. Weekdays missing from the list keep their stored option.
    const upsert = db.prepare(
      `INSERT INTO cand_availability (CandidateId, WeekDay, AvailablityOptionId, UpdatedDt) VALUES (?, ?, ?, ?)
       ON CONFLICT (CandidateId, WeekDay) DO UPDATE SET AvailablityOptionId = excluded.AvailablityOptionId, UpdatedDt = excluded.UpdatedDt`,
    );
    const at = toLocalText(now());
    db.transaction(() => b.lstAvailablity.forEach((a) => upsert.run(b.CandidateId, a.WeekDay, a.AvailablityOptionId, at)))();
    return true;
  });

  const SHIFT_SQL = `SELECT ws.WorkShiftId, ws.ShiftTitle, cc.CompanyName, d.DivisionName, ws.StartTime, ws.EndTime,
      ws.Sun, ws.Mon, ws.Tue, ws.Wed, ws.Thu, ws.Fri, ws.Sat, r.WorkStartDt, r.WorkEndDt
    FROM roster r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
    JOIN divisions d ON d.DivisionId = ws.DivisionId JOIN client_companies cc ON cc.ClientCompanyId = d.ClientCompanyId`;

  app.get('/CandAvailablity/GetWorkShiftByCandId/:candidateId', { schema: { params: params('candidateId') } }, async (req, reply) => {
    const { candidateId } = req.params as { candidateId: number };
    if (!candidateExists(candidateId)) return reply.code(404).send({ message: 'No such candidate' });
    return db.prepare(`${SHIFT_SQL} WHERE r.CandidateId = ? AND (r.WorkEndDt IS NULL OR r.WorkEndDt >= ?) ORDER BY ws.WorkShiftId`).all(candidateId, dayText(now()));
  });

  // Finds the roster entry whatever its dates, so an ended one is returned too. Callers that care
  // about the period must check it themselves; undefined means there is no entry at all.
  const rosterOf = (candidateId: number, workShiftId: number) =>
    db.prepare(`${SHIFT_SQL} WHERE r.CandidateId = ? AND r.WorkShiftId = ?`).get(candidateId, workShiftId) as Record<string, unknown> | undefined;

  app.get('/CandAvailablity/GetCandRoster/:candidateId/:workShiftId', { schema: { params: params('candidateId', 'workShiftId') } }, async (req, reply) => {
    const { candidateId, workShiftId } = req.params as { candidateId: number; workShiftId: number };
    const row = rosterOf(candidateId, workShiftId);
    if (!row) return reply.code(404).send({ message: 'Candidate is not rostered on this work shift' });
    const cand = db.prepare('SELECT FirstName, LastName FROM candidates WHERE CandidateId = ?').get(candidateId) as Record<string, unknown>;
    return { CandidateId: candidateId, ...cand, ...row };
  });

  /** The shift's working days of the coming two weeks while the candidate is rostered. */
  app.get('/CandAvailablity/GetCandCallOffWeekDays/:candidateId/:workShiftId', { schema: { params: params('candidateId', 'workShiftId') } }, async (req, reply) => {
    const { candidateId, workShiftId } = req.params as { candidateId: number; workShiftId: number };
    const row = rosterOf(candidateId, workShiftId);
    if (!row) return reply.code(404).send({ message: 'Candidate is not rostered on this work shift' });
    // Holds the pending and approved days as stored texts. The lookup below works because dayText
    // produces the same form that the save route writes.
    const taken = new Set(
      (db
        .prepare(
          `SELECT cd.AvailablityDate FROM call_off_days cd JOIN call_off_requests r ON r.CandShiftCallOffId = cd.CandShiftCallOffId
           WHERE r.CandidateId = ? AND r.WorkShiftId = ? AND r.ApprovedStatusId IN (0, 1)`,
        )
        .all(candidateId, workShiftId) as Array<{ AvailablityDate: string }>).map((d) => d.AvailablityDate),
    );
    const out: Array<{ AvailablityDate: string; DayName: string; IsCallOff: boolean }> = [];
    const today = startOfDay(now());
    for (let i = 0; i < 14; i++) {
      const d = addDays(today, i);
      const text = dayText(d);
      if (row[WEEKDAY_COLUMNS[weekDay(d)]] !== 1) continue;
      // Days are visited in ascending order, so once one lies past the roster end all later ones
      // do too and the loop can stop. The end day itself is still listed.
      if (typeof row.WorkEndDt === 'string' && row.WorkEndDt < text) break;
      // Days already called off stay in the list and are only flagged, so the caller can show them
      // as taken.
      out.push({ AvailablityDate: text, DayName: DAY_NAMES[weekDay(d)], IsCallOff: taken.has(text) });
    }
    return out;
  });

  app.post('/CandAvailablity/SaveCandShiftCallOff', {
    schema: {
      body: {
        type: 'object',
        required: ['CandidateId', 'WorkShiftId', 'CallOffReason', 'lstDates'],
        properties: {
          CandidateId: id,
          WorkShiftId: id,
          CallOffReason: { type: 'string', minLength: 1, maxLength: 1000 },
          lstDates: { type: 'array', minItems: 1, maxItems: 31, items: { type: 'object', required: ['AvailablityDate'], properties: { AvailablityDate: dateText } } },
        },
      },
    },
  }, async (req, reply) => {
    const b = req.body as { CandidateId: number; WorkShiftId: number; CallOffReason: string; lstDates: Array<{ AvailablityDate: string }> };
    const days = b.lstDates.map((d) => toDayText(d.AvailablityDate));
    if (days.some((d) => d === null)) return reply.code(400).send({ message: 'No such date' });
    // Compared after conversion, so "2026-03-07" and "2026-03-07T08:00:00" count as the same day.
    if (new Set(days).size !== days.length) return reply.code(400).send({ message: 'Each day may appear once' });
    const roster = rosterOf(b.CandidateId, b.WorkShiftId);
    if (!roster) return reply.code(404).send({ message: 'Candidate is not rostered on this work shift' });
    // Only the days the call-off day list offers: from today on, working days of the shift, within the candidate's roster period.
    const today = dayText(now());
    // The cast holds because null entries were refused above. The first day that breaks a rule
    // ends the request, so no partial list is accepted.
    for (const d of days as string[]) {
      if (d < today) return reply.code(400).send({ message: `${d.slice(0, 10)} is in the past` });
      if (roster[WEEKDAY_COLUMNS[weekDay(fromLocalText(d))]] !== 1) return reply.code(400).send({ message: `${d.slice(0, 10)} is not a working day of the shift` });
      // Both roster bounds are inclusive, and a null bound leaves that side open.
      if ((typeof roster.WorkStartDt === 'string' && d < roster.WorkStartDt) || (typeof roster.WorkEndDt === 'string' && d > roster.WorkEndDt)) {
        return reply.code(400).send({ message: `${d.slice(0, 10)} is outside the candidate's roster period` });
      }
    }
    // A day already called off (pending or approved) on this shift cannot be asked for again.
    const taken = db.prepare(
      `SELECT 1 FROM call_off_days cd JOIN call_off_requests r ON r.CandShiftCallOffId = cd.CandShiftCallOffId
       WHERE r.CandidateId = ? AND r.WorkShiftId = ? AND r.ApprovedStatusId IN (0, 1) AND cd.AvailablityDate = ?`,
    );
    // One taken day refuses the whole request; the remaining days are not saved on their own.
    if (days.some((d) => taken.get(b.CandidateId, b.WorkShiftId, d))) return reply.code(409).send({ message: 'A day is already called off' });
    // Request and days are stored together, so a failing day insert does not leave a request
    // without days. The literal 0 makes it pending, and Ord records the order in which the caller
    // sent the days.
    const newId = db.transaction(() => {
      const reqId = Number(
        db
          .prepare('INSERT INTO call_off_requests (CandidateId, WorkShiftId, RequestDate, CallOffReason, ApprovedStatusId) VALUES (?, ?, ?, ?, 0)')
          .run(b.CandidateId, b.WorkShiftId, toLocalText(now()), b.CallOffReason).lastInsertRowid,
      );
      const ins = db.prepare('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) VALUES (?, ?, ?)');
      (days as string[]).forEach((d, i) => ins.run(reqId, d, i));
      return reqId;
    })();
    return { CandShiftCallOffId: newId };
  });
}

/**
 * Seeding and routes need more than the schema given here: roster, candidates and the call_off
 * tables are created elsewhere and must exist before either runs.
 */
export const callOffsArea: Area = {
  name: 'calloffs',
  schema,
  seed,
  routes,
};
