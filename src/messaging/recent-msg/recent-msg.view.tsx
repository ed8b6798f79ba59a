/*
 * Draws the recent messages screen from the page object, which holds the state; clicks and typing
 * go back to it as method calls. The page's failure flag decides between the list and a failure
 * notice in its place. A failure with rows still loaded is shown above the list instead. The
 * filter banner stays in both cases, so a filter can be cleared even when nothing loaded.
 */
import { memo } from '../../platform/memo';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { closeIcon, funnelIcon, personIcon } from '../../ui/icons';
import { glyph, glyphShape } from '../../ui/glyph';
import { VirtualList } from '../../ui/VirtualList';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { LoadFailure } from '../../ui/Failure';
import type { RecentMsgPage } from './recent-msg.page';
import { MsgFilterPopoverView } from './msg-filter.popover.view';
import './recent-msg.css';
import { isRecord, textOf } from '../../models/fields';
import type { RecentMessage } from '../../../contract/messages';

/**
 * Worked out once when the module loads and shared by the rows, instead of again for each row
 * drawn.
 */
const personShape = glyphShape(personIcon);

/**
 * Time and unread text arrive as finished strings rather than being read from the page in here, so
 * a change in either reaches the memoised row as a changed prop. An empty unread text draws no
 * badge; "0" draws a badge but leaves the name in its plain style.
 */
const Row = memo(function Row({ m, page, time, unread }: { m: RecentMessage; page: RecentMsgPage; time: string; unread: string }) {
  return (
    <div role="listitem" class="rmsg__cell">
      <button type="button" class="kv-item rmsg__row" onClick={() => page.OpenConversation(m)}>
        {glyph(personShape)}
        <span class="kv-item__main">
          <span class={unread !== '' && unread !== '0' ? 'kv-item__title rmsg__name rmsg__name--unread' : 'kv-item__title rmsg__name'}>
            {textOf(m.DisplayName)}
          </span>
          <span class="kv-item__sub rmsg__text">{textOf(m.MessageText)}</span>
        </span>
        <span class="rmsg__end">
          <span class="rmsg__time">{time}</span>
          {unread !== '' && <span class="kv-badge rmsg__unread">{unread}</span>}
        </span>
      </button>
    </div>
  );
});

export function RecentMsgView({ page }: { page: RecentMsgPage }) {
  // Read once, so the list and the test for the "no match" text work on the same rows. That text
  // needs a typed search as well: an empty list without one says nothing.
  const rows = page.shownRecMsg;
  // With nothing loaded a failure takes the list's place: no count, no empty texts.
  const failed = page.ShowFailure;
  // LoadFailure has two places, of which one is used at a time. The inner one sits inside
  // PullToRefresh, so pulling still works when nothing loaded. Row keys join the index to the
  // candidate id, which keeps them distinct when two rows share a candidate or a row has no usable
  // OtherInfo.
  return (
    <div class="kv-screen rmsg">
      <BackHeader title={page.PageTitle} onBack={() => page.GoBack()}>
        <button
          type="button"
          class="kv-bar__icon"
          aria-label="Filter"
          onClick={(e) => void page.presentPopover(e.currentTarget, MsgFilterPopoverView)}
        >
          <Icon svg={funnelIcon} />
        </button>
      </BackHeader>
      <main class="kv-main">
        {page.IsFilterApplied && (
          <div class="kv-banner rmsg__banner" role="status">
            <span>
              <b>Filters Applied</b>
              {!failed && page.ResultText}
            </span>
            <button type="button" class="kv-link" onClick={() => page.ClearFilter()}>
              Clear Filters
            </button>
          </div>
        )}
        <div class="rmsg__search" role="search">
          <input
            type="search"
            class="kv-input rmsg__search-input"
            placeholder="Search"
            aria-label="Search name or message"
            value={page.SearchText}
            onInput={(e) => page.SetSearchText(e.currentTarget.value)}
          />
          {page.SearchText !== '' && (
            <button type="button" class="kv-icon-btn rmsg__search-clear" aria-label="Clear search" onClick={() => page.ClearSearch()}>
              <Icon svg={closeIcon} />
            </button>
          )}
        </div>
        {!failed && <LoadFailure data={page.data} />}
        <PullToRefresh class="rmsg__pull" refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          {failed ? (
            <div class="rmsg__list">
              <LoadFailure data={page.data} />
            </div>
          ) : (
            <VirtualList
              class="rmsg__list"
              label="Recent messages"
              items={rows}
              estimate={80}
              rowKey={(m, i) => `${i}:${textOf(isRecord(m.OtherInfo) ? m.OtherInfo.CandidateId : undefined)}`}
              renderRow={(m) => <Row m={m} page={page} time={page.TimeAgo(m)} unread={page.UnreadText(m)} />}
              footer={page.SearchText !== '' && rows.length === 0 ? <p class="kv-empty">No conversations match the search</p> : undefined}
            />
          )}
        </PullToRefresh>
      </main>
    </div>
  );
}
