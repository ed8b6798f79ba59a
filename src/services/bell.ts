/**
 * The bell's count. The first bundle holds only this: the counting itself loads once signed in
 * (src/shell/notify/bell-count.ts) and keeps `count` here; null until it has counted.
 */
export class Bell {
  count: number | null = null;
  /** Set by the counting while it runs. */
  recount: (() => void) | null = null;

  /** Counts again soon (something it counts was just decided or read). */
  refresh(): void {
    this.recount?.();
  }
}
