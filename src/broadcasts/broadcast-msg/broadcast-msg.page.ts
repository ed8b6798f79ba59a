import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import { relativeTime } from '../../platform/instants';
import { isRecord, rowsOf } from '../../models/fields';
import { broadcastPaths } from '../../paths';
import { ScreenData, readSignIn } from '../../services/screen-data';
import type { RecruiterInfo } from '../../../contract/app-access';
import type { BroadcastChannel } from '../../../contract/messages';
import { observe } from '../../platform/observe';

/** Newest first by comparing the timestamps as texts; a missing one sorts as the empty text. */
export function sortByLastMessage(list: BroadcastChannel[]): BroadcastChannel[] {
  const key = (c: BroadcastChannel) => (typeof c.LastMessageDt === 'string' ? c.LastMessageDt : '');
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

/** "Sent to 438 people", then "2 left out: opted out" when the back-office left any out. */
export function sentLines(note: unknown): string[] {
  if (!isRecord(note)) return [];
  const to = count(note.To);
  if (to === null) return [];
  const lines = [`Sent to ${to} ${to === 1 ? 'person' : 'people'}`];
  const left = count(note.LeftOut);
  if (left) {
    const why = typeof note.LeftOutReason === 'string' ? note.LeftOutReason.trim() : '';
    lines.push(why ? `${left} left out: ${why}` : `${left} left out`);
  }
  return lines;
}

export class BroadcastMsgPage {
  userChannels: BroadcastChannel[] = [];
  IsDataLoad = false;
  /** What the send that opened this list told; shown until the list is entered again. */
  SentLines: string[] = [];

  private rec: RecruiterInfo | null = null;

  /** The list's loads: entry, Retry, pull to refresh and the network coming back. */
  readonly data: ScreenData;

  // Made here, not as a field: field initialisers run before `ctx` is set (ES2022 class fields).
  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'broadcasts', (busy) =>
      this.rec ? this.GetBroadcastChannels(this.rec, busy) : Promise.resolve(),
    );
    observe(this);
  }

  async willEnter(): Promise<void> {
    this.IsDataLoad = false;
    // Told once: a later entry (back from a broadcast's info, a reload) no longer says it.
    const sent = await this.ctx.storage.GetLocalStorage(StorageKey.BroadcastSent);
    this.SentLines = sentLines(sent);
    if (sent !== null) this.ctx.storage.RemoveLocalstorage(StorageKey.BroadcastSent);
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.rec = rec;
    // The overlay stays up until the reply or the failure has come.
    void this.GetBroadcastChannels(rec);
  }

  reconnected(): void {
    this.data.reconnected();
  }

  GetBroadcastChannels(rec: RecruiterInfo, busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.messages.getBroadcastChannels(rec.Profile?.BranchId ?? 0),
        (reply) => {
          this.userChannels = sortByLastMessage(rowsOf(reply));
          this.IsDataLoad = true;
        },
      )
      .then(() => undefined);
  }

  /** Nothing has come yet and the load failed: the view tells that instead of a list or the empty card. */
  get ShowFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  /** The "how long ago" text at the row's end; empty when the broadcast has no time. */
  TimeAgo(channel: BroadcastChannel): string {
    return channel.LastMessageDt ? relativeTime(channel.LastMessageDt, this.ctx.now(), this.ctx.timeZone) : '';
  }

  get ShowEmpty(): boolean {
    return this.userChannels.length === 0 && this.IsDataLoad;
  }

  GoToPage(channel: BroadcastChannel): void {
    this.ctx.storage.SetLocalStorage(StorageKey.SelBCUsrChannel, channel);
    this.ctx.nav.navigate(broadcastPaths.info());
  }
}
