import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { candidateTarget } from '../../../models/channel-message';
import { ALERT_HEADER } from '../create-broadcast-msg/create-broadcast-msg.page';
import { isRecord, recordOf, rowsOf } from '../../../models/fields';
import { broadcastPaths } from '../../../paths';
import { ScreenData } from '../../../services/screen-data';
import { WriteState } from '../../../services/write-state';
import type { ChannelMessage } from '../../../../contract/messages';
import type { WorkShiftCand } from '../../../../contract/cand-availablity';

/** The screens of the broadcast flow, first to last. */
const BROADCAST_FLOW = [broadcastPaths.compose(), broadcastPaths.sender(), broadcastPaths.receiver()] as const;

/** The choice offered before sending again a broadcast that may already have gone. */
export const SEND_AGAIN = 'Send again';

export class SelectReceiverPage {
  brodcastParam: ChannelMessage = {};
  IsAllSelect = false;
  selectAllMsg = 'Select All';
  /** The roster read, when the sender screen could not hand one on. */
  readonly data: ScreenData;
  /** The send: never two at once, its failure told beside Send. */
  readonly write: WriteState;
  /** A send timed out, so the broadcast may have gone: the next Send asks first. */
  private maybeSent = false;

  // Made here, not as fields: field initialisers run before `ctx` is set (ES2022 class fields).
  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, "today's roster", (busy) => this.GetClientTodayRoster(busy));
    this.write = new WriteState(ctx.loading, ctx.net, 'sent');
  }

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const stored = await this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam);
    this.brodcastParam = isRecord(stored) ? stored : {};
    // Only records are candidates; any other element of the stored list is left out.
    this.cands = rowsOf(this.brodcastParam.WorkShiftCands);
    this.data.reset();
    this.ctx.loading.dismiss();
    // The sender screen hands the roster on; when its read failed there is none, and this
    // screen asks for it rather than show an empty list.
    const p = this.brodcastParam;
    if ((p.WorkShiftCands === undefined || p.WorkShiftCands === null) && typeof p.WorkShiftId === 'number')
      void this.GetClientTodayRoster();
  }

  reconnected(): void {
    this.data.reconnected();
  }

  GetClientTodayRoster(busy = true): Promise<void> {
    const p = this.brodcastParam;
    if (typeof p.WorkShiftId !== 'number') return Promise.resolve();
    return this.data
      .run(
        busy,
        () => this.ctx.candAvailablity.getClientTodayRoster(p.WorkShiftId as number),
        (reply) => {
          if (p !== this.brodcastParam) return;
          // As the sender screen takes it: the whole roster, every one unticked.
          p.WorkShiftCands = rowsOf(recordOf(reply).lstWorkShiftCands).map((c) => ({ ...c, IsSelected: false }));
          this.cands = p.WorkShiftCands;
          this.keep();
        },
      )
      .then(() => undefined);
  }

  /** No roster could be had: the view tells that instead of an empty list. */
  get ShowFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  /** True while a send is on its way, so a second tap cannot send the broadcast twice. */
  get IsSending(): boolean {
    return this.write.IsSending;
  }

  private cands: WorkShiftCand[] = [];

  get candidates(): WorkShiftCand[] {
    return this.cands;
  }

  /** How many candidates are ticked, shown beside Send. */
  get SelectedCount(): number {
    let n = 0;
    for (const c of this.candidates) if (c.IsSelected === true) n++;
    return n;
  }

  get SelectedText(): string {
    return `${this.SelectedCount} selected`;
  }

  SelectAll(): void {
    const tick = !this.IsAllSelect;
    this.selectAllMsg = tick ? 'Unselect All' : 'Select All';
    for (const c of this.candidates) c.IsSelected = tick;
    this.IsAllSelect = tick;
    this.changed();
  }

  ToggleCandidate(cand: WorkShiftCand): void {
    cand.IsSelected = !cand.IsSelected;
    this.CheckSelectAll();
    this.changed();
  }

  // The ticks live in the stored record, so a reload shows them again; what would be sent has
  // changed, so a failed send's Retry (of the old ticks) is no longer offered. A time-out's
  // warning stays: that broadcast may still have gone.
  private changed(): void {
    this.keep();
    if (!this.write.unsure) this.write.clear();
  }

  private keep(): void {
    this.ctx.storage.SetLocalStorage(StorageKey.CreateBroadcastParam, this.brodcastParam);
  }

  CheckSelectAll(): void {
    if (this.IsAllSelect) {
      this.IsAllSelect = false;
      this.selectAllMsg = 'Select All';
    }
  }

  async SendBroadcastMessage(): Promise<void> {
    if (this.write.IsSending) return;
    const p = this.brodcastParam;
    p.Users = this.candidates.filter((c) => c.IsSelected === true).map((c) => candidateTarget(c.CandidateId));
    if (p.Users.length < 2) {
      void this.ctx.overlays.alert(ALERT_HEADER, 'Please select at least two candidates to broadcast message.');
      return;
    }
    if (this.maybeSent) {
      const chosen = await this.ctx.overlays.actionSheet([{ text: SEND_AGAIN }, { text: 'Cancel' }]);
      if (chosen?.text !== SEND_AGAIN) return;
    }
    p.HasAppUser = true;
    await this.write.send(
      () => this.ctx.messages.Createbroadcast(p),
      () => {
        // The flow has done its work: its three screens leave the history, so back from the
        // list goes to where it was started and no Send can store the broadcast again.
        this.ctx.nav.navigate(broadcastPaths.list(), { leave: BROADCAST_FLOW });
      },
    );
    if (this.write.unsure) this.maybeSent = true;
  }

  GoBack(): void {
    this.ctx.nav.navigate(broadcastPaths.sender());
  }
}
