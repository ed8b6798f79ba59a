import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { emptyRecruiterInfo } from '../../../models/recruiter-info';
import { ChannelTypeId } from '../../../models/channel-message';
import { smsNote, smsSummary } from '../../../models/sms-count';
import { isRecord } from '../../../models/fields';
import { broadcastPaths, rosterPaths } from '../../../paths';
import { broadcastShift, rosterLine } from '../broadcast-shift';
import { BROADCAST_FIELDS, heldFields, holdText, type MergeContext } from '../../../models/templates';
import { pickSavedText, type SavedTextsPicker } from '../../../models/saved-texts-picker';
import type { PopoverView } from '../../../platform/overlays/dialogs';
import type { RecruiterInfo } from '../../../../contract/app-access';
import type { ChannelMessage } from '../../../../contract/messages';
import { observe } from '../../../platform/observe';
import { readSignIn } from '../../../services/sign-in';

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
  /** Which roster the broadcast goes to; '' until its names have come. */
  RosterLine = '';
  /** The work shift's names, for the fields of a saved text; empty until they have come. */
  shiftNames: { ShiftTitle: string; Company: string } = { ShiftTitle: '', Company: '' };

  constructor(private ctx: AppContext) {
    observe(this);
  }

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const [rec, param] = await Promise.all([
      readSignIn(this.ctx.storage),
      this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam),
    ]);
    this.recInfo = rec ?? emptyRecruiterInfo();
    this.brodcastParam = isRecord(param) ? param : {};
    // A title or text that is not a text shows blank and counts as not typed yet.
    for (const key of ['ChannelName', 'MessageText'] as const)
      if (key in this.brodcastParam && typeof this.brodcastParam[key] !== 'string') delete this.brodcastParam[key];
    this.ctx.loading.dismiss();
    void this.ShowRoster(this.brodcastParam);
  }

  /** Names the roster on the way; the entry's own reads do not wait for it. */
  private async ShowRoster(param: ChannelMessage): Promise<void> {
    const shift = await broadcastShift(this.ctx, param.WorkShiftId);
    // A visit after this one (another roster's broadcast) has its own line. The roster is asked,
    // not the record: each change of what is typed makes a new record.
    if (param.WorkShiftId !== this.brodcastParam.WorkShiftId) return;
    this.RosterLine = rosterLine(shift);
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    // A shift without a title goes by its company, as everywhere it is named.
    this.shiftNames = { ShiftTitle: text(shift?.ShiftTitle) || text(shift?.CompanyName), Company: text(shift?.CompanyName) };
  }

  /** An untouched box reads unticked; its first tap makes it true. */
  get IsAcknowledgeReq(): boolean {
    return this.brodcastParam.IsAcknowledgeReq === true;
  }

  ToggleAcknowledge(): void {
    this.keep({ IsAcknowledgeReq: !this.brodcastParam.IsAcknowledgeReq });
  }

  SetTitle(text: string): void {
    this.keep({ ChannelName: cutTo(text, TITLE_MAX) });
  }

  SetMessage(text: string): void {
    this.keep({ MessageText: cutTo(text, TEXT_MAX) });
  }

  // What is typed goes into the hand-over record at once, so a reload or a lost tab brings it
  // back; Next still adds the fixed fields, so what is sent stays the same. Each change makes a
  // new record, which draws it.
  private keep(change: ChannelMessage): void {
    this.brodcastParam = { ...this.brodcastParam, ...change };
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

  /** One text for every receiver: the work shift, its company and the back-office's today. */
  get Merge(): MergeContext {
    const today = new Intl.DateTimeFormat('en-US', { timeZone: this.ctx.timeZone, month: 'short', day: 'numeric' }).format(this.ctx.now());
    return { fields: BROADCAST_FIELDS, values: { ...this.shiftNames, Today: today } };
  }

  /** Why Next is held (fields the text still has), or "". */
  get HoldText(): string {
    return holdText(heldFields(this.brodcastParam.MessageText ?? '', this.Merge));
  }

  /** Opens the recruiter's saved texts; the chosen one, filled in, goes after what is typed. */
  async OpenTemplates(view: PopoverView<SavedTextsPicker>): Promise<void> {
    const recruiterId = this.recInfo.RecruiterId;
    if (recruiterId === undefined || recruiterId === null) return;
    const text = await pickSavedText(this.ctx, recruiterId, this.Merge, view, this.brodcastParam.MessageText ?? '');
    if (text !== null) this.SetMessage(text);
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
    // A field of a saved text is never sent as written.
    const held = this.HoldText;
    if (held) {
      void this.ctx.overlays.alert(ALERT_HEADER, held);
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
