import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { candidateTarget, type ChannelMessage } from '../../../models/channel-message';
import type { WorkShiftCand } from '../../../models/roster';
import { ALERT_HEADER } from '../create-broadcast-msg/create-broadcast-msg.page';
import { isRecord, rowsOf } from '../../../models/fields';
import { broadcastPaths } from '../../paths';

/** The screens of the broadcast flow, first to last. */
const BROADCAST_FLOW = [broadcastPaths.compose(), broadcastPaths.sender(), broadcastPaths.receiver()] as const;

export class SelectReceiverPage {
  brodcastParam: ChannelMessage = {};
  IsAllSelect = false;
  selectAllMsg = 'Select All';
  /** True while a send is on its way, so a second tap cannot send the broadcast twice. */
  IsSending = false;

  constructor(private ctx: AppContext) {}

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const stored = await this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam);
    this.brodcastParam = isRecord(stored) ? stored : {};
    // Only records are candidates; any other element of the stored list is left out.
    this.cands = rowsOf(this.brodcastParam.WorkShiftCands);
    this.ctx.loading.dismiss();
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
  }

  ToggleCandidate(cand: WorkShiftCand): void {
    cand.IsSelected = !cand.IsSelected;
    this.CheckSelectAll();
  }

  CheckSelectAll(): void {
    if (this.IsAllSelect) {
      this.IsAllSelect = false;
      this.selectAllMsg = 'Select All';
    }
  }

  SendBroadcastMessage(): void {
    if (this.IsSending) return;
    const p = this.brodcastParam;
    p.Users = this.candidates.filter((c) => c.IsSelected === true).map((c) => candidateTarget(c.CandidateId));
    if (p.Users.length < 2) {
      void this.ctx.overlays.alert(ALERT_HEADER, 'Please select at least two candidates to broadcast message.');
      return;
    }
    p.HasAppUser = true;
    this.IsSending = true;
    this.ctx.messages.Createbroadcast(p).then(
      () => {
        this.IsSending = false;
        // The flow has done its work: its three screens leave the history, so back from the
        // list goes to where it was started and no Send can store the broadcast again.
        this.ctx.nav.navigate(broadcastPaths.list(), { leave: BROADCAST_FLOW });
      },
      () => {
        this.IsSending = false;
      },
    );
  }

  GoBack(): void {
    this.ctx.nav.navigate(broadcastPaths.sender());
  }
}
