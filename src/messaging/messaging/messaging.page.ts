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
import { ScreenData, readSignIn } from '../../services/screen-data';
import { WriteState } from '../../services/write-state';
import type { LoadOutcome } from '../../models/failure';
import { readDraft, writeDraft } from './drafts';
import { smsNote, smsSummary } from '../../models/sms-count';
import type { RecruiterInfo } from '../../../contract/app-access';
import { nextTask, poll, sameRecord, type Poll } from '../../platform/poll';
import { observe } from '../../platform/observe';
import type { PopoverView } from '../../platform/overlays/dialogs';
import { consentOf, lastKeyword, looksLikeOptOut, optOutText, type Consent } from '../../models/consent';
import { DIRECT_FIELDS, heldFields, holdText, type MergeContext } from '../../models/templates';
import { pickSavedText, type SavedTextsPicker } from '../../models/saved-texts-picker';
import { quietHoursAt, SEND_ANYWAY } from '../../models/quiet-hours';
import { config } from '../../config';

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

const infoOf = (m: AppMessage): Partial<AppMessage['OtherInfo']> => (isRecord(m.OtherInfo) ? m.OtherInfo : {});

// The flags alone, without the dates and captions of a block: the scans of the whole thread
// (unread, newest sent) read them, while only the blocks in the page are worked out in full.
const isReceived = (m: AppMessage): boolean => isSet(infoOf(m).IsReceived);
/** Whether a message's block shows the "not seen yet" marker. */
export const showsMarker = (m: AppMessage): boolean => !isSet(infoOf(m).IsRead);
/** Whether a message's block has a bubble the branch sent (automated, sent or pending). */
export const isOutgoing = (m: AppMessage): boolean => !isReceived(m) && (m.DisplayName === AUTOBOT || pendingOf(m) !== null);

/** The pieces of one block; the automated sender is tested first, so it wins over pending. */
export function blockOf(m: AppMessage): MessageBlock {
  const info = infoOf(m);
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

/** The line under the newest bubble the branch sent: where it stands with the carrier, or "" when not told. */
export function deliveryText(m: AppMessage): string {
  const at = formatDate(m.DeliveryDt, 'h:mm a');
  switch (m.DeliveryState) {
    case 'delivered':
      return at ? `Delivered ${at}` : 'Delivered';
    case 'sent':
      return at ? `Sent ${at}` : 'Sent';
    case 'queued':
      return 'Queued';
    case 'failed': {
      const why = textOf(m.DeliveryError);
      return why ? `Failed: ${why}` : 'Failed';
    }
    case undefined:
      return '';
  }
  // A state this app does not know shows nothing rather than a guess.
  return '';
}

/** The delivery of the newest message the branch sent. */
export interface Delivery {
  m: AppMessage;
  text: string;
  failed: boolean;
}

/**
 * The thread read again, keeping the messages that did not change as the same objects (their
 * blocks are not drawn again), and the list itself when nothing changed at all.
 */
export function mergeThread(old: AppMessage[], fresh: AppMessage[]): AppMessage[] {
  if (old.length === fresh.length && old.every((m, i) => sameRecord(m, fresh[i]))) return old;
  const byId = new Map<unknown, AppMessage>();
  for (const m of old) byId.set(m.MessageId, m);
  return fresh.map((m) => {
    const before = byId.get(m.MessageId);
    return before && sameRecord(before, m) ? before : m;
  });
}

/** How often an open conversation asks for its thread while the page is in view. */
export const THREAD_POLL_MS = 10_000;

// JSON replies that count as "yes".
function isTrue(reply: unknown): boolean {
  return reply !== false && reply !== 0 && reply !== null && reply !== undefined && reply !== '';
}

/** A read mark answered "no": nothing was saved. */
class Refused extends Error {}

/** The read mark: a "no" from the back-office is told as not saved, like a failure. */
class ReadMarkWrite extends WriteState {
  refused = false;
  constructor(...args: ConstructorParameters<typeof WriteState>) {
    super(...args);
    observe(this);
  }
  override get message(): string {
    return this.refused && this.failure?.kind === 'other' ? 'Not saved. The back-office refused it.' : super.message;
  }
}

/** A send the back-office refused because the candidate has opted out (409): told as such, and not offered again. */
const isOptOutRefusal = (e: unknown) =>
  (e as { kind?: unknown; status?: unknown } | null)?.kind === 'status' && (e as { status?: unknown }).status === 409;

/** The send: a refusal for an opt-out is told by name, and Retry is not offered, since it would be refused again. */
class SendWrite extends WriteState {
  optedOut = false;
  constructor(
    loading: ConstructorParameters<typeof WriteState>[0],
    net: ConstructorParameters<typeof WriteState>[1],
    private who: () => string,
  ) {
    super(loading, net, 'sent');
    observe(this);
  }
  override get message(): string {
    return this.optedOut && this.failure?.kind === 'status' ? `Not sent: ${this.who()} has opted out of texts.` : super.message;
  }
  override get canRetry(): boolean {
    return !this.optedOut && super.canRetry;
  }
}

/** The hold a recruiter put on this phone for one candidate: the id of the reply taken for an opt-out. */
function holdOf(stored: unknown, candidate: string): number | null {
  const v = isRecord(stored) ? stored[candidate] : undefined;
  return typeof v === 'number' ? v : null;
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
  readonly sending: SendWrite;
  /** The read mark, apart from the send so each tells its own failure. */
  readonly marking: ReadMarkWrite;

  /** Whether the background read since the thread last came failed. */
  QuietFailed = false;
  private poll: Poll | null = null;
  // When the thread last came, and the order of its reads, which may overlap (background, after a
  // send or a mark): an older answer never replaces a newer one. Kept apart from the fields, so a
  // read that brings what is shown draws nothing; the time shows only once a read fails, which draws.
  private readonly reads: { at: Date | null; seq: number; shown: number } = { at: null, seq: 0, shown: 0 };
  /** The reply a recruiter on this phone took for an opt-out, kept until the candidate answers with a keyword. */
  OptOutHeld: number | null = null;
  /** The company of the roster this conversation was opened from, or "". */
  ShiftCompany = '';

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'this conversation', (busy) =>
      isValidSignIn(this.recInfo)
        ? Promise.all([this.GetCandidateInfo(busy), this.GetCandidateMessage(busy)]).then(() => undefined)
        : Promise.resolve(),
    );
    this.sending = new SendWrite(ctx.loading, ctx.net, () => this.CandidateName);
    this.marking = new ReadMarkWrite(ctx.loading, ctx.net, 'saved');
    observe(this);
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

  // Worked out once per message object; a thread read again keeps the objects that did not change.
  private blocks = new WeakMap<AppMessage, MessageBlock>();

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
    const recRead = readSignIn(this.ctx.storage);
    const backRead = this.ctx.storage.GetLocalStorage(StorageKey.msgbackurl);
    const holdRead = this.ctx.storage.GetLocalStorage(StorageKey.OptOutHolds);
    const shiftRead = this.ctx.storage.GetLocalStorage(StorageKey.MsgShift);
    await Promise.all([
      shiftRead.then((shift) => {
        const s: Record<string, unknown> = isRecord(shift) ? shift : {};
        if (s.CandidateId === this.candidateId && typeof s.CompanyName === 'string') this.ShiftCompany = s.CompanyName;
      }),
      holdRead.then((holds) => {
        this.OptOutHeld = holdOf(holds, this.draftKey);
      }),
      // What was typed since the screen opened is newer than the draft.
      draftRead.then((text) => {
        if (text !== '' && this.MsgText === '') this.MsgText = text;
      }),
      recRead.then((rec) => {
        if (!rec) return;
        this.recInfo = rec;
        void this.GetCandidateInfo();
        void this.GetCandidateMessage();
        this.poll ??= poll(this.ctx.clock, this.ctx.visibility, THREAD_POLL_MS, () => this.QuietRead());
      }),
      backRead.then((back) => {
        if (typeof back === 'string' && back !== '') this.IsAppHomeHeader = false;
      }),
    ]);
  }

  reconnected(): void {
    this.data.reconnected();
    // A failed load is loaded again above; otherwise replies may have come while the network was away.
    if (!this.data.IsRefreshing) this.poll?.now();
  }

  /**
   * The thread read again in the background: no overlay, no failure told but a quiet line of
   * when it last came, and nothing drawn again unless the answer differs.
   */
  async QuietRead(): Promise<void> {
    // Until the thread has come once, the entry read tells its own outcome.
    if (!this.ThreadLoaded || !isValidSignIn(this.recInfo)) return;
    const seq = ++this.reads.seq;
    try {
      const reply = await this.ctx.messages.getCandidateMessages(this.candidateId);
      // A long thread's reply took a task to parse; comparing it with what is shown takes another.
      await nextTask();
      this.QuietFailed = false;
      this.reads.at = this.ctx.now();
      if (seq < this.reads.shown) return;
      this.reads.shown = seq;
      this.showThread(mergeThread(this.lstAppMsg, rowsOf(reply)));
    } catch {
      this.QuietFailed = true;
    }
  }

  /** "Updated 2 min ago" once a background read has failed; "" otherwise. */
  get UpdatedText(): string {
    const at = this.reads.at;
    if (!this.QuietFailed || !at) return '';
    const minutes = Math.floor((this.ctx.now().getTime() - at.getTime()) / 60_000);
    if (minutes < 1) return 'Updated just now';
    return minutes < 60 ? `Updated ${minutes} min ago` : `Updated ${Math.floor(minutes / 60)} h ago`;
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
    let seq = 0;
    return this.data
      .run(
        busy,
        () => ((seq = ++this.reads.seq), this.ctx.messages.getCandidateMessages(this.candidateId)),
        (reply) => {
          this.reads.at = this.ctx.now();
          this.QuietFailed = false;
          if (seq < this.reads.shown) return;
          this.reads.shown = seq;
          this.showThread(rowsOf(reply));
          this.blocks = new WeakMap();
          this.IsDataLoad = true;
          this.ThreadLoaded = true;
        },
      )
      .then(() => undefined);
  }

  /**
   * A thread whose keyword replies tell another consent than before (a START came, or a STOP)
   * makes the back-office's flag and a refused send stale: the record is read again quietly.
   */
  private showThread(thread: AppMessage[]): void {
    const before = this.lstAppMsg;
    this.lstAppMsg = thread;
    if (!this.ThreadLoaded || thread === before) return;
    if (consentOf(before, undefined).state === consentOf(thread, undefined).state) return;
    // A START lifts a refusal; a STOP that came into view only confirms it.
    if (consentOf(thread, undefined).state === 'open') this.sending.optedOut = false;
    if (typeof this.dataCandidate.IsOptedOut === 'boolean') void this.RereadCandidate();
  }

  /** The candidate's record again, with no overlay and no failure told: only its opt-out flag can have changed. */
  private async RereadCandidate(): Promise<void> {
    try {
      const cand = recordOf(await this.ctx.candidates.getCandidate(this.candidateId));
      if (Number(cand.CandidateId) === this.candidateId) this.dataCandidate = cand;
    } catch {
      // The flag shown stays until the next entry.
    }
  }

  /** The candidate as a sentence names them, "Sharon Hall"; "this candidate" before the record came. */
  get CandidateName(): string {
    const name = [textOf(this.dataCandidate.FirstName), textOf(this.dataCandidate.LastName)].filter((x) => x).join(' ');
    return name || 'this candidate';
  }

  // Worked out once per thread, flag and hold, apart from the observed fields; `last` is where
  // the latest keyword reply is.
  private readonly consentMemo: { key: unknown[]; value: Consent; last: number } = { key: [], value: { state: 'open' }, last: -1 };
  // Whether a reply reads like an opt-out, worked out for the replies drawn only: reading every
  // reply of a long thread so would hold up the frame that draws its first blocks.
  private readonly looks = new WeakMap<AppMessage, boolean>();

  /** Whether the candidate may be texted: the thread's keyword replies, the back-office's flag, a refused send, a hold here. */
  get Consent(): Consent {
    return this.consentNow().value;
  }

  /** A reply to ask the recruiter about: it reads like an opt-out but is no keyword. */
  IsSuspect(m: AppMessage): boolean {
    const c = this.consentNow();
    if (c.value.state !== 'open') return false;
    let looks = this.looks.get(m);
    if (looks === undefined) this.looks.set(m, (looks = isReceived(m) && looksLikeOptOut(textOf(m.MessageText))));
    // Only a reply since the latest keyword is asked about; few read like an opt-out, so few are looked up.
    return looks && (c.last < 0 || this.lstAppMsg.lastIndexOf(m) > c.last);
  }

  private consentNow() {
    const m = this.consentMemo;
    const key = [this.lstAppMsg, this.dataCandidate.IsOptedOut, this.OptOutHeld, this.sending.optedOut];
    if (m.key.length && key.every((k, i) => Object.is(k, m.key[i]))) return m;
    m.key = key;
    const flag = this.sending.optedOut ? true : this.dataCandidate.IsOptedOut;
    m.value = consentOf(this.lstAppMsg, flag, this.OptOutHeld);
    m.last = lastKeyword(this.lstAppMsg);
    return m;
  }

  /** What takes the compose's place while texts are not to be sent; "" while they may be. */
  get OptOutLine(): string {
    const c = this.Consent;
    if (c.state === 'revoked') return optOutText(c);
    if (c.state === 'held') return 'Texts held on this phone: you took their reply for an opt-out';
    return '';
  }

  get OptOutHint(): string {
    const c = this.Consent;
    if (c.state === 'revoked') return 'No texts can be sent until they reply START.';
    if (c.state === 'held') return 'The back-office has not been told. Texts go again once they reply START, or if you text them again.';
    return '';
  }

  /** Asks the recruiter whether a free-text reply is an opt-out; if so, texts to the candidate are held on this phone. */
  async ConfirmOptOut(m: AppMessage): Promise<void> {
    const hold = { text: `Hold texts to ${this.CandidateName}` };
    const chosen = await this.ctx.overlays.actionSheet([hold, { text: 'Cancel' }]);
    if (chosen?.text !== hold.text || typeof m.MessageId !== 'number') return;
    this.OptOutHeld = m.MessageId;
    void this.keepHold(m.MessageId);
  }

  /** Ends the hold put on this phone: the recruiter knows better. */
  TextAgain(): void {
    this.OptOutHeld = null;
    void this.keepHold(null);
  }

  private async keepHold(messageId: number | null): Promise<void> {
    const stored = await this.ctx.storage.GetLocalStorage(StorageKey.OptOutHolds);
    const holds: Record<string, number> = {};
    if (isRecord(stored)) for (const [k, v] of Object.entries(stored)) if (typeof v === 'number') holds[k] = v;
    if (messageId === null) delete holds[this.draftKey];
    else holds[this.draftKey] = messageId;
    this.ctx.storage.SetLocalStorage(StorageKey.OptOutHolds, holds);
  }

  /** The fields a saved text can fill in this conversation: the candidate, and the company when opened from its roster. */
  get Merge(): MergeContext {
    const c = this.dataCandidate;
    return { fields: DIRECT_FIELDS, values: { FirstName: textOf(c.FirstName), LastName: textOf(c.LastName), Company: this.ShiftCompany } };
  }

  /** Why Send is held (fields the text still has), or "". */
  get HoldText(): string {
    return holdText(heldFields(this.MsgText, this.Merge));
  }

  /** Opens the recruiter's saved texts; the chosen one, filled in, goes after what is typed. */
  async OpenTemplates(view: PopoverView<SavedTextsPicker>): Promise<void> {
    if (!isValidSignIn(this.recInfo)) return;
    const text = await pickSavedText(this.ctx, this.recInfo.RecruiterId, this.Merge, view, this.MsgText);
    if (text !== null) this.SetMsgText(text);
  }

  // What the view asks on each render, worked out once per thread and only when asked: a thread
  // of sent messages that are all read asks for its delivery, never for its unread. Held apart
  // from the observed fields, since working it out while a render reads is no change of state.
  private readonly scanned: {
    unreadOf: AppMessage[] | null;
    unread: AppMessage[];
    deliveryOf: AppMessage[] | null;
    delivery: Delivery | null;
  } = {
    unreadOf: null,
    unread: [],
    deliveryOf: null,
    delivery: null,
  };

  /** The messages still behind an unread marker, oldest first. */
  get Unread(): readonly AppMessage[] {
    const s = this.scanned;
    // Read once: the field is observed, and each read of it goes through its accessor.
    const list = this.lstAppMsg;
    if (s.unreadOf !== list) {
      s.unreadOf = list;
      s.unread = list.filter(showsMarker);
    }
    return s.unread;
  }

  /** Where the newest message the branch sent stands, when the back-office says. */
  get Delivery(): Delivery | null {
    const s = this.scanned;
    const list = this.lstAppMsg;
    if (s.deliveryOf === list) return s.delivery;
    s.deliveryOf = list;
    s.delivery = null;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (!isOutgoing(m)) continue;
      const text = deliveryText(m);
      if (text) s.delivery = { m, text, failed: m.DeliveryState === 'failed' };
      break;
    }
    return s.delivery;
  }

  /** What the typed text costs as SMS, "18 characters · 1 text message"; '' while nothing is typed. */
  get SmsText(): string {
    return this.MsgText ? smsSummary(this.MsgText) : '';
  }

  /** Which character made the text Unicode, and what that costs; '' for a GSM-7 text. */
  get SmsNote(): string {
    return smsNote(this.MsgText);
  }

  SetMsgText(text: string): void {
    // Another text is another message: a Retry of the failed one would no longer send what shows.
    if (text !== this.MsgText) this.sending.clear();
    this.MsgText = text;
    void writeDraft(this.ctx.storage, this.draftKey, text);
  }

  CreateAppMsg(): Promise<void> | void {
    if (this.sending.IsSending || !isValidSignIn(this.recInfo) || this.Consent.state !== 'open') return;
    if (!this.MsgText) {
      void this.ctx.overlays.alert('Kelvara', 'Please enter a message.');
      return;
    }
    // A field of a saved text is never sent as written.
    const held = this.HoldText;
    if (held) {
      void this.ctx.overlays.alert('Kelvara', `Not sent. ${held}`);
      return;
    }
    return this.send(this.MsgText, true);
  }

  /** A message the carrier could not deliver, sent again as a new one; what is typed stays. */
  SendAgain(m: AppMessage): Promise<void> | void {
    const text = textOf(m.MessageText);
    if (this.sending.IsSending || !isValidSignIn(this.recInfo) || text === '' || this.Consent.state !== 'open') return;
    return this.send(text, false);
  }

  /** The late-night question is open: another Send waits for its answer. */
  private askingLate = false;

  // Late at night the candidate may be asleep: a send then asks first; Cancel keeps what is typed.
  private send(text: string, typed: boolean): Promise<void> {
    const late = quietHoursAt(this.ctx.now(), this.ctx.timeZone, config.quietHours);
    if (!late.quiet) return this.sendNow(text, typed);
    if (this.askingLate) return Promise.resolve();
    this.askingLate = true;
    return this.ctx.overlays.confirm('Kelvara', late.question, SEND_ANYWAY).then((yes) => {
      this.askingLate = false;
      return yes ? this.sendNow(text, typed) : undefined;
    });
  }

  private sendNow(text: string, typed: boolean): Promise<void> {
    const branchId = this.recInfo.Profile?.BranchId;
    const recruiterId = this.recInfo.RecruiterId;
    const msg: ChannelMessage = {
      ChannelName: '',
      ChannelTypeId: ChannelTypeId.Direct,
      BranchId: branchId,
      RecruiterId: recruiterId,
      RecruiterBranchId: branchId,
      MessageText: text,
      IsAcknowledgeReq: false,
      CreatedBy: recruiterId,
      CreatedByTypeId: CreatedByTypeId.Recruiter,
      Users: [candidateTarget(this.candidateId)],
      HasAppUser: true,
    };
    // On failure the text (and its draft) stays, and Retry sends this same message again.
    const sending = this.sending;
    sending.optedOut = false;
    return sending
      .send(
        () =>
          this.ctx.messages.createMessage(msg).catch((e: unknown) => {
            if (isOptOutRefusal(e)) sending.optedOut = true;
            throw e;
          }),
        () => {
          if (typed) {
            this.MsgText = '';
            void writeDraft(this.ctx.storage, this.draftKey, '');
          }
          void this.GetCandidateMessage();
        },
      )
      .then((sent) => {
        // It may have landed after all: the thread, fetched again, shows whether it did.
        if (!sent && this.sending.unsure) void this.GetCandidateMessage(false);
        // Refused for an opt-out this screen did not know of: the thread and record say since when.
        if (!sent && sending.optedOut) {
          void this.RereadCandidate();
          void this.GetCandidateMessage(false);
        }
      });
  }

  private readBody(m: AppMessage): MessageReadStatus {
    return { MessageId: m.MessageId, recruiterId: this.recInfo.RecruiterId, MsgTargetId: m.MsgTargetId };
  }

  /** Every unread message opened in order, one read mark each; it stops at the first that fails and tells it. */
  OpenAll(): Promise<void> {
    const todo = [...this.Unread];
    const mark = this.marking;
    if (todo.length === 0 || mark.IsSending) return Promise.resolve();
    let done = 0;
    const marked = () => {
      void this.GetCandidateMessage(false);
      this.ctx.bell.recount?.();
    };
    return mark
      .send(async () => {
        mark.refused = false;
        // A Retry goes on from the one that failed.
        while (done < todo.length) {
          const reply = await this.ctx.messages.saveMesageReadStatus(this.readBody(todo[done]));
          if (!isTrue(reply)) {
            mark.refused = true;
            throw new Refused();
          }
          done++;
        }
        return true;
      }, marked)
      .then((ok) => {
        if (!ok && done > 0) marked();
      });
  }

  SaveReadStatus(m: AppMessage): Promise<void> {
    const body = this.readBody(m);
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
        () => {
          void this.GetCandidateMessage();
          this.ctx.bell.recount?.();
        },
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
    this.poll?.stop();
    this.poll = null;
    this.ctx.storage.RemoveLocalstorage(StorageKey.msgbackurl);
    this.ctx.storage.RemoveLocalstorage(StorageKey.MsgShift);
  }
}
