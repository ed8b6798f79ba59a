import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { CreatedByTypeId } from '../../../models/channel-message';
import { ALERT_HEADER } from '../create-broadcast-msg/create-broadcast-msg.page';
import { isRecord, recordOf, rowsOf } from '../../../models/fields';
import { broadcastPaths } from '../../../paths';
import { ScreenData, readSignIn } from '../../../services/screen-data';
import { broadcastShift, rosterLine } from '../broadcast-shift';
import type { LoadOutcome } from '../../../models/failure';
import type { RecruiterInfo } from '../../../../contract/app-access';
import type { ChannelMessage } from '../../../../contract/messages';
import { observe } from '../../../platform/observe';

export class SelectSenderPage {
  recInfo: RecruiterInfo | null = null;
  brodcastParam: ChannelMessage = {};
  lstStaff: RecruiterInfo[] = [];
  /** Which roster the broadcast goes to; '' until its names have come. */
  RosterLine = '';

  /** The recruiters and the roster read: entry, Retry and the network coming back. */
  readonly data: ScreenData;

  // Made here, not as a field: field initialisers run before `ctx` is set (ES2022 class fields).
  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'the recruiters', (busy) => this.load(busy));
    observe(this);
  }

  async willEnter(): Promise<void> {
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.recInfo = rec;
    const stored = await this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam);
    this.brodcastParam = isRecord(stored) ? stored : {};
    // The overlay stays up until both replies, or a failure, have come, so Next cannot hand on
    // a roster still on its way.
    void this.load(true);
    void this.ShowRoster(this.brodcastParam);
  }
  /** Names the roster on the way; the entry's own reads do not wait for it. */
  private async ShowRoster(param: ChannelMessage): Promise<void> {
    const shift = await broadcastShift(this.ctx, param.WorkShiftId);
    // A visit after this one (another roster's broadcast) has its own line.
    if (param === this.brodcastParam) this.RosterLine = rosterLine(shift);
  }

  reconnected(): void {
    this.data.reconnected();
  }

  private load(busy: boolean): Promise<void> {
    const rec = this.recInfo;
    if (!rec) return Promise.resolve();
    const param = this.brodcastParam;
    // Without a work shift there is no roster to ask for.
    const roster = param.WorkShiftId !== undefined && param.WorkShiftId !== null ? this.GetClientTodayRoster(param, busy) : null;
    return Promise.all([roster, this.GetRecruiterActive(param, rec.Profile?.BranchId ?? 0, busy)]).then(() => undefined);
  }

  // The list shown is the recruiters: until it has come a failure takes its place, even when
  // the roster arrived; the roster alone missing is told in a line above the list.
  private staffLoaded = false;
  private rosterMissing = false;

  /** What the view tells of the loads. */
  get outcome(): LoadOutcome {
    const { failure } = this.data;
    const loaded = this.staffLoaded;
    const message = !loaded ? `Couldn't load ${this.data.what}.` : this.rosterMissing ? "Couldn't load today's roster" : "Couldn't refresh";
    return { failure, loaded, message, Retry: () => this.data.Retry() };
  }

  /** No recruiter has come: the view tells the failure in place of the list. */
  get ShowFailure(): boolean {
    return this.data.failure !== null && !this.staffLoaded;
  }

  GetClientTodayRoster(param: ChannelMessage, busy = true): Promise<boolean> {
    const done = this.data.run(
      busy,
      () => this.ctx.candAvailablity.getClientTodayRoster(param.WorkShiftId as number),
      (reply) => {
        const cands = recordOf(reply).lstWorkShiftCands;
        // The whole roster, ended candidates included, every one unticked.
        param.WorkShiftCands = rowsOf(cands).map((c) => ({ ...c, IsSelected: false }));
      },
    );
    return done.then((ok) => {
      this.rosterMissing = !ok;
      return ok;
    });
  }

  GetRecruiterActive(param: ChannelMessage, branchId: number, busy = true): Promise<boolean> {
    return this.data.run(
      busy,
      () => this.ctx.candAvailablity.getRecruiterActive(branchId),
      (reply) => {
        // A reply for an earlier visit must not change the record of this one.
        if (param !== this.brodcastParam) return;
        this.lstStaff = rowsOf(reply);
        this.staffLoaded = true;
        this.SetClient({ RecruiterId: param.CreatedBy });
      },
    );
  }

  SetClient(staff: Partial<Pick<RecruiterInfo, 'RecruiterId'>>): void {
    const id = staff.RecruiterId;
    if (id !== undefined && id !== null) this.brodcastParam.CreatedBy = id;
    this.brodcastParam.CreatedByTypeId = CreatedByTypeId.Recruiter;
    for (const s of this.lstStaff) s.IsSelect = id !== undefined && s.RecruiterId === id;
    // The ticks change in place; the list given anew draws them.
    this.lstStaff = [...this.lstStaff];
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
