import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import { isRecord, rowsOf, textOf } from '../../models/fields';
import { broadcastPaths, messagingPaths } from '../../paths';
import { ScreenData } from '../../services/screen-data';
import type { AppMsgAcknowledgeStatus, AppMsgReadStatus, BroadcastChannel } from '../../../contract/messages';
import { observe } from '../../platform/observe';

/** One recipient of a broadcast, as both status lists send it. */

export type InfoView = 'All' | 'Confirmed' | 'Nay' | 'NoResponse';

export interface ViewInfo {
  heading: string;
  /** Shown instead of the list when the view has nobody; null: the heading stands alone. */
  emptyText: string | null;
}

/**
 * Typed as a Record over InfoView, so a new view name does not compile until it has an entry here.
 */
const VIEWS: Record<InfoView, ViewInfo> = {
  All: { heading: 'All Recipients', emptyText: null },
  Confirmed: { heading: 'Confirmed', emptyText: 'So far, 0 recipients have responded "thumbs up"' },
  Nay: { heading: 'Nay', emptyText: 'So far, 0 recipients have responded "thumbs down"' },
  NoResponse: { heading: 'No Response', emptyText: 'All recipients responded to the message' },
};

/** Splits the answers into thumbs up, thumbs down and none; any other value joins no group. */
export function groupByAnswer(list: AppMsgAcknowledgeStatus[]) {
  const confirm: AppMsgAcknowledgeStatus[] = [];
  const nay: AppMsgAcknowledgeStatus[] = [];
  const none: AppMsgAcknowledgeStatus[] = [];
  for (const r of list) {
    // The answer is accepted as a number or a boolean, compared strictly. Answers 1, false, null
    // and 2 give one row in each group and leave the last out, so the groups can add up to less
    // than the list.
    const a = r.IsAcknowledge;
    if (a === 1 || a === true) confirm.push(r);
    else if (a === 0 || a === false) nay.push(r);
    else if (a === null || a === undefined) none.push(r);
  }
  return { confirm, nay, none };
}

export class MsgInfoPage {
  selUsrChannel: BroadcastChannel | null = null;
  lstAll: AppMsgReadStatus[] = [];
  Total?: number;
  lstConfirm: AppMsgAcknowledgeStatus[] = [];
  lstNotConfirm: AppMsgAcknowledgeStatus[] = [];
  lstNoResponse: AppMsgAcknowledgeStatus[] = [];
  Confirm?: number;
  NotConfirm?: number;
  NoResponse?: number;
  SelectedView: InfoView = 'All';
  /** Both status reads: entry, Retry, pull to refresh and the network coming back. */
  readonly data: ScreenData;

  // Made here, not as a field: field initialisers run before `ctx` is set (ES2022 class fields).
  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'who answered this broadcast', (busy) => this.load(busy));
    observe(this);
  }

  async willEnter(): Promise<void> {
    const sel = await this.ctx.storage.GetLocalStorage(StorageKey.SelBCUsrChannel);
    const next = isRecord(sel) ? sel : null;
    // Another broadcast's counts must not stand in for this one's.
    if (next?.ChannelId !== this.selUsrChannel?.ChannelId) this.forget();
    this.selUsrChannel = next;
    // The overlay stays up until both replies, or a failure, have come.
    void this.load(true);
  }

  private forget(): void {
    this.data.reset();
    this.lstAll = [];
    this.lstConfirm = [];
    this.lstNotConfirm = [];
    this.lstNoResponse = [];
    this.Total = this.Confirm = this.NotConfirm = this.NoResponse = undefined;
  }

  reconnected(): void {
    this.data.reconnected();
  }

  private load(busy: boolean): Promise<void> {
    const channel = this.selUsrChannel;
    if (!channel) return Promise.resolve();
    return Promise.all([this.GetAppMsgReadStatus(channel.ChannelId, busy), this.GetAppMsgAcknowledgeStatus(channel.ChannelId, busy)]).then(
      () => undefined,
    );
  }

  /** The counts and lists have not come: the view tells the failure in their place. */
  get ShowFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  GetAppMsgReadStatus(channelId: number, busy = true): Promise<boolean> {
    return this.data.run(
      busy,
      () => this.ctx.messages.getAppMsgReadStatus(channelId, 0),
      (reply) => {
        this.lstAll = rowsOf(reply);
        this.Total = this.lstAll.length;
      },
    );
  }

  GetAppMsgAcknowledgeStatus(channelId: number, busy = true): Promise<boolean> {
    return this.data.run(
      busy,
      () => this.ctx.messages.getAppMsgAcknowledgeStatus(channelId, 0),
      (reply) => {
        const { confirm, nay, none } = groupByAnswer(rowsOf(reply));
        this.lstConfirm = confirm;
        this.lstNotConfirm = nay;
        this.lstNoResponse = none;
        this.Confirm = confirm.length;
        this.NotConfirm = nay.length;
        this.NoResponse = none.length;
      },
    );
  }

  get Title(): string {
    return `Title: ${textOf(this.selUsrChannel?.ChannelName)}`;
  }

  SetFlag(view: InfoView): void {
    this.SelectedView = view;
  }

  get view(): ViewInfo {
    return VIEWS[this.SelectedView];
  }

  /** The view's "nobody" text, only once the list it speaks of has come. */
  get EmptyText(): string | null {
    const { emptyText } = this.view;
    const came = this.SelectedView === 'All' ? this.Total !== undefined : this.Confirm !== undefined;
    return emptyText !== null && came && this.recipients.length === 0 ? emptyText : null;
  }

  /** The recipients of the selected view. */
  get recipients(): AppMsgReadStatus[] {
    // Each InfoView name has a case, so no default is needed; a new view needs one here too.
    switch (this.SelectedView) {
      case 'Confirmed':
        return this.lstConfirm;
      case 'Nay':
        return this.lstNotConfirm;
      case 'NoResponse':
        return this.lstNoResponse;
      case 'All':
        return this.lstAll;
    }
  }

  SendMessage(row: AppMsgReadStatus): void {
    // This screen's own path is written before the thread opens, to serve as the way back.
    this.ctx.storage.SetLocalStorage(StorageKey.msgbackurl, broadcastPaths.info());
    this.ctx.nav.navigate(messagingPaths.thread({ candidateId: row.CandidateId }));
  }

  CallMe(row: AppMsgReadStatus): void {
    this.ctx.dialer.call(textOf(row.Phone));
  }

  GoBack(): void {
    this.ctx.nav.navigate(broadcastPaths.list());
  }
}
