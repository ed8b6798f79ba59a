import type { AppContext } from '../../../app/app-context';
import { StorageKey } from '../../../services/client-storage.service';
import { candidateTarget } from '../../../models/channel-message';
import { ALERT_HEADER } from '../create-broadcast-msg/create-broadcast-msg.page';
import { isRecord, recordOf, rowsOf } from '../../../models/fields';
import { broadcastPaths } from '../../../paths';
import { ScreenData } from '../../../services/screen-data';
import { WriteState } from '../../../services/write-state';
import { quietHoursAt, SEND_ANYWAY } from '../../../models/quiet-hours';
import { config } from '../../../config';
import { broadcastShift, rosterLine } from '../broadcast-shift';
import type { ChannelMessage, CreatebroadcastReply } from '../../../../contract/messages';
import type { WorkShiftCand } from '../../../../contract/cand-availablity';
import { observe } from '../../../platform/observe';

/** The screens of the broadcast flow, first to last. */
const BROADCAST_FLOW = [broadcastPaths.compose(), broadcastPaths.sender(), broadcastPaths.receiver()] as const;

/** The choice offered before sending again a broadcast that may already have gone. */
export const SEND_AGAIN = 'Send again';

/** From this many receivers on, Send asks how many first. */
export const ASK_FROM = 10;

/** "12 people", "1 person". */
export function people(n: number): string {
  return `${n} ${n === 1 ? 'person' : 'people'}`;
}

/** Candidates who replied STOP take no texts: never ticked, whatever a stored record says. */
export function isOptedOut(cand: WorkShiftCand): boolean {
  return cand.IsOptedOut === true;
}

/** What the broadcast list confirms of a send: those it went to, and those the back-office left out. */
export function sentNote(asked: number, reply: unknown): { To: number; LeftOut?: number; LeftOutReason?: string } {
  const r = isRecord(reply) ? (reply as Partial<CreatebroadcastReply>) : {};
  const left = typeof r.LeftOut === 'number' && Number.isInteger(r.LeftOut) && r.LeftOut > 0 ? Math.min(r.LeftOut, asked) : 0;
  if (!left) return { To: asked };
  const reason = typeof r.LeftOutReason === 'string' && r.LeftOutReason.trim() !== '' ? r.LeftOutReason.trim() : undefined;
  return { To: asked - left, LeftOut: left, ...(reason ? { LeftOutReason: reason } : {}) };
}

/** Clears the tick of every candidate who opted out, in place. */
function untickOptedOut(cands: WorkShiftCand[]): WorkShiftCand[] {
  for (const c of cands) if (isOptedOut(c) && c.IsSelected) c.IsSelected = false;
  return cands;
}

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
  /** A question before the send is open: another tap on Send waits for its answer. */
  private asking = false;
  /** Which roster the broadcast goes to; '' until its names have come. */
  RosterLine = '';

  // Made here, not as fields: field initialisers run before `ctx` is set (ES2022 class fields).
  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, "today's roster", (busy) => this.GetClientTodayRoster(busy));
    this.write = new WriteState(ctx.loading, ctx.net, 'sent');
    observe(this);
  }

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const stored = await this.ctx.storage.GetLocalStorage(StorageKey.CreateBroadcastParam);
    this.brodcastParam = isRecord(stored) ? stored : {};
    // Only records are candidates; any other element of the stored list is left out.
    this.cands = untickOptedOut(rowsOf(this.brodcastParam.WorkShiftCands));
    this.data.reset();
    this.ctx.loading.dismiss();
    // The sender screen hands the roster on; when its read failed there is none, and this
    // screen asks for it rather than show an empty list.
    const p = this.brodcastParam;
    if ((p.WorkShiftCands === undefined || p.WorkShiftCands === null) && typeof p.WorkShiftId === 'number')
      void this.GetClientTodayRoster();
    void this.ShowRoster(this.brodcastParam);
  }
  /** Names the roster on the way; the entry's own reads do not wait for it. */
  private async ShowRoster(param: ChannelMessage): Promise<void> {
    const shift = await broadcastShift(this.ctx, param.WorkShiftId);
    // A visit after this one (another roster's broadcast) has its own line.
    if (param === this.brodcastParam) this.RosterLine = rosterLine(shift);
  }

  /** The title and text being sent, as typed on the compose screen. */
  get Title(): string {
    return typeof this.brodcastParam.ChannelName === 'string' ? this.brodcastParam.ChannelName : '';
  }

  get MessageText(): string {
    return typeof this.brodcastParam.MessageText === 'string' ? this.brodcastParam.MessageText : '';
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
          untickOptedOut(p.WorkShiftCands);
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
    for (const c of this.candidates) if (c.IsSelected === true && !isOptedOut(c)) n++;
    return n;
  }

  get SelectedText(): string {
    return `${this.SelectedCount} selected`;
  }

  SelectAll(): void {
    const tick = !this.IsAllSelect;
    this.selectAllMsg = tick ? 'Unselect All' : 'Select All';
    for (const c of this.candidates) if (!isOptedOut(c)) c.IsSelected = tick;
    this.IsAllSelect = tick;
    this.changed();
  }

  ToggleCandidate(cand: WorkShiftCand): void {
    if (isOptedOut(cand)) return;
    cand.IsSelected = !cand.IsSelected;
    this.CheckSelectAll();
    this.changed();
  }

  // The ticks live in the stored record, so a reload shows them again; what would be sent has
  // changed, so a failed send's Retry (of the old ticks) is no longer offered. A time-out's
  // warning stays: that broadcast may still have gone. A tick changes its candidate in place and
  // the list is given anew, which draws it; the rows stay the same objects, so only the tapped
  // one draws again.
  private changed(): void {
    this.cands = [...this.cands];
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
    if (this.write.IsSending || this.asking) return;
    const p = this.brodcastParam;
    p.Users = this.candidates.filter((c) => c.IsSelected === true && !isOptedOut(c)).map((c) => candidateTarget(c.CandidateId));
    if (p.Users.length < 2) {
      void this.ctx.overlays.alert(ALERT_HEADER, 'Please select at least two candidates to broadcast message.');
      return;
    }
    const questions = this.questions(p.Users.length);
    if (questions.length > 0) {
      // One after the other; any answer but yes stops the send with ticks and text as they are.
      this.asking = true;
      try {
        for (const ask of questions) if (!(await ask())) return;
      } finally {
        this.asking = false;
      }
    }
    p.HasAppUser = true;
    const asked = p.Users.length;
    await this.write.send(
      () => this.ctx.messages.Createbroadcast(p),
      (reply) => {
        this.ctx.storage.SetLocalStorage(StorageKey.BroadcastSent, sentNote(asked, reply));
        // The flow has done its work: its three screens leave the history, so back from the
        // list goes to where it was started and no Send can store the broadcast again.
        this.ctx.nav.navigate(broadcastPaths.list(), { leave: BROADCAST_FLOW });
      },
    );
    if (this.write.unsure) this.maybeSent = true;
  }

  /** What to ask before sending to `n` receivers; none, and Send sends at once. */
  private questions(n: number): Array<() => Promise<boolean>> {
    const asks: Array<() => Promise<boolean>> = [];
    if (this.maybeSent)
      asks.push(async () => (await this.ctx.overlays.actionSheet([{ text: SEND_AGAIN }, { text: 'Cancel' }]))?.text === SEND_AGAIN);
    const late = quietHoursAt(this.ctx.now(), this.ctx.timeZone, config.quietHours);
    if (late.quiet) asks.push(() => this.ctx.overlays.confirm(ALERT_HEADER, late.question, SEND_ANYWAY));
    if (n >= ASK_FROM) asks.push(() => this.ctx.overlays.confirm(ALERT_HEADER, `Send to ${people(n)}?`, 'Send'));
    return asks;
  }

  GoBack(): void {
    this.ctx.nav.navigate(broadcastPaths.sender());
  }
}
