import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { emptyRecruiterInfo } from '../../../models/recruiter-info';
import { ChannelTypeId } from '../../../models/channel-message';
import { smsNote, smsSummary } from '../../../models/sms-count';
import { isRecord } from '../../../models/fields';
import { broadcastPaths, rosterPaths } from '../../../paths';
import type { RecruiterInfo } from '../../../../contract/app-access';
import type { ChannelMessage } from '../../../../contract/messages';

export const ALERT_HEADER = 'Kelvara';

/** The longest title and text the back-office takes; a longer one would be refused. */
export const TITLE_MAX = 200;
export const TEXT_MAX = 4000;
/** A field's counter shows from this share of its limit on. */
const NEAR_LIMIT = 0.9;

/** At most `max` UTF-16 units (the unit the field's own limit counts), never half a character. */
function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

/** "185/200" once a field is near its limit, otherwise nothing. */
function limitCounter(text: string | undefined, max: number): string {
  const n = (text ?? '').length;
  return n >= max * NEAR_LIMIT ? `${n}/${max}` : '';
}

/** Copies only the values that exist, so an unknown value never becomes a present-but-undefined field. */
function setIfKnown<K extends keyof ChannelMessage>(rec: ChannelMessage, key: K, value: ChannelMessage[K] | undefined): void {
  if (value !== undefined && value !== null) rec[key] = value;
}

export class CreateBroadcastMsgPage {
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  brodcastParam: ChannelMessage = {};

  constructor(private ctx: AppContext) {}

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const [rec, param] = await Promise.all([
      this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo),
      this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam),
    ]);
    this.recInfo = isRecord(rec) ? rec : emptyRecruiterInfo();
    this.brodcastParam = isRecord(param) ? param : {};
    // A title or text that is not a text shows blank and counts as not typed yet.
    for (const key of ['ChannelName', 'MessageText'] as const)
      if (key in this.brodcastParam && typeof this.brodcastParam[key] !== 'string') delete this.brodcastParam[key];
    this.ctx.loading.dismiss();
  }

  /** An untouched box reads unticked; its first tap makes it true. */
  get IsAcknowledgeReq(): boolean {
    return this.brodcastParam.IsAcknowledgeReq === true;
  }

  ToggleAcknowledge(): void {
    this.brodcastParam.IsAcknowledgeReq = !this.brodcastParam.IsAcknowledgeReq;
    this.keep();
  }

  SetTitle(text: string): void {
    this.brodcastParam.ChannelName = cutTo(text, TITLE_MAX);
    this.keep();
  }

  SetMessage(text: string): void {
    this.brodcastParam.MessageText = cutTo(text, TEXT_MAX);
    this.keep();
  }

  // What is typed goes into the hand-over record at once, so a reload or a lost tab brings it
  // back; Next still adds the fixed fields, so what is sent stays the same.
  private keep(): void {
    this.ctx.storage.SetLocalStorage(StorageKey.CreateBroadcastParam, this.brodcastParam);
  }

  get TitleCounter(): string {
    return limitCounter(this.brodcastParam.ChannelName, TITLE_MAX);
  }

  get TextCounter(): string {
    return limitCounter(this.brodcastParam.MessageText, TEXT_MAX);
  }

  /** Length of the text and how many text messages it makes. */
  get SmsText(): string {
    return smsSummary(this.brodcastParam.MessageText ?? '');
  }

  /** Which character made the text Unicode, and what that costs; '' for a GSM-7 text. */
  get SmsNote(): string {
    return smsNote(this.brodcastParam.MessageText ?? '');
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
    this.ctx.nav.navigate(broadcastPaths.sender());
  }

  GoBack(): void {
    this.ctx.nav.navigate(rosterPaths.list());
  }
}
