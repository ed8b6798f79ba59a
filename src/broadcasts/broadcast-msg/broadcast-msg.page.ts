import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import { isValidSignIn, type RecruiterInfo } from '../../models/recruiter-info';
import { relativeTime } from '../../platform/dates';
import type { BroadcastChannel } from '../broadcast-channel';
import { rowsOf } from '../../models/fields';
import { broadcastPaths } from '../paths';

/** Newest first by comparing the timestamps as texts; a missing one sorts as the empty text. */
export function sortByLastMessage(list: BroadcastChannel[]): BroadcastChannel[] {
  const key = (c: BroadcastChannel) => (typeof c.LastMessageDt === 'string' ? c.LastMessageDt : '');
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

export class BroadcastMsgPage {
  userChannels: BroadcastChannel[] = [];
  IsDataLoad = false;
  /** True while a pull to refresh runs the entry fetch again. */
  IsRefreshing = false;

  constructor(private ctx: AppContext) {}

  async willEnter(): Promise<void> {
    this.IsDataLoad = false;
    this.ctx.loading.present();
    const rec = await this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
    if (isValidSignIn(rec)) void this.GetBroadcastChannels(rec);
    // The list fills in when its reply arrives; the screen stays usable meanwhile.
    this.ctx.loading.dismiss();
  }

  /** A pull to refresh: the entry fetch again, without the busy overlay. */
  async Refresh(): Promise<void> {
    if (this.IsRefreshing) return;
    this.IsRefreshing = true;
    try {
      const rec = await this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
      if (isValidSignIn(rec)) await this.GetBroadcastChannels(rec);
    } finally {
      this.IsRefreshing = false;
    }
  }

  GetBroadcastChannels(rec: RecruiterInfo): Promise<void> {
    return this.ctx.messages.getBroadcastChannels(rec.Profile?.BranchId ?? 0).then(
      (reply) => {
        this.userChannels = sortByLastMessage(rowsOf(reply));
        this.IsDataLoad = true;
      },
      () => undefined,
    );
  }

  /** The "how long ago" text at the row's end; empty when the broadcast has no time. */
  TimeAgo(channel: BroadcastChannel): string {
    return channel.LastMessageDt ? relativeTime(channel.LastMessageDt, this.ctx.now()) : '';
  }

  get ShowEmpty(): boolean {
    return this.userChannels.length === 0 && this.IsDataLoad;
  }

  GoToPage(channel: BroadcastChannel): void {
    this.ctx.storage.SetLocalStorage(StorageKey.SelBCUsrChannel, channel);
    this.ctx.nav.navigate(broadcastPaths.info());
  }
}
