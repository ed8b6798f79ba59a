import type { AppContext } from '../../../services/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { emptyRecruiterInfo, type RecruiterInfo } from '../../../models/recruiter-info';
import { ChannelTypeId, type ChannelMessage } from '../../../models/channel-message';

export const ALERT_HEADER = 'Kelvara';

/** Copies only the values that exist, so an unknown value never becomes a present-but-undefined field. */
function setIfKnown<K extends keyof ChannelMessage>(rec: ChannelMessage, key: K, value: ChannelMessage[K] | undefined): void {
  if (value !== undefined && value !== null) rec[key] = value;
}

export class CreateBroadcastMsgPage {
  recInfo: RecruiterInfo = emptyRecruiterInfo();
  brodcastParam: ChannelMessage = {};

  constructor(private ctx: AppContext) {}

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const [rec, param] = await Promise.all([
      this.ctx.storage.GetLocalStorage<RecruiterInfo>(StorageKey.AppRecInfo),
      this.ctx.storage.GetLocalStorage<ChannelMessage>(StorageKey.CreateBroadcastParam),
    ]);
    this.recInfo = rec ?? emptyRecruiterInfo();
    this.brodcastParam = param ?? {};
    this.ctx.loading.dismiss();
  }

  /** An untouched box reads unticked; its first tap makes it true. */
  get IsAcknowledgeReq(): boolean {
    return this.brodcastParam.IsAcknowledgeReq === true;
  }

  ToggleAcknowledge(): void {
    this.brodcastParam.IsAcknowledgeReq = !this.brodcastParam.IsAcknowledgeReq;
  }

  SetTitle(text: string): void {
    this.brodcastParam.ChannelName = text;
  }

  SetMessage(text: string): void {
    this.brodcastParam.MessageText = text;
  }

  SelectSender(): void {
    const p = this.brodcastParam;
    if (!p.ChannelName) {
      void this.ctx.overlays.alert(ALERT_HEADER, 'Please enter a message title.');
      return;
    }
    if (!p.MessageText) {
      void this.ctx.overlays.alert(ALERT_HEADER, 'Please type a message to broadcast.');
      return;
    }
    const branchId = this.recInfo.Profile?.BranchId;
    p.ChannelTypeId = ChannelTypeId.Broadcast;
    setIfKnown(p, 'BranchId', branchId);
    setIfKnown(p, 'RecruiterId', this.recInfo.RecruiterId);
    setIfKnown(p, 'RecruiterBranchId', branchId);
    // Every pass through here makes the composer the sender again.
    setIfKnown(p, 'CreatedBy', this.recInfo.RecruiterId);
    p.HasAppUser = true;
    this.ctx.storage.SetLocalStorage(StorageKey.CreateBroadcastParam, p);
    this.ctx.nav.navigate('/dashboard/select-sender');
  }

  GoBack(): void {
    this.ctx.nav.navigate('/dashboard/client-roster-list');
  }
}
