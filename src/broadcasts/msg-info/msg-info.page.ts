/*
 * Holds the state of the screen that shows how the recipients of one broadcast reacted. Entry
 * reads the chosen channel from storage and starts two independent requests, one for the full
 * recipient list and one for the answers, which are split into three groups. The selected view
 * then decides which of the four lists and which heading are shown. Refreshing repeats the two
 * requests but keeps the old data until replies arrive.
 */
import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { BroadcastChannel } from '../broadcast-channel';
import { isRecord, rowsOf, textOf } from '../../models/fields';
import { broadcastPaths } from '../paths';
import { messagingPaths } from '../../messaging/paths';
import type { AppMsgAcknowledgeStatus, AppMsgReadStatus } from '../../../contract/messages';

/** One recipient of a broadcast, as both status lists send it. */
export type { AppMsgAcknowledgeStatus, AppMsgReadStatus };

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
  /**
   * This and the three counts below stay undefined until their reply comes, which keeps "not
   * loaded yet" apart from a real 0.
   */
  Total?: number;
  lstConfirm: AppMsgAcknowledgeStatus[] = [];
  lstNotConfirm: AppMsgAcknowledgeStatus[] = [];
  lstNoResponse: AppMsgAcknowledgeStatus[] = [];
  Confirm?: number;
  NotConfirm?: number;
  NoResponse?: number;
  /**
   * Entry does not reset this, so coming back to the same page object shows the view chosen last.
   */
  SelectedView: InfoView = 'All';
  /** True while a pull to refresh runs the entry fetches again. */
  IsRefreshing = false;

  constructor(private ctx: AppContext) {}

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    const sel = await this.ctx.storage.GetLocalStorage(StorageKey.SelBCUsrChannel);
    this.selUsrChannel = isRecord(sel) ? sel : null;
    if (this.selUsrChannel) {
      // Neither request is awaited, so the busy overlay spans only the storage read and a slow
      // reply cannot hold it up.
      void this.GetAppMsgReadStatus(this.selUsrChannel.ChannelId);
      void this.GetAppMsgAcknowledgeStatus(this.selUsrChannel.ChannelId);
    }
    this.ctx.loading.dismiss();
  }

  /** A pull to refresh: the entry's two fetches again, without the busy overlay. */
  async Refresh(): Promise<void> {
    const channel = this.selUsrChannel;
    // A second pull during a running refresh is dropped, as is one without a channel to ask about.
    if (this.IsRefreshing || !channel) return;
    this.IsRefreshing = true;
    try {
      // Each fetch absorbs its own failed request, so one failing does not cut the wait for the
      // other short; IsRefreshing stays true until both have ended.
      await Promise.all([this.GetAppMsgReadStatus(channel.ChannelId), this.GetAppMsgAcknowledgeStatus(channel.ChannelId)]);
    } finally {
      this.IsRefreshing = false;
    }
  }

  GetAppMsgReadStatus(channelId: number): Promise<void> {
    return this.ctx.messages.getAppMsgReadStatus(channelId, 0).then(
      (reply) => {
        // List and total change together and only on success. A failed request leaves both as they
        // were.
        this.lstAll = rowsOf(reply);
        this.Total = this.lstAll.length;
      },
      () => undefined,
    );
  }

  GetAppMsgAcknowledgeStatus(channelId: number): Promise<void> {
    return this.ctx.messages.getAppMsgAcknowledgeStatus(channelId, 0).then(
      (reply) => {
        const { confirm, nay, none } = groupByAnswer(rowsOf(reply));
        // The lists and their counts are replaced in one go, so each count matches its list. They
        // come from a different reply than Total, so the three need not add up to it.
        this.lstConfirm = confirm;
        this.lstNotConfirm = nay;
        this.lstNoResponse = none;
        this.Confirm = confirm.length;
        this.NotConfirm = nay.length;
        this.NoResponse = none.length;
      },
      () => undefined,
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
