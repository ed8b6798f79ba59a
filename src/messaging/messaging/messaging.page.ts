import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo, isValidSignIn, type RecruiterInfo } from '../../models/recruiter-info';
import { candidateTarget, ChannelTypeId, CreatedByTypeId, type ChannelMessage } from '../../models/channel-message';
import { isSet } from '../../models/flags';
import { formatDate } from '../../platform/dates';
import { isRecord, personName, recordOf, rowsOf, textOf } from '../../models/fields';
import type { Candidate } from '../../../contract/candidate';
import type { AppMessage, MessageReadStatus as ReadMark } from '../../../contract/messages';
import type { AsBuilt } from '../../../contract/common';

export type { AppMessage, Candidate };

/** The read mark of one message; the member order is the wire order. */
type MessageReadStatus = AsBuilt<ReadMark>;

const AUTOBOT = 'Autobot';

type BubbleKind = 'automated' | 'sent' | 'pending' | 'received';

/** What one message block shows, top to bottom. */
export interface MessageBlock {
  date: string;
  /** The bubble before the marker (automated, sent or pending), if any. */
  outgoing: { kind: Exclude<BubbleKind, 'received'>; text: string; caption: string } | null;
  showMarker: boolean;
  /** The bubble after the marker: a received message that has been read. */
  incoming: { text: string; caption: string } | null;
}

const sentBy = (m: AppMessage) => 'Sent by: ' + textOf(m.DisplayName) + ' at ' + formatDate(m.InsertDt, 'h:mm a');

// A message's pending state only counts when it is clearly 0 or 1; anything else shows no bubble.
function pendingOf(m: AppMessage): 0 | 1 | null {
  if (m.IsPending === 0 || m.IsPending === false) return 0;
  if (m.IsPending === 1 || m.IsPending === true) return 1;
  return null;
}

/** The pieces of one block; the automated sender is tested first, so it wins over pending. */
export function blockOf(m: AppMessage): MessageBlock {
  const info: Partial<AppMessage['OtherInfo']> = isRecord(m.OtherInfo) ? m.OtherInfo : {};
  const received = isSet(info.IsReceived);
  const read = isSet(info.IsRead);
  const text = textOf(m.MessageText);
  let outgoing: MessageBlock['outgoing'] = null;
  if (!received) {
    if (m.DisplayName === AUTOBOT) outgoing = { kind: 'automated', text, caption: sentBy(m) };
    else if (pendingOf(m) === 0) outgoing = { kind: 'sent', text, caption: sentBy(m) };
    else if (pendingOf(m) === 1) outgoing = { kind: 'pending', text, caption: 'Pending...' };
  }
  return {
    date: formatDate(m.InsertDt, 'MM-dd-yyyy'),
    outgoing,
    showMarker: !read,
    incoming: received && read ? { text, caption: sentBy(m) } : null,
  };
}

// JSON replies that count as "yes".
function isTrue(reply: unknown): boolean {
  return reply !== false && reply !== 0 && reply !== null && reply !== undefined && reply !== '';
}

const ignore = () => undefined;

/** The conversation with one candidate: read, mark read, send. */
export class MessagingPage implements Screen {
  candidateId = 0;
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  dataCandidate: Partial<Candidate> = {};
  CandDName = '';
  lstAppMsg: AppMessage[] = [];
  IsDataLoad = false;
  IsAppHomeHeader = true;
  MsgText = '';
  /** True while a pull to refresh runs the entry fetches again. */
  IsRefreshing = false;
  /** True while a message is on its way, so a second tap or key press sends no copy. */
  IsSending = false;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {}

  get showEmpty(): boolean {
    return this.IsDataLoad && this.lstAppMsg.length === 0;
  }

  // Worked out once per reply, not on each render of a row.
  private blocks = new Map<AppMessage, MessageBlock>();

  Block(m: AppMessage): MessageBlock {
    let b = this.blocks.get(m);
    if (!b) this.blocks.set(m, (b = blockOf(m)));
    return b;
  }

  // The fetch starts as the screen is about to show, so the reply is not held up by its first paint.
  async willEnter(): Promise<void> {
    this.IsDataLoad = false;
    this.candidateId = Number(this.params.candidateId);
    // Both reads go out together; each answer only touches its own fields.
    const recRead = this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
    const backRead = this.ctx.storage.GetLocalStorage(StorageKey.msgbackurl);
    await Promise.all([
      recRead.then((rec) => {
        if (!isValidSignIn(rec)) return;
        this.recInfo = rec;
        void this.GetCandidateInfo();
        void this.GetCandidateMessage();
      }),
      backRead.then((back) => {
        if (typeof back === 'string' && back !== '') this.IsAppHomeHeader = false;
      }),
    ]);
  }

  /** A pull to refresh: the entry's two fetches again, without the busy overlay, so a new reply shows. */
  async Refresh(): Promise<void> {
    if (this.IsRefreshing || !isValidSignIn(this.recInfo)) return;
    this.IsRefreshing = true;
    try {
      await Promise.all([this.GetCandidateInfo(false), this.GetCandidateMessage(false)]);
    } finally {
      this.IsRefreshing = false;
    }
  }

  GetCandidateInfo(busy = true): Promise<void> {
    if (busy) this.ctx.loading.present();
    // No failure path: the overlay runs out on its own and the title stays.
    return this.ctx.candidates.getCandidate(this.candidateId).then((reply) => {
      if (busy) this.ctx.loading.dismiss();
      const cand = recordOf(reply);
      this.dataCandidate = cand;
      this.CandDName = personName(cand);
    }, ignore);
  }

  GetCandidateMessage(busy = true): Promise<void> {
    if (busy) this.ctx.loading.present();
    return this.ctx.messages.getCandidateMessages(this.candidateId).then((reply) => {
      if (busy) this.ctx.loading.dismiss();
      this.lstAppMsg = rowsOf(reply);
      this.blocks = new Map();
      this.IsDataLoad = true;
    }, ignore);
  }

  SetMsgText(text: string): void {
    this.MsgText = text;
  }

  CreateAppMsg(): Promise<void> | void {
    if (this.IsSending || !isValidSignIn(this.recInfo)) return;
    if (!this.MsgText) {
      void this.ctx.overlays.alert('Kelvara', 'Please enter a message.');
      return;
    }
    const branchId = this.recInfo.Profile?.BranchId;
    const recruiterId = this.recInfo.RecruiterId;
    const msg: ChannelMessage = {
      ChannelName: '',
      ChannelTypeId: ChannelTypeId.Direct,
      BranchId: branchId,
      RecruiterId: recruiterId,
      RecruiterBranchId: branchId,
      MessageText: this.MsgText,
      IsAcknowledgeReq: false,
      CreatedBy: recruiterId,
      CreatedByTypeId: CreatedByTypeId.Recruiter,
      Users: [candidateTarget(this.candidateId)],
      HasAppUser: true,
    };
    this.IsSending = true;
    this.ctx.loading.present();
    // On failure the text stays so it can be sent again once the overlay has gone.
    return this.ctx.messages.createMessage(msg).then(
      () => {
        this.IsSending = false;
        this.ctx.loading.dismiss();
        this.MsgText = '';
        void this.GetCandidateMessage();
      },
      () => {
        this.IsSending = false;
      },
    );
  }

  SaveReadStatus(m: AppMessage): Promise<void> {
    const body: MessageReadStatus = { MessageId: m.MessageId, recruiterId: this.recInfo.RecruiterId, MsgTargetId: m.MsgTargetId };
    this.ctx.loading.present();
    return this.ctx.messages.saveMesageReadStatus(body).then(
      (reply) => {
        // A "no" leaves the overlay to run out and the marker in place.
        if (!isTrue(reply)) return;
        this.ctx.loading.dismiss();
        void this.GetCandidateMessage();
      },
      () => this.ctx.loading.dismiss(),
    );
  }

  async GoBack(): Promise<void> {
    const back = await this.ctx.storage.GetLocalStorage(StorageKey.msgbackurl);
    // A step back: the conversation leaves the history and is destroyed (its way back removed),
    // also after a reload, when the way back is an entry of the history but not of the stack.
    if (typeof back === 'string' && back !== '') this.ctx.nav.navigate(back, { back: true });
  }

  destroy(): void {
    this.ctx.storage.RemoveLocalstorage(StorageKey.msgbackurl);
  }
}
