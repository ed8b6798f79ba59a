import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Area } from './area';
import { coreSchema } from './schema';
import { Random } from './lib/random';

function seedOf(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** Opens (and on first use creates and seeds) the back-office database. */
export function openDatabase(path: string, areas: Area[], now: Date): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(coreSchema);
  for (const a of areas) if (a.schema) db.exec(a.schema);
  db.exec('CREATE TABLE IF NOT EXISTS meta (Key TEXT PRIMARY KEY, Value TEXT NOT NULL)');
  const seeded = db.prepare("SELECT Value FROM meta WHERE Key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      for (const a of areas) a.seed?.(db, { rng: new Random(seedOf(a.name)), now });
      db.prepare("INSERT INTO meta (Key, Value) VALUES ('seeded', ?)").run(now.toISOString());
    })();
  }
  return db;
}
