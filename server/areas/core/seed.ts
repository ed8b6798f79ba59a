/*
 * Writes the base sample data: companies, branches, recruiters, candidates, clients with divisions
 * and staff, and work shifts with their rosters. Parents go in before the rows that refer to them,
 * and the ids collected on the way (candidates by branch, the list of divisions) feed the shift
 * loop at the end. Ids are handed out by counting up from fixed starts, so the order and sizes of
 * the lists decide who gets which id. Dates are set relative to the given now.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../../area';
import { addDays, startOfWeek, toLocalText, addMinutes, dayText } from '../../lib/dates';
import { FIRST_NAMES, LAST_NAMES, phoneNumber } from '../../lib/random';

/** Seeded ids other areas and tests can rely on. */
export const DEMO = {
  branchId: 1,
  companyId: 1,
  recruiterId: 101,
  appUserId: 5001,
  /** The work shift with about 500 rostered candidates. */
  largeWorkShiftId: 1005,
};

/**
 * Branch ids must run 1, 2, 3 in this order, because recruiters are assigned by position and
 * hashes are looked up by branchId - 1. Changing a candidate or shift count moves the ids of all
 * later branches: branch 1 holds candidates 20001 to 20520, so branch 2 starts at 20521.
 */
export const BRANCHES = [
  { BranchId: 1, CompanyId: 1, BranchName: 'Riverside', Phone: '(951) 555-0142', candidates: 520, shifts: 14 },
  { BranchId: 2, CompanyId: 1, BranchName: 'Ontario', Phone: '(909) 555-0177', candidates: 70, shifts: 11 },
  { BranchId: 3, CompanyId: 2, BranchName: 'Fresno', Phone: '(559) 555-0119', candidates: 60, shifts: 10 },
];

/**
 * Five entries in a row belong to one branch, so the list needs five names for each entry in
 * BRANCHES.
 */
const RECRUITERS: Array<[string, string]> = [
  ['Dana', 'Reyes'],
  ['Marcus', 'Bell'],
  ['Priya', 'Shah'],
  ['Owen', 'Tate'],
  ['Lena', 'Fischer'],
  ['Hugo', 'Alvarez'],
  ['Grace', 'Kim'],
  ['Tariq', 'Haddad'],
  ['Ruth', 'Okafor'],
  ['Ivan', 'Petrov'],
  ['Sofia', 'Marino'],
  ['Ben', 'Carter'],
  ['Ada', 'Lin'],
  ['Yusuf', 'Demir'],
  ['Cleo', 'Grant'],
];

const CLIENTS = [
  'Sunbelt Logistics',
  'Harvest Foods Packing',
  'Pacific Cold Storage',
  'Apex Fulfillment',
  'Golden State Bottling',
  'Meridian Medical Supply',
];
const DIVISIONS = ['North Warehouse', 'South Plant', 'Distribution Center', 'Returns Dept.'];
const STREETS = ['Commerce Way', 'Industrial Blvd', 'Orange St', 'Mission Ave', 'Airport Dr', 'Harbor Rd'];
const CITIES: Array<[string, string, string]> = [
  ['Riverside', 'CA', '92507'],
  ['Ontario', 'CA', '91761'],
  ['Fresno', 'CA', '93706'],
  ['Fontana', 'CA', '92335'],
];
/**
 * The title modulus below is the length less one, so the last entry is never picked by it; shift
 * index 10 gives 10 % 9 = 1, Night Shift.
 */
const SHIFT_NAMES = [
  'Day Shift',
  'Night Shift',
  'Swing Shift',
  'Weekend Crew',
  'Early Pick',
  'Late Pack',
  'Forklift Team',
  'Loading Dock A',
  'Sanitation',
  '',
];
const TIMES: Array<[string, string]> = [
  ['6:00 AM', '2:30 PM'],
  ['2:00 PM', '10:30 PM'],
  ['10:00 PM', '6:30 AM'],
  ['7:00 AM', '3:30 PM'],
  ['5:30 AM', '1:30 PM'],
];

/**
 * Expects one password hash per branch, in BRANCHES order. They are made beforehand because
 * hashing is asynchronous and this function is not.
 */
export function seedCore(db: Database, { rng, now }: SeedContext, hashes: string[]): void {
  const ins = (sql: string) => db.prepare(sql);
  ins('INSERT INTO agency_companies (CompanyId, CompanyName) VALUES (?, ?)').run(1, 'Kelvara Staffing West');
  ins('INSERT INTO agency_companies (CompanyId, CompanyName) VALUES (?, ?)').run(2, 'Kelvara Staffing Central');
  const branch = ins('INSERT INTO branches (BranchId, CompanyId, BranchName, Phone) VALUES (?, ?, ?, ?)');
  for (const b of BRANCHES) branch.run(b.BranchId, b.CompanyId, b.BranchName, b.Phone);

  // Five recruiters per branch; the first of each branch can sign in (branch 1's is the demo account).
  const rec =
    ins(`INSERT INTO recruiters (RecruiterId, AppUserId, BranchId, FirstName, LastName, Email, Phone, UserName, PasswordHash, IsActive)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  RECRUITERS.forEach(([first, last], i) => {
    // Index 5 gives branch 2 and, as the first of its five, a user name; it becomes recruiter 106
    // with user id 5006. The fifth of each branch, such as index 4, is stored as inactive.
    const branchId = Math.floor(i / 5) + 1;
    const isFirst = i % 5 === 0;
    const userName = i === 0 ? 'demo' : isFirst ? `${first.toLowerCase()}.${last.toLowerCase()}` : null;
    // Each account its own salt, so one cracked hash says nothing about the others.
    const hash = userName ? hashes[branchId - 1] : null;
    rec.run(
      101 + i,
      5001 + i,
      branchId,
      first,
      last,
      `${first.toLowerCase()}.${last.toLowerCase()}@kelvara.example`,
      phoneNumber(rng),
      userName,
      hash,
      i % 5 === 4 ? 0 : 1,
    );
  });

  const cand = ins('INSERT INTO candidates (CandidateId, BranchId, FirstName, LastName, Phone, Email) VALUES (?, ?, ?, ?, ?, ?)');
  let candidateId = 20001;
  const byBranch = new Map<number, number[]>();
  for (const b of BRANCHES) {
    const ids: number[] = [];
    for (let i = 0; i < b.candidates; i++) {
      const first = rng.pick(FIRST_NAMES);
      const last = rng.pick(LAST_NAMES);
      // The candidate id inside the email keeps addresses unique when two candidates draw the same
      // name; the replace then drops spaces, accents and other signs.
      cand.run(
        candidateId,
        b.BranchId,
        first,
        last,
        phoneNumber(rng),
        `${first}.${last}${candidateId}@mail.example`.toLowerCase().replace(/[^a-z0-9.@]/g, ''),
      );
      ids.push(candidateId++);
    }
    byBranch.set(b.BranchId, ids);
  }
  // Names with characters that are special in paths, so every screen is exercised with them.
  ins("UPDATE candidates SET FirstName = 'Mary Ann', LastName = 'Smith/Jones' WHERE CandidateId = 20002").run();
  // The doubled quote is SQL escaping, so the stored name has a single one. Emails were built
  // earlier and keep the names first drawn.
  ins("UPDATE candidates SET FirstName = 'José', LastName = 'O''Neil #2' WHERE CandidateId = 20003").run();

  const client = ins('INSERT INTO client_companies (ClientCompanyId, CompanyName) VALUES (?, ?)');
  const division = ins(
    'INSERT INTO divisions (DivisionId, ClientCompanyId, DivisionName, DivisionAddress, DivisionCity, DivisionState, DivisionZip) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const staff = ins('INSERT INTO client_staff (ClientStaffId, DivisionId, FirstName, LastName) VALUES (?, ?, ?, ?)');
  const divisionIds: number[] = [];
  let staffId = 1;
  CLIENTS.forEach((name, ci) => {
    client.run(ci + 1, name);
    for (let d = 0; d < 2; d++) {
      // Client 1 gets divisions 10 and 11, client 2 gets 20 and 21, and so on.
      const divisionId = (ci + 1) * 10 + d;
      const [city, state, zip] = rng.pick(CITIES);
      division.run(
        divisionId,
        ci + 1,
        DIVISIONS[(ci + d) % DIVISIONS.length],
        `${rng.int(100, 9999)} ${rng.pick(STREETS)}`,
        city,
        state,
        zip,
      );
      divisionIds.push(divisionId);
      for (let s = 0; s < 3; s++) staff.run(staffId++, divisionId, rng.pick(FIRST_NAMES), rng.pick(LAST_NAMES));
    }
  });

  const shift =
    ins(`INSERT INTO work_shifts (WorkShiftId, BranchId, DivisionId, ShiftTitle, StartTime, EndTime, Sun, Mon, Tue, Wed, Thu, Fri, Sat, WeekStartDate, WeekEndDate, WorkShiftLastSyncDt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const shiftStaff = ins('INSERT INTO work_shift_staff (WorkShiftId, ClientStaffId, Ord) VALUES (?, ?, ?)');
  const roster = ins('INSERT INTO roster (WorkShiftId, CandidateId, Ord, WorkStartDt, WorkEndDt) VALUES (?, ?, ?, ?, ?)');
  const today = dayText(now);
  let workShiftId = 1001;
  for (const b of BRANCHES) {
    const pool = byBranch.get(b.BranchId) as number[];
    for (let s = 0; s < b.shifts; s++) {
      const id = workShiftId++;
      // Twelve divisions are dealt out in turn, shifted by the branch id: the first shift of
      // branch 1 takes index 1, and its thirteenth wraps round to the same one.
      const divisionId = divisionIds[(s + b.BranchId) % divisionIds.length];
      // Some shifts have no title of their own (empty or null) and go by their company.
      const title = s % 6 === 3 ? null : s % 6 === 5 ? '' : SHIFT_NAMES[s % (SHIFT_NAMES.length - 1)];
      const [start, end] = TIMES[s % TIMES.length];
      // Seven flags from Sunday to Saturday, in the order of the insert columns. Every third shift
      // runs Monday to Friday; the others draw each day at 60%.
      const days = [0, 1, 2, 3, 4, 5, 6].map((d) => (s % 3 === 0 ? (d >= 1 && d <= 5 ? 1 : 0) : rng.chance(0.6) ? 1 : 0));
      // The start lies at least two weeks back and the end at least four weeks ahead, on the last
      // day of its week, so every shift spans today.
      const weekStart = addDays(startOfWeek(now), -7 * rng.int(2, 30));
      const weekEnd = addDays(startOfWeek(now), 7 * rng.int(4, 40) + 6);
      const sync = addMinutes(now, -rng.int(5, 60 * 48));
      shift.run(id, b.BranchId, divisionId, title, start, end, ...days, dayText(weekStart), dayText(weekEnd), toLocalText(sync));
      const staffOfDivision = db.prepare('SELECT ClientStaffId FROM client_staff WHERE DivisionId = ?').all(divisionId) as Array<{
        ClientStaffId: number;
      }>;
      staffOfDivision.slice(0, rng.int(0, 3)).forEach((st, i) => shiftStaff.run(id, st.ClientStaffId, i));

      // The large shift needs a pool of at least 500, which only branch 1 has. Index 7 in each
      // branch stays empty, for example shift 1008, so a roster without members also occurs.
      const size = id === DEMO.largeWorkShiftId ? 500 : s === 7 ? 0 : rng.int(2, Math.min(60, pool.length));
      // Shuffles a copy so the branch's pool keeps its order, and cutting from the front puts a
      // candidate on a shift at most once.
      const members = rng.shuffle([...pool]).slice(0, size);
      members.forEach((candId, ord) => {
        // One draw decides among four cases: 70% no end, 12% ended 1 to 20 days ago, 8% end today
        // and 10% end later. A draw of 0.85 passes the first two tests and gives today.
        const r = rng.next();
        // Most have no end; some ended before today (hidden on the roster), some end today or later.
        const endDt =
          r < 0.7 ? null : r < 0.82 ? dayText(addDays(now, -rng.int(1, 20))) : r < 0.9 ? today : dayText(addDays(now, rng.int(1, 60)));
        roster.run(id, candId, ord, dayText(addDays(now, -rng.int(10, 300))), endDt);
      });
    }
  }
}
