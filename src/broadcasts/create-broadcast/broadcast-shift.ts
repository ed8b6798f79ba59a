import type { AppContext } from '../../app/app-context';
import { StorageKey, type StoredValues } from '../../services/client-storage.service';
import { isRecord } from '../../models/fields';

type BroadcastShift = StoredValues['BroadcastShift'];

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** "To today's roster of Night Pick Crew · Harbor Foods"; the company alone for a shift without a title. */
export function rosterLine(shift: Partial<BroadcastShift> | null): string {
  const title = text(shift?.ShiftTitle);
  const company = text(shift?.CompanyName);
  const name = [title, company].filter((t, i, all) => t !== '' && all.indexOf(t) === i).join(' · ');
  return name ? `To today's roster of ${name}` : '';
}

/**
 * The names of the broadcast's work shift: kept under its own key for the three screens of the
 * flow (and a reload on any of them), asked of the back-office once per work shift. A failed
 * read leaves the line out; the next screen of the flow asks again.
 */
export async function broadcastShift(ctx: AppContext, workShiftId: unknown): Promise<BroadcastShift | null> {
  if (typeof workShiftId !== 'number') return null;
  const kept = await ctx.storage.GetLocalStorage(StorageKey.BroadcastShift);
  if (isRecord(kept) && kept.WorkShiftId === workShiftId) return kept;
  try {
    const detail = await ctx.candAvailablity.getWorkShiftsByShiftId(workShiftId);
    if (!isRecord(detail)) return null;
    const shift: BroadcastShift = { WorkShiftId: workShiftId, ShiftTitle: text(detail.ShiftTitle), CompanyName: text(detail.CompanyName) };
    ctx.storage.SetLocalStorage(StorageKey.BroadcastShift, shift);
    return shift;
  } catch {
    return null;
  }
}
