/*
 * Holds the state of the step that picks who a broadcast comes from. Entry reads the sign-in
 * record and the stored broadcast, then starts the roster and recruiter requests without waiting
 * for either. Both replies write into the same broadcast record that taps change, and moving on
 * stores that record before the receiver screen opens.
 */
import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { isValidSignIn, type RecruiterInfo } from '../../../models/recruiter-info';
import { CreatedByTypeId, type ChannelMessage } from '../../../models/channel-message';
import { ALERT_HEADER } from '../create-broadcast-msg/create-broadcast-msg.page';
import { isRecord, recordOf, rowsOf } from '../../../models/fields';
import { broadcastPaths } from '../../paths';

export class SelectSenderPage {
  recInfo: RecruiterInfo | null = null;
  brodcastParam: ChannelMessage = {};
  lstStaff: RecruiterInfo[] = [];

  constructor(private ctx: AppContext) {}

  async willEnter(): Promise<void> {
    const rec = await this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
    // Leaving here, before the indicator is shown, means there is nothing to dismiss.
    if (!isValidSignIn(rec)) return;
    this.recInfo = rec;
    this.ctx.loading.present();
    const stored = await this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam);
    this.brodcastParam = isRecord(stored) ? stored : {};
    // The local reference ties both requests to this visit: a late roster reply fills the record
    // that asked for it, even after a new entry has replaced brodcastParam.
    const param = this.brodcastParam;
    // Without a work shift there is no roster to ask for.
    if (param.WorkShiftId !== undefined && param.WorkShiftId !== null) this.GetClientTodayRoster(param);
    this.GetRecruiterActive(param, rec.Profile?.BranchId ?? 0);
    this.ctx.loading.dismiss();
  }

  GetClientTodayRoster(param: ChannelMessage): void {
    this.ctx.candAvailablity.getClientTodayRoster(param.WorkShiftId as number).then(
      (reply) => {
        const cands = recordOf(reply).lstWorkShiftCands;
        // The whole roster, ended candidates included, every one unticked.
        param.WorkShiftCands = rowsOf(cands).map((c) => ({ ...c, IsSelected: false }));
      },
      () => undefined,
    );
  }

  GetRecruiterActive(param: ChannelMessage, branchId: number): void {
    this.ctx.candAvailablity.getRecruiterActive(branchId).then(
      (reply) => {
        // A reply for an earlier visit must not change the record of this one.
        if (param !== this.brodcastParam) return;
        this.lstStaff = rowsOf(reply);
        // Has to follow the filling of lstStaff, because SetClient sets the ticks by walking that
        // list.
        this.SetClient({ RecruiterId: param.CreatedBy });
      },
      () => undefined,
    );
  }

  SetClient(staff: Partial<Pick<RecruiterInfo, 'RecruiterId'>>): void {
    const id = staff.RecruiterId;
    // A missing id leaves the sender already in the record untouched.
    if (id !== undefined && id !== null) this.brodcastParam.CreatedBy = id;
    this.brodcastParam.CreatedByTypeId = CreatedByTypeId.Recruiter;
    // Every row is set again, so an earlier tick goes away: with rows 5, 7 and 9 and id 9, only 9
    // stays ticked. The undefined check keeps rows without an id from matching a missing sender.
    for (const s of this.lstStaff) s.IsSelect = id !== undefined && s.RecruiterId === id;
  }

  IsSender(staff: RecruiterInfo): boolean {
    return staff.RecruiterId !== undefined && staff.RecruiterId === this.brodcastParam.CreatedBy;
  }

  SelectReceiver(): void {
    const p = this.brodcastParam;
    if (p.CreatedBy === undefined || p.CreatedBy === null) {
      void this.ctx.overlays.alert(ALERT_HEADER, 'Please select a Client Supervisor (i.e. assigned manager) as the message sender.');
      return;
    }
    // The write is issued before the navigation, as the record travels through storage.
    this.ctx.storage.SetLocalStorage(StorageKey.CreateBroadcastParam, p);
    this.ctx.nav.navigate(broadcastPaths.receiver());
  }

  GoBack(): void {
    this.ctx.nav.navigate(broadcastPaths.compose());
  }
}
