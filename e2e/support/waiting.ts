import type { Page } from '@playwright/test';
import type { RunningApp } from './app';
import type { RecentMessage } from '../../contract/messages';
import type { CallOffCandidate } from '../../contract/cand-availablity';

/** What the bell should count for the signed-in recruiter of `page`, from the API itself. */
export async function waitingCount(page: Page, api: <T>(path: string) => Promise<T>): Promise<number> {
  const rec = await page.evaluate(
    () => JSON.parse(localStorage.getItem('kelvara:AppRecInfo') ?? 'null') as { Profile: { BranchId: number; CompanyId: number } },
  );
  const recent = await api<RecentMessage[]>(`/Messages/GetBranchRecentMessages/${rec.Profile.BranchId}`);
  const callOffs = await api<CallOffCandidate[]>(`/CandAvailablity/GetCallOffCandidates/${rec.Profile.CompanyId}/0/7`);
  const unread = new Map<number, number>();
  for (const r of recent) if (!unread.has(r.OtherInfo.CandidateId)) unread.set(r.OtherInfo.CandidateId, r.OtherInfo.Unread);
  return [...unread.values()].reduce((n, u) => n + u, 0) + callOffs.length;
}

/** The page's visibility as the browser would change it when the app goes to the background and back. */
export const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/**
 * Nothing waits for the branch's recruiters for a while: its unread messages read and its
 * company's pending call-offs put aside, so a count the test then causes shows under 99+.
 * Returns how to put everything back as it was.
 */
export function quietInbox(app: RunningApp, branchId: number): () => void {
  const db = app.server.ctx.db;
  const targets = db
    .prepare(
      `SELECT t.MsgTargetId FROM message_targets t JOIN messages m ON m.MessageId = t.MessageId
       WHERE t.UserTypeId = 2 AND t.IsRead = 0 AND m.BranchId = ? AND m.IsReceived = 1`,
    )
    .pluck()
    .all(branchId) as number[];
  const requests = db
    .prepare(
      `SELECT r.CandShiftCallOffId FROM call_off_requests r JOIN work_shifts ws ON ws.WorkShiftId = r.WorkShiftId
       JOIN branches b ON b.BranchId = ws.BranchId
       WHERE r.ApprovedStatusId = 0 AND b.CompanyId = (SELECT CompanyId FROM branches WHERE BranchId = ?)`,
    )
    .pluck()
    .all(branchId) as number[];
  const read = db.prepare('UPDATE message_targets SET IsRead = ? WHERE MsgTargetId = ?');
  const state = db.prepare('UPDATE call_off_requests SET ApprovedStatusId = ? WHERE CandShiftCallOffId = ?');
  const set = db.transaction((isRead: number, status: number) => {
    for (const id of targets) read.run(isRead, id);
    for (const id of requests) state.run(status, id);
  });
  set(1, 2);
  return () => set(0, 0);
}
