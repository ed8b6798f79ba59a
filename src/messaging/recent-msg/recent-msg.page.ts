import type { AppContext } from '../../services/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { Screen } from '../../platform/nav/types';
import { pathOf } from '../../platform/nav/types';
import { emptyRecruiterInfo, isValidSignIn, type RecruiterInfo } from '../../models/recruiter-info';
import { relativeTime } from '../../platform/dates';
import { MsgFilterPopover } from './msg-filter.popover';

/** The latest message of one conversation of the branch. */
export interface RecentMessage {
  DisplayName?: string;
  MessageText?: string;
  InsertDt?: string;
  MessageTypeId?: number;
  OtherInfo?: { CandidateId?: number; Unread?: number; [field: string]: unknown };
  [field: string]: unknown;
}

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
  recInfo: RecruiterInfo = emptyRecruiterInfo();
  lstRecMsg: RecentMessage[] = [];
  PageTitle = TITLE;
  FilterId = ALL;
  IsFilterApplied = false;

  constructor(private ctx: AppContext) {}

  /** The count in the result banner, worded for one or many. */
  get ResultText(): string {
    const n = this.lstRecMsg.length;
    return (n <= 1 ? ' Showing result: ' : ' Showing results: ') + n;
  }

  get ShowUnread(): boolean {
    return this.FilterId === UNREAD;
  }

  TimeAgo(m: RecentMessage): string {
    return relativeTime(m.InsertDt, this.ctx.now());
  }

  willEnter(): Promise<void> {
    return this.GetUserInfo();
  }

  async GetUserInfo(): Promise<void> {
    const rec = await this.ctx.storage.GetLocalStorage<RecruiterInfo>(StorageKey.AppRecInfo);
    if (!isValidSignIn(rec)) return;
    this.recInfo = rec;
    this.GetBranchRecentMessages();
  }

  GetBranchRecentMessages(): Promise<void> {
    this.ctx.loading.present();
    const branchId = this.recInfo.Profile?.BranchId as number;
    // Fetches may overlap; each answer is filtered by the filter current when it lands, so the last one wins.
    return this.ctx.messages.getBranchRecentMessages(branchId).then(
      (answer) => {
        const rule = RULES[this.FilterId] ?? RULES[ALL];
        this.PageTitle = rule.title;
        this.lstRecMsg = Array.isArray(answer) ? (answer as RecentMessage[]).filter(rule.keep) : [];
        this.ctx.loading.dismiss();
      },
      // No recovery: rows, title and banner stay; the overlay runs out on its own.
      () => undefined,
    );
  }

  async presentPopover(anchor: unknown): Promise<void> {
    const choice = await this.ctx.overlays.popover(anchor, new MsgFilterPopover());
    if (choice === undefined) return;
    this.FilterId = choice;
    this.GetBranchRecentMessages();
    this.IsFilterApplied = choice !== ALL;
  }

  ClearFilter(): void {
    this.FilterId = ALL;
    this.GetBranchRecentMessages();
    this.IsFilterApplied = false;
  }

  OpenConversation(m: RecentMessage): void {
    const id = m.OtherInfo?.CandidateId;
    if (id === undefined || id === null) return;
    this.ctx.nav.navigate(pathOf('/dashboard/messaging/', id));
  }

  GoBack(): void {
    // Home is behind this screen, or else takes its place: back never returns here.
    this.ctx.nav.navigate('/dashboard', { back: true });
  }
}
