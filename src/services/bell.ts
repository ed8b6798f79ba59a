/**
 * The bell's count. The first bundle holds only this record: the counting itself loads with the
 * signed-in areas (src/shell/notify/bell-count.ts) and keeps `count` here; null until it has counted.
 */
export interface Bell {
  count: number | null;
  /** Counts again now (something it counts was just read or decided); set while the counting runs. */
  recount: (() => void) | null;
}
