import type { AppContext } from '../../app/app-context';
import { readSignIn } from '../../services/screen-data';
import { poll } from '../../platform/poll';
import { readPendingCallOffs, readRecent, waitingCount } from './waiting';

const EVERY_MS = 60_000;

/**
 * Keeps `ctx.bell.count` while signed in: once at the start, every minute the page is in view,
 * at once when it comes back into view or something counted was read or decided. A read that
 * fails leaves the count as it was. Returns how to stop; nothing is started while a counting runs.
 */
export function startBellCount(ctx: AppContext): () => void {
  // Asked again when the areas' code is loaded again after a failure: one counting is enough.
  if (ctx.bell.recount) return () => undefined;
  let live = true;
  const count = async () => {
    const rec = await readSignIn(ctx.storage);
    // Signed out: no count, and none read until signed in again.
    if (!rec) return void (ctx.bell.count = null);
    const [recent, callOffs] = await Promise.all([readRecent(ctx, rec.Profile.BranchId), readPendingCallOffs(ctx, rec.Profile.CompanyId)]);
    if (live) ctx.bell.count = waitingCount(recent, callOffs);
  };
  const p = poll(ctx.clock, ctx.visibility, EVERY_MS, count);
  ctx.bell.recount = () => p.now();
  p.now();
  return () => {
    live = false;
    p.stop();
    ctx.bell.recount = null;
    ctx.bell.count = null;
  };
}
