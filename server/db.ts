import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Area } from './area';
import { coreSchema } from './schema';
import { Random } from './lib/random';
import { addDays, dayText, daysBetween, fromLocalText, startOfWeek } from './lib/dates';

function seedOf(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** Every stored date-time of the back-office, as [table, column]. */
export const DATE_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['work_shifts', 'WorkShiftLastSyncDt'],
  ['roster', 'WorkStartDt'],
  ['roster', 'WorkEndDt'],
  ['channels', 'CreatedDt'],
  ['messages', 'InsertDt'],
  ['message_targets', 'ReadDt'],
  ['message_targets', 'AcknowledgeDt'],
  ['recruiter_reads', 'ReadDt'],
  ['call_off_requests', 'RequestDate'],
  ['call_off_requests', 'DecidedDt'],
  ['call_off_decisions', 'DecidedDt'],
  ['call_off_days', 'AvailablityDate'],
  ['cand_availability', 'UpdatedDt'],
  ['message_delivery', 'StateDt'],
  ['opt_outs', 'OptedOutDt'],
];

/**
 * Moves every stored date-time by whole days, so a demo database made days ago shows today's
 * rosters and call-offs and recent messages. Whole days keep times of day, and what users wrote
 * since seeding moves with the rest, so its place among the demo data stays the same. Shift
 * schedules run Sunday to Saturday, so they move by whole weeks (`weekDays`) to stay so.
 */
function moveDates(db: Database.Database, days: number, weekDays: number): void {
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((t) => t.name),
  );
  const by = (n: number) => `strftime('%Y-%m-%dT%H:%M:%S', COL, '${n >= 0 ? '+' : ''}${Math.trunc(n)} days')`;
  const shift = by(days);
  const weeks = by(weekDays);
  db.exec(
    `UPDATE work_shifts SET WeekStartDate = ${weeks.replace('COL', 'WeekStartDate')}, WeekEndDate = ${weeks.replace('COL', 'WeekEndDate')}`,
  );
  for (const [table, col] of DATE_COLUMNS) {
    if (!tables.has(table)) continue;
    if (table === 'call_off_days') {
      // Part of the key: moved through a copy, since an in-place update can collide with a
      // neighbouring day of the same request halfway through.
      db.exec(`CREATE TEMP TABLE moved_days AS SELECT CandShiftCallOffId, ${shift.replace('COL', col)} AS d, Ord FROM call_off_days`);
      db.exec('DELETE FROM call_off_days');
      db.exec('INSERT INTO call_off_days (CandShiftCallOffId, AvailablityDate, Ord) SELECT CandShiftCallOffId, d, Ord FROM moved_days');
      db.exec('DROP TABLE moved_days');
      continue;
    }
    db.exec(`UPDATE ${table} SET ${col} = ${shift.replace('COL', col)} WHERE ${col} IS NOT NULL`);
  }
}

/**
 * Opens (and on first use creates and seeds) the back-office database. `now` is the
 * back-office's wall clock (see lib/dates).
 */
export async function openDatabase(path: string, areas: Area[], now: Date): Promise<Database.Database> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(coreSchema);
    for (const a of areas) if (a.schema) db.exec(a.schema);
    db.exec('CREATE TABLE IF NOT EXISTS meta (Key TEXT PRIMARY KEY, Value TEXT NOT NULL)');
    const meta = db.prepare('SELECT Value FROM meta WHERE Key = ?');
    const setMeta = db.prepare('INSERT INTO meta (Key, Value) VALUES (?, ?) ON CONFLICT (Key) DO UPDATE SET Value = excluded.Value');
    if (!meta.get('seeded')) {
      for (const a of areas) await a.prepareSeed?.();
      db.transaction(() => {
        for (const a of areas) a.seed?.(db, { rng: new Random(seedOf(a.seedName ?? a.name)), now });
        setMeta.run('seeded', now.toISOString());
        setMeta.run('seedDay', dayText(now));
        setMeta.run('demoDay', dayText(now));
      })();
    } else {
      db.transaction(() => {
        const text = (key: string) => (meta.get(key) as { Value: string } | undefined)?.Value;
        // Older databases kept only the seeding time and the day the data was last moved to.
        const seedDay = fromLocalText(text('seedDay') ?? text('seeded')!);
        const at = daysBetween(seedDay, fromLocalText(text('demoDay') ?? dayText(seedDay)));
        // Where the data stands is worked out from the seeding day and this zone's today alone,
        // never added to the last move: a start in a zone a day ahead and one back in the first
        // zone leave it exactly where it was, and a clock set back brings it back with it.
        const target = daysBetween(seedDay, now);
        // Schedules stand in today's week as they stood in the seeding day's.
        const week = (days: number) => daysBetween(startOfWeek(seedDay), startOfWeek(addDays(seedDay, days)));
        if (target !== at) moveDates(db, target - at, week(target) - week(at));
        setMeta.run('seedDay', dayText(seedDay));
        setMeta.run('demoDay', dayText(now));
      })();
    }
    backfillConversations(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Databases made before the conversation index was kept get it once from their messages. */
function backfillConversations(db: Database.Database): void {
  const has = db.prepare('SELECT 1 FROM conversations LIMIT 1').get();
  const any = db.prepare('SELECT 1 FROM messages LIMIT 1').get();
  if (has || !any) return;
  db.exec(`INSERT INTO conversations (BranchId, CandidateId, LastMessageId)
    SELECT BranchId, CandidateId, MessageId FROM (
      SELECT m.BranchId, m.CandidateId, m.MessageId,
        ROW_NUMBER() OVER (PARTITION BY m.BranchId, m.CandidateId ORDER BY m.InsertDt DESC, m.MessageId DESC) AS rn
      FROM messages m) WHERE rn = 1`);
}
