import type { AppContext } from '../../app/app-context';
import { isRecord, personName, rowsOf, textOf } from '../../models/fields';
import { formatDate } from '../../platform/dates';
import type { RecentMessage } from '../../../contract/messages';
import type { CallOffCandidate } from '../../../contract/cand-availablity';

/** The call-off state that waits for a decision, and the period with no end ("Upcoming"). */
const PENDING = 0;
const WIDEST_PERIOD = 7;

/** One thing that waits for the recruiter: a candidate's unread messages or a call-off request. */
export type WaitingItem =
  | { kind: 'messages'; key: string; candidateId: number; name: string; text: string; unread: number; at: string }
  | { kind: 'call-off'; key: string; request: CallOffCandidate; name: string; day: string; at: string };

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

/** Each candidate's row of the recent list once, with its unread count; rows without a candidate are left out. */
function unreadRows(recent: readonly RecentMessage[]): Array<{ row: RecentMessage; candidateId: number; unread: number }> {
  const seen = new Set<number>();
  const out = [];
  for (const row of recent) {
    const info: unknown = row.OtherInfo;
    if (!isRecord(info) || typeof info.CandidateId !== 'number' || seen.has(info.CandidateId)) continue;
    seen.add(info.CandidateId);
    const unread = countOf(info.Unread);
    if (unread > 0) out.push({ row, candidateId: info.CandidateId, unread });
  }
  return out;
}

/** The bell's number: unread inbound messages of the branch plus call-offs waiting for a decision. */
export function waitingCount(recent: readonly RecentMessage[], callOffs: readonly CallOffCandidate[]): number {
  return unreadRows(recent).reduce((n, r) => n + r.unread, 0) + callOffs.length;
}

/** What waits, newest first. */
export function waitingItems(recent: readonly RecentMessage[], callOffs: readonly CallOffCandidate[]): WaitingItem[] {
  const items: WaitingItem[] = unreadRows(recent).map(({ row, candidateId, unread }) => ({
    kind: 'messages',
    key: `m${candidateId}`,
    candidateId,
    name: textOf(row.DisplayName),
    text: textOf(row.MessageText),
    unread,
    at: textOf(row.InsertDt),
  }));
  for (const r of callOffs) {
    const first = Array.isArray(r.lstDates) ? r.lstDates.map((d) => textOf(d?.AvailablityDate)).find((d) => d !== '') : undefined;
    items.push({
      kind: 'call-off',
      key: `c${textOf(r.CandShiftCallOffId)}`,
      request: r,
      name: personName(r),
      day: formatDate(first ?? r.RequestDate, 'EEE MMM d, yyyy'),
      at: textOf(r.RequestDate),
    });
  }
  // Zone-less date-times of one zone sort as text.
  return items.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

/** The reads behind both: the branch's recent messages and the company's pending call-offs. */
export const readRecent = (ctx: AppContext, branchId: number): Promise<RecentMessage[]> =>
  ctx.messages.getBranchRecentMessages(branchId).then((r) => rowsOf(r));
export const readPendingCallOffs = (ctx: AppContext, companyId: number): Promise<CallOffCandidate[]> =>
  ctx.candAvailablity.getCallOffCandidates(companyId, PENDING, WIDEST_PERIOD).then((r) => rowsOf(r));
