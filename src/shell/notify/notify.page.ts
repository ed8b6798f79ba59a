import type { AppContext } from '../../app/app-context';
import type { Screen } from '../../platform/nav/types';
import { StorageKey } from '../../services/client-storage.service';
import { ScreenData, readSignIn } from '../../services/screen-data';
import { emptyRecruiterInfo, isValidSignIn } from '../../models/recruiter-info';
import { callOffPaths, messagingPaths, shellPaths, topPaths } from '../../paths';
import { readPendingCallOffs, readRecent, waitingCount, waitingItems, type WaitingItem } from './waiting';
import type { RecentMessage } from '../../../contract/messages';
import type { CallOffCandidate } from '../../../contract/cand-availablity';
import type { RecruiterInfo } from '../../../contract/app-access';
import { observe } from '../../platform/observe';

const APPROVE = 'Approve';
const DECLINE = 'Decline';

/** What waits for the recruiter: unread conversations and call-offs to decide, newest first. */
export class NotifyPage implements Screen {
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  items: WaitingItem[] = [];
  IsDataLoad = false;
  private recent: RecentMessage[] = [];
  private callOffs: CallOffCandidate[] = [];

  readonly data: ScreenData;

  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'notifications', (busy) => this.Load(busy));
    observe(this);
  }

  get showEmpty(): boolean {
    return this.IsDataLoad && this.items.length === 0 && this.data.failure === null;
  }

  async willEnter(): Promise<void> {
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.recInfo = rec;
    void this.Load();
  }

  reconnected(): void {
    this.data.reconnected();
  }

  // Each read keeps what it last brought; a failed one leaves its part as it was, and the view says so.
  async Load(busy = true): Promise<void> {
    if (!isValidSignIn(this.recInfo)) return;
    const p = this.recInfo.Profile;
    await Promise.all([
      this.data.run(
        busy,
        () => readRecent(this.ctx, p.BranchId),
        (r) => (this.recent = r),
      ),
      this.data.run(
        busy,
        () => readPendingCallOffs(this.ctx, p.CompanyId),
        (r) => (this.callOffs = r),
      ),
    ]);
    if (!this.data.loaded) return;
    this.items = waitingItems(this.recent, this.callOffs);
    this.IsDataLoad = true;
    // What this screen counts is the bell's number too; it need not wait for the bell's minute.
    if (this.data.failure === null) this.ctx.bell.count = waitingCount(this.recent, this.callOffs);
  }

  async Open(item: WaitingItem): Promise<void> {
    if (item.kind === 'messages') {
      // Back from the conversation comes here.
      this.ctx.storage.SetLocalStorage(StorageKey.msgbackurl, shellPaths.notify());
      this.ctx.nav.navigate(messagingPaths.thread({ candidateId: item.candidateId }));
      return;
    }
    const chosen = await this.ctx.overlays.actionSheet([{ text: APPROVE }, { text: DECLINE }, { text: 'Cancel' }]);
    if (chosen?.text !== APPROVE && chosen?.text !== DECLINE) return;
    const r = item.request;
    // The approval reads the request it decides from this hand-over key, as from the call-off list.
    this.ctx.storage.SetLocalStorage(StorageKey.selCallOffCandidates, r);
    this.ctx.nav.navigate(
      callOffPaths.approval({
        workshiftId: r.WorkShiftId,
        candidateId: r.CandidateId,
        candshiftcalloffId: r.CandShiftCallOffId,
        approvedId: chosen.text === APPROVE ? 1 : 0,
      }),
    );
  }

  GoBack(): void {
    // Home is behind this screen, or else takes its place: back never returns here.
    this.ctx.nav.navigate(topPaths.dashboard(), { back: true });
  }
}
