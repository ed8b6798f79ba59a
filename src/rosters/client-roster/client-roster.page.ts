import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo } from '../../models/recruiter-info';
import { isSet } from '../../models/flags';
import { formatDate } from '../../platform/dates';
import { recordOf, rowsOf, textOf } from '../../models/fields';
import { rosterPaths, callOffPaths, messagingPaths, broadcastPaths } from '../../paths';
import { ScreenData, readSignIn } from '../../services/screen-data';
import type { RecruiterInfo } from '../../../contract/app-access';
import type { ClientTodayRoster, WorkShiftCand } from '../../../contract/cand-availablity';
import type { ChannelMessage } from '../../../contract/messages';
import { observe } from '../../platform/observe';

const CREATE_BROADCAST_BUTTON = 'Create broadcast message';

/** Work that ended before the server's today; both sides are texts of one form, so text order is time order. */
function hasEnded(cand: WorkShiftCand, serverToday: unknown): boolean {
  const end = cand.WorkEndDt;
  if (end === null || end === undefined) return false;
  return typeof serverToday === 'string' && String(end) < serverToday;
}

/** First character of the last name, then of the first name, case kept. */
export function GetFirstCharOfName(cand: Partial<Pick<WorkShiftCand, 'FirstName' | 'LastName'>>): string {
  const first = (s: unknown) => (typeof s === 'string' ? (Array.from(s)[0] ?? '') : '');
  return first(cand.LastName) + first(cand.FirstName);
}

export class ClientRosterPage implements Screen {
  WorkShiftId = NaN;
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  dataClientRoster: Partial<ClientTodayRoster> = {};
  TodayAbsenceCount = 0;
  TodayPendingCount = 0;

  /** The screen's load: its overlay, failure, Retry and pull to refresh. */
  readonly data: ScreenData;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    this.data = new ScreenData(ctx.loading, ctx.net, "today's roster", (busy) => this.GetClientTodayRoster(busy));
    observe(this);
  }

  reconnected(): void {
    this.data.reconnected();
  }

  /** No roster has arrived and the last fetch failed: the failure takes the place of the date, counters and list. */
  get showFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  /** Those still on the roster, minus those who called off today (counted over the whole reply). */
  get ActiveEmployees(): number {
    const list = this.dataClientRoster.lstWorkShiftCands;
    return list ? list.length - this.TodayAbsenceCount : 0;
  }

  get showCallOffs(): boolean {
    return this.TodayAbsenceCount > 0;
  }

  get showPending(): boolean {
    return this.TodayPendingCount > 0;
  }

  /** Only once a list is there: before the first reply nothing shows below the counters. */
  get showNoEmployees(): boolean {
    const list = this.dataClientRoster.lstWorkShiftCands;
    return Array.isArray(list) && list.length === 0;
  }

  get candidates(): WorkShiftCand[] {
    return this.dataClientRoster.lstWorkShiftCands ?? [];
  }

  /** The header names the roster's client. */
  get Title(): string {
    return textOf(this.dataClientRoster.CompanyName);
  }

  get TodayHeading(): string {
    return formatDate(this.dataClientRoster.TodayDate, 'EEE MMM d, yyyy');
  }

  // The fetch starts as the screen is about to show, so the reply is not held up by its first paint.
  async willEnter(): Promise<void> {
    this.WorkShiftId = Number(this.params.workshiftId);
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.recInfo = rec;
    void this.GetClientTodayRoster();
  }

  // A failed fetch keeps the roster shown; the screen's data tells the failure.
  GetClientTodayRoster(busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.candAvailablity.getClientTodayRoster(this.WorkShiftId),
        (reply) => {
          const roster = recordOf(reply);
          const all = rowsOf(roster.lstWorkShiftCands);
          // Counted before the ended candidates are dropped, and not recounted after; one pass, as rosters run to thousands.
          let absent = 0;
          let pending = 0;
          const kept: typeof all = [];
          for (const c of all) {
            if (isSet(c.IsCandAbsenceToday)) absent++;
            if (isSet(c.IsTodayPending)) pending++;
            if (!hasEnded(c, roster.ServerTodatDate)) kept.push(c);
          }
          this.TodayAbsenceCount = absent;
          this.TodayPendingCount = pending;
          this.dataClientRoster = { ...roster, lstWorkShiftCands: kept };
        },
      )
      .then(() => undefined);
  }

  GetFirstCharOfName(cand: WorkShiftCand): string {
    return GetFirstCharOfName(cand);
  }

  GoBack(): void {
    this.ctx.nav.navigate(rosterPaths.list());
  }

  OpenPendingCallOffs(): void {
    this.ctx.nav.navigate(callOffPaths.list({ workshiftId: this.WorkShiftId }));
  }

  CallMe(cand: WorkShiftCand): void {
    this.ctx.dialer.call(textOf(cand.Phone));
  }

  SendMessage(cand: WorkShiftCand): void {
    // Written before navigating: the conversation reads it on entry.
    this.ctx.storage.SetLocalStorage(StorageKey.msgbackurl, rosterPaths.roster({ workshiftId: this.WorkShiftId }));
    // The conversation's saved texts can then name the company ({Company}).
    this.ctx.storage.SetLocalStorage(StorageKey.MsgShift, {
      CandidateId: cand.CandidateId,
      WorkShiftId: this.WorkShiftId,
      CompanyName: textOf(this.dataClientRoster.CompanyName),
    });
    this.ctx.nav.navigate(messagingPaths.thread({ candidateId: cand.CandidateId }));
  }

  OpenCandCallOffRpt(cand: WorkShiftCand): void {
    const shiftId = this.dataClientRoster.WorkShiftId as number;
    this.ctx.nav.navigate(
      callOffPaths.report({
        workshiftId: shiftId,
        candidateId: cand.CandidateId,
        FirstName: textOf(cand.FirstName),
        LastName: textOf(cand.LastName),
      }),
    );
    // The report reads this only when its back control is used, so after navigating is soon enough.
    this.ctx.storage.SetLocalStorage(StorageKey.candcallrptbackurl, rosterPaths.roster({ workshiftId: shiftId }));
  }

  CreateBroadcastMsg(): void {
    const broadcast: ChannelMessage = { WorkShiftId: this.WorkShiftId };
    this.ctx.storage.SetLocalStorage(StorageKey.CreateBroadcastParam, broadcast);
    this.ctx.nav.navigate(broadcastPaths.compose());
  }

  async shiftDtlToogle(): Promise<void> {
    const chosen = await this.ctx.overlays.actionSheet([{ text: CREATE_BROADCAST_BUTTON }]);
    if (chosen?.text === CREATE_BROADCAST_BUTTON) this.CreateBroadcastMsg();
  }
}
