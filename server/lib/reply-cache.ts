import type { Database } from 'better-sqlite3';

/**
 * A stamp that changes whenever the database may have: with every row this connection writes
 * (total_changes) and every commit of another process (data_version).
 */
export function changeStamp(db: Database): () => string {
  const ours = db.prepare('SELECT total_changes()').pluck();
  const theirs = db.prepare('PRAGMA data_version').pluck();
  return () => `${String(ours.get())}:${String(theirs.get())}`;
}

/**
 * Serialised replies, each valid while the database's stamp is the one it was made under; the
 * least recently used goes first beyond `max`. A reply read again and again is then sent, not
 * built again.
 */
export class ReplyCache<K> {
  private readonly entries = new Map<K, { stamp: string; body: Buffer }>();
  constructor(private readonly max: number) {}

  get(key: K, stamp: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.stamp !== stamp) return undefined;
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: K, stamp: string, body: Buffer): void {
    this.entries.delete(key);
    this.entries.set(key, { stamp, body });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as K);
  }
}
