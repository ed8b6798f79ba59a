/*
 * Draws the info screen of one broadcast message: the message text, counters that switch between
 * groups of recipients, and the recipients themselves. The view holds no state; it reads the page
 * object on each render and hands taps back to it. The header is passed into the virtual list as
 * its first content instead of being placed above it, and the pull gesture wraps both. On a failed
 * load the list gets no rows, yet the header stays to show the failure and the message.
 */
import { memo } from '../../platform/memo';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { VirtualList } from '../../ui/VirtualList';
import { callIcon, chatboxIcon, personCircleIcon } from '../../ui/icons';
import type { InfoView, MsgInfoPage } from './msg-info.page';
import './msg-info.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { personName, textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';
import type { AppMsgReadStatus } from '../../../contract/messages';

/**
 * The array order is the order of the buttons on screen. A count that is undefined leaves its
 * number blank, while 0 is shown as 0, because the header falls back with ?? and not with ||.
 */
const COUNTERS: Array<{ view: InfoView; label: string; tone: string; count: (p: MsgInfoPage) => number | undefined }> = [
  { view: 'All', label: 'Sent', tone: 'sent', count: (p) => p.Total },
  { view: 'Confirmed', label: 'Confirmed', tone: 'yes', count: (p) => p.Confirm },
  { view: 'Nay', label: 'Nay', tone: 'nay', count: (p) => p.NotConfirm },
  { view: 'NoResponse', label: 'No Response', tone: 'none', count: (p) => p.NoResponse },
];

const RecipientRow = memo(function RecipientRow({ row, page }: { row: AppMsgReadStatus; page: MsgInfoPage }) {
  return (
    <div role="listitem" class="kv-item mi-row">
      <Icon svg={personCircleIcon} />
      <span class="kv-item__main kv-item__name2">{personName(row)}</span>
      <span class="mi-row__actions">
        <button type="button" class="kv-icon-btn" aria-label="Message" onClick={() => page.SendMessage(row)}>
          <Icon svg={chatboxIcon} />
        </button>
        <button type="button" class="kv-icon-btn" aria-label="Call" onClick={() => page.CallMe(row)}>
          <Icon svg={callIcon} />
        </button>
      </span>
    </div>
  );
});

/**
 * The failure flag hides the counters, heading and empty text together, so no stale or blank
 * numbers appear beside the failure. EmptyText means "nothing to say" only when null: an empty
 * string would still draw its paragraph.
 */
function Header({ page }: { page: MsgInfoPage }) {
  const empty = page.EmptyText;
  return (
    <div class="mi-head">
      {page.selUsrChannel && (
        <div class="kv-card mi-message">
          <strong>Message:</strong>
          <p class="mi-message__text">{textOf(page.selUsrChannel.ChannelMessage)}</p>
        </div>
      )}
      <LoadFailure data={page.data} />
      {!page.ShowFailure && (
        <>
          <div class="mi-counters">
            {COUNTERS.map((c) => (
              <button
                type="button"
                key={c.view}
                class={`mi-counter mi-counter--${c.tone}`}
                aria-pressed={page.SelectedView === c.view}
                onClick={() => page.SetFlag(c.view)}
              >
                <span class="mi-counter__num">{c.count(page) ?? ''}</span>
                <span class="mi-counter__label">{c.label}</span>
              </button>
            ))}
          </div>
          <h2 class="mi-heading">{page.view.heading}</h2>
          {empty !== null && <p class="kv-empty mi-none">{empty}</p>}
        </>
      )}
    </div>
  );
}

/**
 * The row key joins the candidate id with the index, so a candidate listed twice still gets two
 * distinct keys, such as 7:0 and 7:3.
 */
export function MsgInfoView({ page }: { page: MsgInfoPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title={page.Title} onBack={() => page.GoBack()} />
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          <VirtualList
            class="mi-list"
            label={page.view.heading}
            items={page.ShowFailure ? [] : page.recipients}
            rowKey={(r, i) => `${r.CandidateId}:${i}`}
            renderRow={(r) => <RecipientRow row={r} page={page} />}
            header={<Header page={page} />}
          />
        </PullToRefresh>
      </main>
    </div>
  );
}
