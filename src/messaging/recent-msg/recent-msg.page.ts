import type { AppContext } from '../../app/app-context';
import type { Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo, isValidSignIn } from '../../models/recruiter-info';
import { relativeTime } from '../../platform/instants';
import { FILTER_LABEL, MsgFilterPopover } from './msg-filter.popover';
import type { PopoverView } from '../../platform/overlays/dialogs';
import { isRecord, rowsOf, textOf } from '../../models/fields';
import { messagingPaths, topPaths } from '../../paths';
import type { RecentMessage } from '../../../contract/messages';
import { ScreenData, readSignIn } from '../../services/screen-data';
import type { RecruiterInfo } from '../../../contract/app-access';
import { poll, sameRecord, type Poll } from '../../platform/poll';
import { observe } from '../../platform/observe';

/** How often the list asks again while the page is in view. */
export const RECENT_POLL_MS = 30_000;

interface FilterRule {
  title: string;
  keep: (m: RecentMessage) => boolean;
}

const TITLE = 'Recent Branch Messages';
const ALL = 2;
const UNREAD = 1;

const RULES: Record<number, FilterRule> = {
  2: { title: TITLE + ' - All', keep: () => true },
  1: { title: TITLE + ' - Unread', keep: (m) => (m.OtherInfo?.Unread ?? 0) !== 0 },
  3: { title: TITLE + ' - Inbound', keep: (m) => m.MessageTypeId === 1 },
  4: { title: TITLE + ' - Outbound', keep: (m) => m.MessageTypeId === 2 },
};

export class RecentMsgPage implements Screen {
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  lstRecMsg: RecentMessage[] = [];
  PageTitle = TITLE;
  FilterId = ALL;
  IsFilterApplied = false;
  /** What is typed into the search field; narrows the rows shown under the filter. */
  SearchText = '';

  /** The list's loads: entry, filter changes, Retry and pull to refresh. */
  readonly data: ScreenData;

  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'recent messages', (busy) =>
      isValidSignIn(this.recInfo) ? this.GetBranchRecentMessages(busy) : Promise.resolve(),
    );
    observe(this);
  }

  /** Nothing has come yet and the load failed: the view tells that instead of an empty list. */
  get ShowFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  /** The count in the result banner, worded for one or many. */
  get ResultText(): string {
    const n = this.lstRecMsg.length;
    return (n <= 1 ? ' Showing result: ' : ' Showing results: ') + n;
  }

  /** The rows shown: those of the filter whose candidate name or message text holds every typed word. */
  get shownRecMsg(): RecentMessage[] {
    const words = this.SearchText.toLocaleLowerCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) return this.lstRecMsg;
    return this.lstRecMsg.filter((m) => {
      const hay = `${textOf(m.DisplayName)}\n${textOf(m.MessageText)}`.toLocaleLowerCase();
      return words.every((w) => hay.includes(w));
    });
  }

  SetSearchText(text: string): void {
    this.SearchText = text;
  }

  ClearSearch(): void {
    this.SearchText = '';
  }

  get ShowUnread(): boolean {
    return this.FilterId === UNREAD;
  }

  /** The unread count a row shows: under Unread every row's, under All only where some are unread; else "". */
  UnreadText(m: RecentMessage): string {
    const n: unknown = isRecord(m.OtherInfo) ? m.OtherInfo.Unread : undefined;
    if (this.ShowUnread) return textOf(n);
    return this.FilterId === ALL && typeof n === 'number' && n > 0 ? String(n) : '';
  }

  // One clock reading per reply: rows show times as of its arrival, each worked out once.
  private times = new Map<RecentMessage, string>();
  private repliedAt: Date | null = null;

  TimeAgo(m: RecentMessage): string {
    let t = this.times.get(m);
    if (t === undefined) {
      t = relativeTime(m?.InsertDt, (this.repliedAt ??= this.ctx.now()), this.ctx.timeZone);
      this.times.set(m, t);
    }
    return t;
  }

  willEnter(): Promise<void> {
    return this.GetUserInfo();
  }

  async GetUserInfo(): Promise<void> {
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.recInfo = rec;
    void this.GetBranchRecentMessages();
    this.poll ??= poll(this.ctx.clock, this.ctx.visibility, RECENT_POLL_MS, () => this.QuietRead());
  }

  reconnected(): void {
    this.data.reconnected();
    if (!this.data.IsRefreshing) this.poll?.now();
  }

  destroy(): void {
    this.poll?.stop();
    this.poll = null;
  }

  private poll: Poll | null = null;

  /**
   * The list read again in the background: no overlay, no failure told, and the rows (and their
   * times) left as they are unless the answer differs.
   */
  async QuietRead(): Promise<void> {
    if (!this.data.loaded || !isValidSignIn(this.recInfo)) return;
    const filter = this.FilterId;
    const rows = await this.ctx.messages.getBranchRecentMessages(this.recInfo.Profile.BranchId).then(
      (answer) => rowsOf(answer).filter((RULES[filter] ?? RULES[ALL]).keep),
      () => null,
    );
    // A filter chosen meanwhile has its own read on the way.
    if (!rows || filter !== this.FilterId) return;
    const old = this.lstRecMsg;
    if (rows.length === old.length && rows.every((m, i) => sameRecord(m, old[i]))) return;
    this.lstRecMsg = rows;
    this.times = new Map();
    this.repliedAt = this.ctx.now();
  }

  GetBranchRecentMessages(busy = true): Promise<void> {
    const branchId = this.recInfo.Profile?.BranchId as number;
    // Fetches may overlap; each answer is filtered by the filter current when it lands, so the last one wins.
    // A failed one leaves rows and title as they were, and the view says so.
    return this.data
      .run(
        busy,
        () => this.ctx.messages.getBranchRecentMessages(branchId),
        (answer) => {
          const rule = RULES[this.FilterId] ?? RULES[ALL];
          this.PageTitle = rule.title;
          this.lstRecMsg = rowsOf(answer).filter(rule.keep);
          this.times = new Map();
          this.repliedAt = this.ctx.now();
        },
      )
      .then(() => undefined);
  }

  /** `view` draws the filter; the view of this screen hands it in. */
  async presentPopover(anchor: unknown, view: PopoverView<MsgFilterPopover>): Promise<void> {
    const choice = await this.ctx.overlays.popover(anchor, { model: new MsgFilterPopover(), view, label: FILTER_LABEL });
    if (choice === undefined) return;
    this.FilterId = choice;
    void this.GetBranchRecentMessages();
    this.IsFilterApplied = choice !== ALL;
  }

  ClearFilter(): void {
    this.FilterId = ALL;
    void this.GetBranchRecentMessages();
    this.IsFilterApplied = false;
  }

  OpenConversation(m: RecentMessage): void {
    // Only a real id opens a conversation; an odd one would open a conversation with nobody.
    const id = textOf(isRecord(m.OtherInfo) ? m.OtherInfo.CandidateId : undefined);
    if (id === '') return;
    this.ctx.nav.navigate(messagingPaths.thread({ candidateId: id }));
  }

  GoBack(): void {
    // Home is behind this screen, or else takes its place: back never returns here.
    this.ctx.nav.navigate(topPaths.dashboard(), { back: true });
  }
}
