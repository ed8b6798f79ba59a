import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo } from '../../models/recruiter-info';
import { candidateTarget, ChannelTypeId, CreatedByTypeId } from '../../models/channel-message';
import { formatDate } from '../../platform/dates';
import { isRecord, textOf } from '../../models/fields';
import { callOffPaths } from '../../paths';
import type { CallOffApproval as Decision, CallOffCandidate } from '../../../contract/cand-availablity';
import type { AsBuilt } from '../../../contract/common';
import { WriteState } from '../../services/write-state';
import { readSignIn } from '../../services/screen-data';
import type { WriteOutcome } from '../../models/failure';
import type { RecruiterInfo } from '../../../contract/app-access';
import type { ChannelMessage } from '../../../contract/messages';
import { observe } from '../../platform/observe';
import { quietHoursAt, SEND_ANYWAY } from '../../models/quiet-hours';
import { config } from '../../config';

/** The decision as the back-office records it; BriefNote is absent until typed into. */
type CallOffApproval = AsBuilt<Decision>;

const APPROVE_TEMPLATE =
  'Hi <insert cand first name>, your request for Call Off for <insert roster company name>  for <insert dates> is approved.';
const DECLINE_TEMPLATE =
  'Hi <insert cand first name>, your request for Call Off for <insert roster company name>  for <insert dates> is declined.  Call our office if you have any questions <insert branch phone number>  ';

/**
 * Puts each placeholder's value in its place in one pass over the template. Values are taken
 * literally: "$&" in a name stays "$&", and a placeholder word inside a value is not filled again.
 */
function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  const names = Object.keys(values);
  if (names.length === 0) return template;
  const escaped = names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return template.replace(new RegExp(escaped.join('|'), 'g'), (found) => values[found]);
}

export class CallOffApprovalPage implements Screen {
  workshiftId = 0;
  candidateId = 0;
  candshiftcalloffId = 0;
  approvedId = 0;
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  selData: Partial<CallOffCandidate> = {};
  BriefNote?: string;
  IsSendMessage = false;
  MessgeText?: string;
  /** The decision and then the message to the candidate, as one write: one overlay, one tap at a time. */
  readonly write: WriteState;
  /** The back-office holds the decision: what is left to send is the message, never the decision again. */
  decisionSaved = false;
  /** What would be sent changed since the failure: Retry would send the old texts, so only Send is offered. */
  private editedSinceFailure = false;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    this.write = new WriteState(ctx.loading, ctx.net, 'saved');
    // The entry runs only after the slide-in; the heading and question must be right from the first paint.
    this.readParams();
    observe(this);
  }

  private readParams(): void {
    this.workshiftId = Number(this.params.workshiftId);
    this.candidateId = Number(this.params.candidateId);
    this.candshiftcalloffId = Number(this.params.candshiftcalloffId);
    this.approvedId = Number(this.params.approvedId);
  }

  get heading(): string {
    return this.approvedId === 1 ? 'Approve Call-Off Request' : this.approvedId === 0 ? 'Decline Call-Off Request' : '';
  }

  /** Send's name for assistive technology: what the back-office records, which is a decline for anything but 1. */
  get sendName(): string {
    return this.approvedId === 1 ? 'Send approval' : 'Send decline';
  }

  get question(): string {
    if (this.approvedId === 0) return 'Do you want to send a message declining the request?';
    if (this.approvedId === 1) return 'Do you want to send a message confirming the approval?';
    return '';
  }

  async didEnter(): Promise<void> {
    this.IsSendMessage = false;
    this.readParams();
    const rec = await readSignIn(this.ctx.storage);
    if (rec) this.recInfo = rec;
    const sel = await this.ctx.storage.GetLocalStorage(StorageKey.selCallOffCandidates);
    if (isRecord(sel)) this.selData = sel;
    // Without its request (the screen opened again by the browser's forward step after it was
    // left, or by its address) no decision could be saved; the list is where one is chosen.
    else this.GoBack();
  }

  destroy(): void {
    this.ctx.storage.RemoveLocalstorage(StorageKey.selCallOffCandidates);
  }

  GoBack(): void {
    this.ctx.nav.navigate(callOffPaths.list({ workshiftId: this.workshiftId }), { back: true });
  }

  SetBriefNote(text: string): void {
    this.BriefNote = text;
    this.edited();
  }

  SetMessageText(text: string): void {
    this.MessgeText = text;
    this.edited();
  }

  private edited(): void {
    if (this.write.failure) this.editedSinceFailure = true;
  }

  /**
   * After a time-out the decision (or the message) may have landed: Send is held, and the list,
   * loaded afresh, shows whether the request is still pending.
   */
  get mayHaveLanded(): boolean {
    return this.write.unsure;
  }

  /** What the view tells of a failed Send, told apart when only the message to the candidate failed. */
  get saveOutcome(): WriteOutcome {
    return { message: this.failureText, canRetry: this.canRetry, Retry: () => this.Retry() };
  }

  private get failureText(): string {
    const f = this.write.failure;
    if (!f || !this.decisionSaved) return this.write.message;
    if (this.write.unsure) return 'Saved. The message may have been sent: check the conversation before sending it again';
    return `Saved, but the message was not sent. ${f.reason}`;
  }

  private get canRetry(): boolean {
    return this.write.canRetry && !this.editedSinceFailure;
  }

  /** The failed Send again with the same texts; after the decision saved, only the message. */
  async Retry(): Promise<void> {
    if (!this.canRetry) return;
    await this.write.Retry();
  }

  /** "Mar 7, Mar 8": the request's days in the order sent. */
  DatesText(): string {
    const days = Array.isArray(this.selData.lstDates) ? this.selData.lstDates : [];
    return days.map((d) => formatDate(d?.AvailablityDate, 'MMM D')).join(', ');
  }

  /** What is being decided, from the stored request, as caption and text pairs shown above the form. */
  get Summary(): Array<{ caption: string; value: string }> {
    const req = this.selData;
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
    const name = [text(req.LastName), text(req.FirstName)].filter(Boolean).join(', ');
    const title = text(req.ShiftTitle);
    const days = (Array.isArray(req.lstDates) ? req.lstDates : [])
      .map((d) => formatDate(d?.AvailablityDate, 'MMM d, yyyy'))
      .filter(Boolean);
    return [
      { caption: 'Candidate', value: name },
      { caption: 'Company Name', value: text(req.CompanyName) },
      // The same shift name the request's card showed.
      {
        caption: 'Shift Name',
        value: title !== '' ? title : text(req.CompanyName) !== '' ? `${text(req.CompanyName)}_Shift${text(req.WorkShiftId)}` : '',
      },
      { caption: 'Call-Off Date(s)', value: days.join(', ') },
      { caption: 'Reason', value: text(req.CallOffReason) },
    ].filter((r) => r.value !== '');
  }

  SetMessage(): void {
    this.edited();
    this.IsSendMessage = !this.IsSendMessage;
    if (!this.IsSendMessage) return;
    const template = this.approvedId === 1 ? APPROVE_TEMPLATE : this.approvedId === 0 ? DECLINE_TEMPLATE : null;
    if (template === null) return;
    const values: Record<string, string> = {
      '<insert cand first name>': textOf(this.selData.FirstName),
      '<insert roster company name>': textOf(this.selData.CompanyName),
      '<insert dates>': this.DatesText(),
    };
    if (this.approvedId === 0) values['<insert branch phone number>'] = textOf(this.recInfo.Profile?.Phone);
    this.MessgeText = fillTemplate(template, values);
  }

  /** The late-night question is open: Send waits for its answer. */
  private asking = false;

  Send(): Promise<void> {
    if (this.write.IsSending || this.mayHaveLanded || this.asking) return Promise.resolve();
    // A decision alone texts no one; a message to the candidate at night asks first.
    const late = this.IsSendMessage && this.MessgeText ? quietHoursAt(this.ctx.now(), this.ctx.timeZone, config.quietHours) : null;
    if (!late?.quiet) return this.SendNow();
    this.asking = true;
    return this.ctx.overlays.confirm('Kelvara', late.question, SEND_ANYWAY).then((yes) => {
      this.asking = false;
      // Cancel keeps the note and the message as typed.
      return yes ? this.SendNow() : undefined;
    });
  }

  private SendNow(): Promise<void> {
    this.editedSinceFailure = false;
    const body: CallOffApproval = {
      ...(this.BriefNote !== undefined ? { BriefNote: this.BriefNote } : {}),
      CandShiftCallOffId: this.selData.CandShiftCallOffId,
      RecruiterBranchId: this.recInfo.Profile?.BranchId,
      RecruiterId: this.recInfo.RecruiterId,
      IsApproved: this.approvedId === 1 ? 1 : 0,
    };
    const message = this.IsSendMessage && this.MessgeText ? this.DirectMessage() : null;
    // A Retry runs this again: a decision already saved is skipped (the back-office refuses a second one).
    const request = async () => {
      if (!this.decisionSaved) {
        await this.ctx.candAvailablity.saveCallOffApproval(body);
        this.decisionSaved = true;
      }
      if (message) await this.ctx.messages.createMessage(message);
    };
    return this.write
      .send(request, () => {
        this.MessgeText = '';
        this.BriefNote = '';
        this.showAlert('Kelvara', this.approvedId === 1 ? 'Call-Off updated to Approved' : 'Call-Off updated to Declined');
        // The decision is made: the screen leaves the history (also after a reload on it), so no
        // back step brings back a Send that would save it again.
        this.ctx.nav.navigate(callOffPaths.list({ workshiftId: this.workshiftId }), { back: true });
      })
      .then(() => undefined);
  }

  /** The message to the candidate, with the text as it is now. */
  DirectMessage(): ChannelMessage {
    const branchId = this.recInfo.Profile?.BranchId;
    return {
      ChannelName: '',
      ChannelTypeId: ChannelTypeId.Direct,
      BranchId: branchId,
      RecruiterId: this.recInfo.RecruiterId,
      RecruiterBranchId: branchId,
      MessageText: this.MessgeText,
      IsAcknowledgeReq: false,
      CreatedBy: this.recInfo.RecruiterId,
      CreatedByTypeId: CreatedByTypeId.Recruiter,
      Users: [candidateTarget(this.selData.CandidateId as number)],
      HasAppUser: true,
    };
  }

  showAlert(subHeader: string, message: string): void {
    void this.ctx.overlays.alert(subHeader, message);
  }
}
