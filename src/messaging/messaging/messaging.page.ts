import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo, isValidSignIn } from '../../models/recruiter-info';
import { candidateTarget, ChannelTypeId, CreatedByTypeId } from '../../models/channel-message';
import { isSet } from '../../models/flags';
import { formatDate } from '../../platform/dates';
import { isRecord, personName, recordOf, rowsOf, textOf } from '../../models/fields';
import type { Candidate } from '../../../contract/candidate';
import type { AppMessage, MessageReadStatus as ReadMark, ChannelMessage } from '../../../contract/messages';
import type { AsBuilt } from '../../../contract/common';
import { ScreenData } from '../../services/screen-data';
import { WriteState } from '../../services/write-state';
import type { LoadOutcome } from '../../models/failure';
import { readDraft, writeDraft } from './drafts';
import type { RecruiterInfo } from '../../../contract/app-access';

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

/** A read mark answered "no": nothing was saved. */
class Refused extends Error {}

/** The read mark: a "no" from the back-office is told as not saved, like a failure. */
class ReadMarkWrite extends WriteState {
  refused = false;
  override get message(): string {
    return this.refused && this.failure?.kind === 'other' ? 'Not saved. The back-office refused it.' : super.message;
  }
}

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
  /** The thread has come at least once; until then a failure is told in its place. */
  ThreadLoaded = false;

  /** Both entry reads (the candidate and the thread), Retry and pull to refresh. */
  readonly data: ScreenData;
  /** The send: one at a time, and a failed one can go again as it was. */
  readonly sending: WriteState;
  /** The read mark, apart from the send so each tells its own failure. */
  readonly marking: ReadMarkWrite;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'this conversation', (busy) =>
      isValidSignIn(this.recInfo)
        ? Promise.all([this.GetCandidateInfo(busy), this.GetCandidateMessage(busy)]).then(() => undefined)
        : Promise.resolve(),
    );
    this.sending = new WriteState(ctx.loading, ctx.net, 'sent');
    this.marking = new ReadMarkWrite(ctx.loading, ctx.net, 'saved');
  }

  /**
   * What the thread's place tells of the loads: the thread is this screen's data, so while it has
   * not come a failure takes its place even when the candidate's name came.
   */
  get ThreadLoad(): LoadOutcome {
    const loaded = this.ThreadLoaded;
    return {
      failure: this.data.failure,
      loaded,
      message: loaded ? this.data.message : `Couldn't load ${this.data.what}.`,
      Retry: () => this.data.Retry(),
    };
  }

  /** True while a message is on its way, so a second tap or key press sends no copy. */
  get IsSending(): boolean {
    return this.sending.IsSending;
  }

  // Drafts are kept per candidate, under the id as the path gives it, read as a number.
  private get draftKey(): string {
    return String(Number(this.params.candidateId));
  }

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
    // The reads go out together; each answer only touches its own fields. The draft is read
    // first, so it is in the field no later than the thread.
    const draftRead = readDraft(this.ctx.storage, this.draftKey);
    const recRead = this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
    const backRead = this.ctx.storage.GetLocalStorage(StorageKey.msgbackurl);
    await Promise.all([
      // What was typed since the screen opened is newer than the draft.
      draftRead.then((text) => {
        if (text !== '' && this.MsgText === '') this.MsgText = text;
      }),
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

  reconnected(): void {
    this.data.reconnected();
  }

  // A failed read leaves what the screen showed (title, thread) as it was; the view tells the failure.
  GetCandidateInfo(busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.candidates.getCandidate(this.candidateId),
        (reply) => {
          const cand = recordOf(reply);
          this.dataCandidate = cand;
          this.CandDName = personName(cand);
        },
      )
      .then(() => undefined);
  }

  GetCandidateMessage(busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.messages.getCandidateMessages(this.candidateId),
        (reply) => {
          this.lstAppMsg = rowsOf(reply);
          this.blocks = new Map();
          this.IsDataLoad = true;
          this.ThreadLoaded = true;
        },
      )
      .then(() => undefined);
  }

  SetMsgText(text: string): void {
    // Another text is another message: a Retry of the failed one would no longer send what shows.
    if (text !== this.MsgText) this.sending.clear();
    this.MsgText = text;
    void writeDraft(this.ctx.storage, this.draftKey, text);
  }

  CreateAppMsg(): Promise<void> | void {
    if (this.sending.IsSending || !isValidSignIn(this.recInfo)) return;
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
    // On failure the text (and its draft) stays, and Retry sends this same message again.
    return this.sending
      .send(
        () => this.ctx.messages.createMessage(msg),
        () => {
          this.MsgText = '';
          void writeDraft(this.ctx.storage, this.draftKey, '');
          void this.GetCandidateMessage();
        },
      )
      .then((sent) => {
        // It may have landed after all: the thread, fetched again, shows whether it did.
        if (!sent && this.sending.unsure) void this.GetCandidateMessage(false);
      });
  }

  SaveReadStatus(m: AppMessage): Promise<void> {
    const body: MessageReadStatus = { MessageId: m.MessageId, recruiterId: this.recInfo.RecruiterId, MsgTargetId: m.MsgTargetId };
    const mark = this.marking;
    return mark
      .send(
        async () => {
          mark.refused = false;
          const reply = await this.ctx.messages.saveMesageReadStatus(body);
          // A "no" saved nothing: the marker stays, and the user is told.
          if (!isTrue(reply)) {
            mark.refused = true;
            throw new Refused();
          }
          return reply;
        },
        () => void this.GetCandidateMessage(),
      )
      .then(() => undefined);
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
