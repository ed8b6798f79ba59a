import { memo } from '../../ui/memo';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { funnelIcon, personIcon } from '../../ui/icons';
import { VirtualList } from '../../ui/VirtualList';
import type { RecentMessage, RecentMsgPage } from './recent-msg.page';
import './recent-msg.css';

const Row = memo(function Row({ m, page, time, showUnread }: { m: RecentMessage; page: RecentMsgPage; time: string; showUnread: boolean }) {
  return (
    <div role="listitem" class="rmsg__cell">
      <button type="button" class="kv-item rmsg__row" onClick={() => page.OpenConversation(m)}>
        <Icon svg={personIcon} />
        <span class="kv-item__main">
          <span class="kv-item__title rmsg__name">{m.DisplayName ?? ''}</span>
          <span class="kv-item__sub rmsg__text">{m.MessageText ?? ''}</span>
        </span>
        <span class="rmsg__end">
          <span class="rmsg__time">{time}</span>
          {showUnread && <span class="kv-badge rmsg__unread">{String(m.OtherInfo?.Unread ?? '')}</span>}
        </span>
      </button>
    </div>
  );
});

export function RecentMsgView({ page }: { page: RecentMsgPage }) {
  const showUnread = page.ShowUnread;
  return (
    <div class="kv-screen rmsg">
      <BackHeader title={page.PageTitle} onBack={() => page.GoBack()}>
        <button type="button" class="kv-bar__icon" aria-label="Filter" onClick={(e) => void page.presentPopover(e.currentTarget)}>
          <Icon svg={funnelIcon} />
        </button>
      </BackHeader>
      {page.IsFilterApplied && (
        <div class="kv-banner rmsg__banner" role="status">
          <span>
            <b>Filters Applied</b>
            {page.ResultText}
          </span>
          <button type="button" class="kv-link" onClick={() => page.ClearFilter()}>
            Clear Filters
          </button>
        </div>
      )}
      <VirtualList
        class="rmsg__list"
        label="Recent messages"
        items={page.lstRecMsg}
        estimate={72}
        rowKey={(m, i) => `${i}:${m.OtherInfo?.CandidateId ?? ''}`}
        renderRow={(m) => <Row m={m} page={page} time={page.TimeAgo(m)} showUnread={showUnread} />}
      />
    </div>
  );
}
