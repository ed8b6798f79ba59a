/*
 * Draws the screen that lists broadcast messages, from a page object that holds all the data and
 * decides what shows. A pull goes to the page's `data`, which also drives the spinner and the
 * failure notice; a tap on a row goes back to the page with its channel. Nothing here keeps state
 * of its own.
 */
import { memo } from '../../platform/memo';
import { PageHeader } from '../../ui/PageHeader';
import { Icon } from '../../ui/Icon';
import { megaphoneIcon } from '../icons';
import type { BroadcastMsgPage } from './broadcast-msg.page';
import './broadcast-msg.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';
import type { BroadcastChannel } from '../../../contract/messages';

/**
 * The age comes in as a finished string, so a new age reaches the memoized row as a changed prop
 * even when `channel` and `page` are the same objects.
 */
const ChannelRow = memo(function ChannelRow({ channel, time, page }: { channel: BroadcastChannel; time: string; page: BroadcastMsgPage }) {
  return (
    <li>
      <button type="button" class="kv-item bcl-row" onClick={() => page.GoToPage(channel)}>
        <Icon svg={megaphoneIcon} class="bcl-row__icon" />
        <span class="kv-item__main">
          <span class="bcl-row__top">
            <span class="bcl-row__name">{textOf(channel.ChannelDisplayName)}</span>
            {time && <span class="bcl-row__time">{time}</span>}
          </span>
          <span class="kv-item__sub bcl-row__line">Title: {textOf(channel.ChannelName)}</span>
          <span class="kv-item__sub bcl-row__line">{textOf(channel.ChannelDesc)}</span>
        </span>
      </button>
    </li>
  );
});

/**
 * Row keys join index and channel id, so two channels with one id still differ ("0:55", "1:55").
 * Sent lines are keyed by their own text and so have to be distinct. `ShowFailure` hides the list
 * even while channels are held.
 */
export function BroadcastMsgView({ page }: { page: BroadcastMsgPage }) {
  return (
    <div class="kv-screen">
      <PageHeader PageTitle="Broadcast Messages" />
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          <div class="kv-content bcl-content">
            {page.SentLines.length > 0 && (
              <div class="kv-card bcl-sent" role="status">
                {page.SentLines.map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </div>
            )}
            <LoadFailure data={page.data} />
            {!page.ShowFailure && page.userChannels.length > 0 && (
              <ul class="kv-list bcl-list" aria-label="Broadcast Messages">
                {page.userChannels.map((c, i) => (
                  <ChannelRow key={`${i}:${textOf(c.ChannelId)}`} channel={c} time={page.TimeAgo(c)} page={page} />
                ))}
              </ul>
            )}
            {page.ShowEmpty && (
              <div class="kv-card bcl-empty">
                <p>No Broadcast Messages have been sent by your branch</p>
                <p>To send a Broadcast Message, go to the employee list on a Roster.</p>
              </div>
            )}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
